// A page whose code cannot be fetched (the server down before it was ever opened) fails alone: a
// toast, the stack and the current page kept, and the next tap opens it.
import { expect, test } from './support/fixtures';
import { LiveViewer } from './support/live';

const U = 2001; // 小明

test('小明 in a live room taps the host card while the code cannot come: a toast, the room stays; the next tap opens the profile', async ({
  browser,
  control,
  app,
}) => {
  const u = await LiveViewer.open(browser, control, app, U);
  await u.open('/liveRoomUser', { id: 1 });
  const card = u.current.getByTestId('live-host-card');
  await expect(card).toBeVisible();

  // Every chunk not fetched yet cannot come now.
  const refused: string[] = [];
  await u.page.route(/\/assets\/[^/]+\.(js|css)(\?|$)/, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await card.getByRole('button', { name: '主播主页' }).click();
  await expect(u.toast('请检查网络')).toBeVisible();
  expect(refused.length).toBeGreaterThan(0);
  await expect(u.page.getByText('页面出错了，点击重试')).toHaveCount(0);
  await expect(u.top.getByTestId('live-room-user')).toBeVisible();
  await expect(card).toBeVisible();
  const stack = () =>
    u.page
      .locator('[data-route-name]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
  await expect.poll(stack).toEqual(['/', '/liveRoomUser?&id=1']);

  await u.page.unroute(/\/assets\/[^/]+\.(js|css)(\?|$)/);
  await card.getByRole('button', { name: '主播主页' }).click();
  await expect(u.top.getByText('时光价值', { exact: true })).toBeVisible();
  await expect.poll(stack).toEqual(['/', '/liveRoomUser?&id=1', expect.stringMatching(/^\/anchorInfo\?/)]);
});
