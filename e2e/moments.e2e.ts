// The moments square (广场) of a guest and of U (小明): the posts and their pictures, what a guest
// may open and what asks for a log-in, likes and blocks.
import type { Locator, Page } from '@playwright/test';
import { onFeed, openTab } from './support/feeds';
import { expect, test } from './support/fixtures';
import type { Member } from './support/member';

const U = 2001; // 小明, an ordinary user

/** The cards of the square whose author is `name`, the newest first. */
const cards = (panel: Locator, name: string) =>
  panel.getByTestId('square-post').and(panel.getByLabel(name, { exact: true }));
/**
 * The button keeps this name whether the post is liked or not, so one locator serves before and
 * after a tap. The state itself is read from aria-pressed.
 */
const like = (card: Locator) => card.getByRole('button', { name: '点赞' });
const likeCount = (card: Locator) => card.getByTestId('like-count');
const tiles = (card: Locator) => card.getByRole('button', { name: '图片' });

/**
 * boundingBox gives CSS pixels that may be fractional, hence the rounding. It is null for an
 * element that is not visible and the assertion does not retry it, so callers wait for the tiles
 * first.
 */
const width = async (l: Locator) => Math.round((await l.boundingBox())!.width);

/**
 * Opens the tab and waits for 可可's single card, which shows that posts have been drawn before a
 * test picks cards out of the panel.
 */
async function square(page: Page): Promise<Locator> {
  const panel = await openTab(page, '广场');
  await expect(cards(panel, '可可')).toHaveCount(1);
  return panel;
}

test.describe('a guest on 广场', () => {
  test('sees one picture as the large tile, two as small ones, and text, pictures and video in that order', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    const panel = await square(page);
    // An author can have more than one post once further pages are loaded, so first() keeps the
    // locator on the newest card instead of failing on two matches.
    const tang = cards(panel, '糖糖').first();
    const lu = cards(panel, '小鹿').first();
    // 320 and 222 design pixels on a 375-pixel screen.
    await expect(tiles(tang)).toHaveCount(1);
    expect(await width(tiles(tang).first())).toBe(160);
    await expect(tiles(lu)).toHaveCount(2);
    expect([await width(tiles(lu).nth(0)), await width(tiles(lu).nth(1))]).toEqual([111, 111]);
    // Equal tops prove that the two small tiles stand side by side in one row; the widths alone
    // would also fit two stacked tiles.
    const [a, b] = [(await tiles(lu).nth(0).boundingBox())!, (await tiles(lu).nth(1).boundingBox())!];
    expect(a.y).toBe(b.y);

    const keke = cards(panel, '可可');
    // querySelectorAll returns elements in document order, whatever the order of the selectors, so
    // the class names show how the card is really laid out. The whole className is compared, so an
    // additional class on one of these elements would fail the test too.
    const order = await keke.evaluate((card) =>
      [...card.querySelectorAll('.post-text, .square-imgs, .video-cover')].map((e) => e.className),
    );
    expect(order).toEqual(['post-text', 'square-imgs', 'video-cover']);
    await expect(keke.getByTestId('play-badge')).toBeVisible();
    // The object storage's first frame, not the default picture.
    const cover = keke.locator('.video-cover img');
    await expect(cover).toHaveAttribute('src', /\/oss\/portrait_a\.mp4\?vframe\/jpg\/offset\/0\/h\/400$/);
    // The src attribute is right even when the picture cannot be loaded. naturalWidth stays 0
    // until the image has data, so this poll proves that the frame arrived.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Three tiles beside a video: the cover does not count as a 图片 button, so the picture count is
    // that of the pictures alone.
    await expect(tiles(keke)).toHaveCount(3);
    await expect(keke.getByText('阿杰：好美呀')).toBeVisible();
    await expect(keke.getByRole('button', { name: '查看3条评论' })).toBeVisible();
    // The post with neither text, pictures nor video: the header, the like row and the link.
    const empty = cards(panel, '若曦');
    await expect(empty.locator('.post-text, .square-imgs, .video-cover')).toHaveCount(0);
    await expect(empty.getByRole('button', { name: '查看0条评论' })).toBeVisible();
  });

  test('meets the log-in gate at like, comment and the link, the like left as it was', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    const panel = await square(page);
    const lu = cards(panel, '小鹿').first();
    await expect(likeCount(lu)).toHaveText('2');

    await like(lu).click();
    await expect(page.getByTestId('phone-login')).toBeVisible();
    await page.goBack();
    // Waits until the log-in page has gone before the card is read again, so the two checks below
    // describe the square after the return.
    await expect(page.getByTestId('phone-login')).toHaveCount(0);
    await expect(like(lu)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeCount(lu)).toHaveText('2');

    // Both names contain 评论, and a plain string name matches part of a name. Without exact the
    // first locator would also find the link, and the click would fail on two matches.
    for (const button of [
      lu.getByRole('button', { name: '评论', exact: true }),
      lu.getByRole('button', { name: /^查看\d+条评论$/ }),
    ]) {
      await button.click();
      await expect(page.getByTestId('phone-login')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('phone-login')).toHaveCount(0);
    }
    // The gate stood in place of the post's page and not on top of it: after both returns no such
    // page is left open.
    await expect(page.getByTestId('dynamic-page')).toHaveCount(0);
  });

  test('opens the gallery at the picture tapped, the video and the author without a log-in', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    const panel = await square(page);
    const keke = cards(panel, '可可');
    // nth counts from 0 and the gallery's counter from 1, so the tile at index 1 must open at 2 of
    // 3.
    await tiles(keke).nth(1).click();
    await expect(page.locator('.photo-gallery-counter')).toHaveText('2/3');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.photo-gallery')).toHaveCount(0);

    // ToUserInfo offers a guest the log-in itself.
    await keke.getByRole('button', { name: '头像' }).click();
    await expect(page.getByText('登录后解锁更多功能喔~')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('登录后解锁更多功能喔~')).toHaveCount(0);

    await keke.getByRole('button', { name: '播放视频' }).click();
    const top = page.locator('[data-route-current="true"]');
    await expect(top).toHaveAttribute('data-route-name', /^\/videoPlay\?&url=/);
    // The route name carries the address as a JSON string that was then URL-encoded. The steps
    // undo this in reverse: cut after "url=", decode, then parse, which removes the quotes.
    // getAttribute reads just once, so the line before has to wait for the video route.
    const url = decodeURIComponent((await top.getAttribute('data-route-name'))!.split('url=')[1]);
    expect(JSON.parse(url)).toMatch(/\/oss\/portrait_a\.mp4$/);
    const video = top.getByTestId('vp-video');
    // A visible player is not enough: currentTime above 0 means that the video really runs for a
    // guest.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await expect(page.getByTestId('phone-login')).toHaveCount(0);
  });
});

test.describe('U on 广场', () => {
  test('likes a post and takes the like back; a refused un-like leaves it liked', async ({
    browser,
    control,
    app,
  }) => {
    const { panel } = await onFeed({ browser, control, app }, U, '广场');
    const tang = cards(panel, '糖糖').first();
    await expect(likeCount(tang)).toHaveText('0');
    await like(tang).click();
    await expect(like(tang)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeCount(tang)).toHaveText('1');
    await expect(tang.getByRole('img', { name: '已赞' })).toBeVisible();
    await like(tang).click();
    await expect(like(tang)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeCount(tang)).toHaveText('0');

    // Likes the post once more, so that there is a like for the refused request to leave standing.
    await like(tang).click();
    await expect(likeCount(tang)).toHaveText('1');
    // The refusal has to be in place before the tap, since it answers the un-like request that the
    // tap sends.
    await control.post('script', { path: 'anchor/canceldtdz', reply: { status: 0, msg: '操作太频繁' } });
    await like(tang).click();
    // The message shows that the refusal has reached the app. The button and the count are checked
    // after it, when they must stand at liked and 1.
    await expect(panel.page().locator('.adm-toast-main').getByText('操作太频繁')).toBeVisible();
    await expect(like(tang)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeCount(tang)).toHaveText('1');
    // Two likes were sent, by the first and the third tap; the un-likes go to a path of their own.
    // The check asks that each like names a follow_id as a string, not which one.
    expect((await control.requests('anchor/dtdz')).map((r) => r.params.follow_id)).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
  });

  test('blocks an author: all of her posts go, page 2 included, and stay gone; a refused block keeps them', async ({
    browser,
    control,
    app,
  }) => {
    const { m, panel } = await onFeed({ browser, control, app }, U, '广场');
    // The second posts of 糖糖 and 小鹿 come with the next page. Waiting for two cards of each matters
    // because count() below reads once and would otherwise take a number from a half-loaded list.
    await m.pullUp(panel);
    await expect(cards(panel, '糖糖')).toHaveCount(2);
    await expect(cards(panel, '小鹿')).toHaveCount(2);
    const posts = await panel.getByTestId('square-post').count();

    await block(m, cards(panel, '糖糖').first());
    await expect(m.toast('拉黑成功')).toBeVisible();
    await expect(cards(panel, '糖糖')).toHaveCount(0);
    // Exactly her two posts go, and the others stay: with 12 cards before, for example, 10 would
    // be left.
    await expect(panel.getByTestId('square-post')).toHaveCount(posts - 2);

    // The number of list requests so far is the base for the poll below, which waits for exactly
    // one more. Her absence is then checked after a fresh request, not just in the cards the app
    // had already filtered.
    const asked = (await control.requests('anchor/dtList')).length;
    await m.pullDown(panel);
    await expect.poll(async () => (await control.requests('anchor/dtList')).length).toBe(asked + 1);
    await expect(cards(panel, '可可')).toHaveCount(1);
    await expect(cards(panel, '糖糖')).toHaveCount(0);

    await control.post('script', { path: 'black/toBlack', reply: { status: 0, msg: '拉黑失败' } });
    await block(m, cards(panel, '小鹿').first());
    await expect(m.toast('拉黑失败')).toBeVisible();
    // The pull-down put the list back to its first page, so 小鹿 has one card here and not the two
    // counted earlier.
    await expect(cards(panel, '小鹿')).toHaveCount(1);
    await expect(m.page.locator('.adm-toast-main').getByText('拉黑成功')).toHaveCount(0);
  });
});

/**
 * Taps 拉黑 on the card, waits for the question and confirms it. The question belongs to the phone's
 * page and not to the card, so it is looked up through m. The helper does not wait for the
 * server's answer: the caller checks the toast, since the outcome may be a success or a refusal.
 */
async function block(m: Member, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '拉黑' }).click();
  await expect(m.page.getByText('是否拉黑对方的帖子？')).toBeVisible();
  await m.page.getByRole('button', { name: '确认' }).click();
}
