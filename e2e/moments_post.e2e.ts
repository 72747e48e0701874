// A post's page of U (小明) and H (糖糖): the post and its comments, follow, block, replies with
// emoji, and a page whose post the server does not know.
import type { Locator } from '@playwright/test';
import { onFeed } from './support/feeds';
import { expect, test } from './support/fixtures';
import type { Member } from './support/member';

const U = 2001; // 小明, an ordinary user
const H = 1002; // 糖糖, a host

/**
 * Taken from onFeed's own first parameter, so the helper below accepts whatever that function
 * needs and follows its changes.
 */
type Phones = Parameters<typeof onFeed>[0];

/** Member `id`'s phone on 可可's post, opened from 广场 by its "查看3条评论". */
async function openKeke(phones: Phones, id: number): Promise<{ m: Member; page: Locator }> {
  // The returned page is a Locator for the post's page on the top route, not Playwright's Page,
  // which is m.page. Dialogs are therefore sought in m.page and the post's own buttons in page.
  // The helper ends only when three comments are drawn, because the tests go on to address rows by
  // index.
  const { m, panel } = await onFeed(phones, id, '广场');
  const card = panel.getByRole('article', { name: '可可', exact: true });
  await card.getByRole('button', { name: '查看3条评论' }).click();
  const page = m.top.getByTestId('dynamic-page');
  await expect(page.getByRole('heading', { name: '她的动态' })).toBeVisible();
  await expect(page.getByText('共3条评论')).toBeVisible();
  await expect(page.getByTestId('comment-row')).toHaveCount(3);
  return { m, page };
}

/**
 * Found by its accessible name, because the placeholder changes with the person being answered.
 */
const field = (page: Locator) => page.getByRole('textbox', { name: '评论' });
const comments = (page: Locator) => page.getByTestId('comment-row');

test.describe('U on a post’s page', () => {
  test('follows the author, and blocks then shows her posts again', async ({ browser, control, app }) => {
    const { m, page } = await openKeke({ browser, control, app }, U);
    // Without exact this name would also match 不关注, the label the button has once the author is
    // followed.
    await page.getByRole('button', { name: '关注', exact: true }).click();
    await expect(m.toast('关注成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '不关注' })).toBeVisible();
    expect((await control.requests('member/follow')).map((r) => r.params.follow_id)).toEqual(['1004']);

    await page.getByRole('button', { name: '拉黑' }).click();
    await expect(m.page.getByText('是否拉黑对方的帖子？')).toBeVisible();
    await m.page.getByRole('button', { name: '确认' }).click();
    await expect(m.toast('拉黑成功')).toBeVisible();
    // The same button now asks the opposite question: the page remembers the block, and a second
    // confirmation goes to black/unBlack instead of black/toBlack.
    await page.getByRole('button', { name: '拉黑' }).click();
    await expect(m.page.getByText('是否恢复关注对方的帖子')).toBeVisible();
    await m.page.getByRole('button', { name: '确认' }).click();
    await expect(m.toast('取消拉黑成功')).toBeVisible();
    expect((await control.requests('black/toBlack')).map((r) => r.params)).toEqual([
      { id: '1004', type: '2' },
    ]);
    expect((await control.requests('black/unBlack')).map((r) => r.params)).toEqual([
      { id: '1004', type: '2' },
    ]);
  });

  test('replies to a comment with emoji, and comments on the post from its comment button', async ({
    browser,
    control,
    app,
  }) => {
    const { m, page } = await openKeke({ browser, control, app }, U);
    await expect(field(page)).toHaveAttribute('placeholder', '请输入消息...');
    await expect(comments(page).nth(2)).toContainText('糖糖 回复 阿杰');

    // Tapping a comment makes its writer the one answered: the placeholder names 阿杰 and the field
    // takes the focus.
    await comments(page).filter({ hasText: '好美呀' }).click();
    await expect(field(page)).toHaveAttribute('placeholder', '回复：阿杰');
    await expect(field(page)).toBeFocused();

    await field(page).fill('我也想去');
    await page.getByRole('button', { name: '表情' }).click();
    // The emoji panel and the focus of the field exclude each other: opening the panel takes the
    // focus away, and tapping the field closes the panel. Emoji are still added to the text while
    // the field has no focus.
    await expect(field(page)).not.toBeFocused();
    const emoji = page.getByTestId('emoji-panel');
    await expect(emoji).toBeVisible();
    await emoji.getByRole('button', { name: '😀' }).click();
    await emoji.getByRole('button', { name: '🤔' }).click();
    await expect(field(page)).toHaveValue('我也想去😀🤔');
    await field(page).click();
    await expect(emoji).toHaveCount(0);
    // JavaScript counts UTF-16 units: four Chinese characters make 4 and the two emoji 2 each, so
    // the length is 8. A caret at 8 stands at the end, where typing goes on after the emoji.
    expect(
      await field(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.value.length]),
    ).toEqual([8, 8]);

    // The panel is opened again so that the send can be seen to close it as well as empty the
    // field.
    await page.getByRole('button', { name: '表情' }).click();
    await expect(emoji).toBeVisible();
    await page.getByRole('button', { name: '发送' }).click();
    await expect(m.toast('评论成功')).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(emoji).toHaveCount(0);
    await expect(page.getByText('共4条评论')).toBeVisible();
    await expect(comments(page)).toHaveCount(4);
    await expect(comments(page).nth(3)).toContainText('小明 回复 阿杰');
    await expect(comments(page).nth(3)).toContainText('我也想去😀🤔');
    // Sending does not reset the person answered, so the next comment needs the post's own button
    // to stop being a reply to 阿杰.
    await expect(field(page)).toHaveAttribute('placeholder', '回复：阿杰');
    const sent = await control.requests('anchor/sendDtComment');
    // The test does not know the id of 阿杰's comment beforehand, so it reads the list from the
    // server, using the post id the app itself sent. The high limit brings the comments in one
    // page.
    const listed = await fetch(
      `${control.origin}/api/anchor/commentList?id=${sent[0].params.id}&page=1&limit=9999`,
    );
    const ajie = (await listed.json()).data.find((c: { text: string }) => c.text === '好美呀');
    // Request parameters arrive as strings, so the id is turned into one before it is compared
    // with pid.
    expect(sent.map((r) => [r.params.text, r.params.pid])).toEqual([['我也想去😀🤔', String(ajie.id)]]);

    await page.getByTestId('dynamic-post').getByRole('button', { name: '评论', exact: true }).click();
    await expect(field(page)).toHaveAttribute('placeholder', '回复：可可');
    await field(page).fill('真好看');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(comments(page)).toHaveCount(5);
    await expect(comments(page).nth(4)).toContainText('小明');
    // A reply's row reads "小明 回复 阿杰". The missing 回复 shows that this comment hangs on the post,
    // although the placeholder had named 可可.
    await expect(comments(page).nth(4)).not.toContainText('回复');
    const [, second] = await control.requests('anchor/sendDtComment');
    // A pid that is absent and one that is null are both accepted; a comment id there would make
    // it a reply.
    expect(second.params.pid ?? null).toBeNull();
  });

  test('sends one comment for a double tap on 发送; a refused one keeps its text', async ({
    browser,
    control,
    app,
  }) => {
    const { m, page } = await openKeke({ browser, control, app }, U);
    // The delay keeps the first request unanswered while the second tap arrives. With an immediate
    // reply the two taps could be handled one after the other, and the test would no longer cover
    // the double tap.
    await control.post('script', {
      path: 'anchor/sendDtComment',
      delayMs: 600,
      reply: { status: 0, msg: '评论太快了' },
    });
    await field(page).fill('嗯');
    await page.getByRole('button', { name: '发送' }).dblclick();
    await expect(m.toast('评论太快了')).toBeVisible();
    await expect(field(page)).toHaveValue('嗯');
    // Counted after the toast, when the first answer has been handled and the second tap has long
    // been made.
    expect(await control.requests('anchor/sendDtComment')).toHaveLength(1);
  });

  test('a post the server does not know shows the bar, whose back arrow leaves', async ({
    browser,
    control,
    app,
  }) => {
    const { m } = await onFeed({ browser, control, app }, U, '广场');
    // The page is opened through the app's own navigation, because no card on the square leads to
    // post 999.
    await m.page.evaluate(() => (window as any).__app.widgets.goPage('/dynamic', { id: 999 }));
    const page = m.top.getByTestId('dynamic-page');
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    // The post must have been asked for before the missing heading and button mean anything. The
    // poll also fixes the number of requests at one.
    await expect.poll(async () => (await control.requests('anchor/dongtaiInfo')).length).toBe(1);
    await expect(page.getByRole('heading', { name: '她的动态' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '拉黑' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(m.top).toHaveAttribute('data-route-name', '/');
  });
});

test('H, a host, sees no follow button on a post', async ({ browser, control, app }) => {
  const { page } = await openKeke({ browser, control, app }, H);
  await expect(page.getByTestId('dynamic-post').getByText('可可')).toBeVisible();
  // The pattern covers both 关注 and 不关注, so neither state of the button may show. The post's author
  // is awaited first, so the absence is not just that of a page still empty.
  await expect(page.getByRole('button', { name: /^(不)?关注$/ })).toHaveCount(0);
});
