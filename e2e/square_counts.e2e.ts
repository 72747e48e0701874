// 广场 after a comment: back from the post's page, the card shows the new comment count at once.
import { onFeed } from './support/feeds';
import { expect, test } from './support/fixtures';

const U = 2001; // 小明

test('小明 comments on 可可’s post from 广场: back on the square her card reads 查看4条评论 without a refresh', async ({
  browser,
  control,
  app,
}) => {
  const { m, panel } = await onFeed({ browser, control, app }, U, '广场');
  const card = panel.getByRole('article', { name: '可可', exact: true });
  await card.getByRole('button', { name: '查看3条评论' }).click();
  const page = m.top.getByTestId('dynamic-page');
  await expect(page.getByText('共3条评论')).toBeVisible();
  await page.getByRole('textbox', { name: '评论' }).fill('真好看');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('共4条评论')).toBeVisible();

  // Taken once the post's page shows 4 and before going back. An equal count afterwards proves
  // that the card's new number did not come from loading the list again.
  const before = (await control.requests('anchor/dtList')).length;
  await m.back();
  await expect(card.getByRole('button', { name: '查看4条评论' })).toBeVisible();
  // `exact` is needed because 查看4条评论 also contains 评论 and would match as a second button.
  await expect(card.getByRole('button', { name: '评论', exact: true })).toHaveText('4');
  expect(await control.requests('anchor/dtList')).toHaveLength(before);
});
