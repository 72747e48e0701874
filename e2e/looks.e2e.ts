// How the pages look on a 390 × 844 phone: captions over pictures keep a shadow, actions at the
// right edge stay whole, toasts lie above everything, text areas write in the app's font, the
// beauty gear leaves the sliders free and one long chat line keeps to a few rows.
import { openTab } from './support/feeds';
import { expect, test } from './support/fixtures';
import { LiveViewer, roomsOf } from './support/live';
import { atScreenSize, expectOneLine, expectOnScreen, expectShadowed, goPage } from './support/looks';
import { Member } from './support/member';

/**
 * The tests open members by these ids. `U` and `H` are also passed to the control service and the
 * page, so they must stay plain numbers.
 */
const U = 2001; // 小明, follows 糖糖 and 小鹿
const H = 1002; // 糖糖
/**
 * Picture bytes kept in memory, so the file chooser can be filled without an image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('captions over pictures: the 关注 and 新人 cards, the prices of 推荐 and 试看, the live tiles', async ({
  browser,
  app,
  control,
}) => {
  const u = await atScreenSize(Member.open(browser, control, app, U));
  for (const tab of ['关注', '新人']) {
    // The tab is opened afresh on each turn and the cards are looked up inside what `openTab`
    // returns, so the second turn measures 新人 and not the cards of 关注.
    const cards = (await openTab(u.page, tab)).getByTestId('host-card');
    await expectShadowed(cards.locator('.feed-info-sign'));
    await expectShadowed(cards.locator('.feed-info-name'));
  }
  await expectShadowed((await openTab(u.page, '直播')).locator('.live-tile-title'));
  await goPage(u.page, '/nominate');
  await expectShadowed(u.top.getByTestId('nominate-page').getByTestId('price-chip'));
  await goPage(u.page, '/tryToSee');
  await expectShadowed(u.top.getByTestId('preview-card').getByText('23金币/分钟'));
});

test('actions at the right edge stay whole: the camera button, "邀请收益", "封面视频"', async ({
  browser,
  app,
  control,
}) => {
  const u = await atScreenSize(Member.open(browser, control, app, U));
  await goPage(u.page, '/anchorAuth');
  const camera = u.top.getByTestId('camera-button');
  await expectOnScreen(camera);
  // With a picture in the carousel too.
  await camera.click();
  // The wait for the chooser is started before the click that opens it and awaited afterwards.
  // Started after the click, it could miss the event and hang until the timeout.
  const chooser = u.page.waitForEvent('filechooser');
  await u.page.locator('.picture-source-sheet').getByText('系统相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
  // The counter shows that the picture has reached the carousel. Without this wait the second
  // measurement could still be taken on the empty page.
  await expect(u.top.getByTestId('carousel-page')).toHaveText('1/1');
  await expectOnScreen(camera);
  await goPage(u.page, '/inviteInfo');
  const profit = u.top.getByRole('button', { name: '邀请收益', exact: true });
  await expectOnScreen(profit);
  // A button can lie wholly on the screen and still break its label over two rows, so the line
  // count is a check of its own.
  await expectOneLine(profit);

  const h = await atScreenSize(Member.open(browser, control, app, H));
  await goPage(h.page, '/release');
  const cover = h.top.getByRole('button', { name: '封面视频', exact: true });
  await expectOnScreen(cover);
  await expectOneLine(cover);
});

test('a toast lies above the panel it answers (the luck draw with too few coins)', async ({
  browser,
  app,
  control,
}) => {
  // The balance is set before the member opens, so the app starts with 0 coins and the draw is
  // answered by the toast under test.
  await control.post('seed', { members: [{ id: U, gold: 0 }] });
  const u = await atScreenSize(Member.open(browser, control, app, U));
  // The callback runs in the browser and cannot see this module's constants, so `H` travels as the
  // argument.
  await u.page.evaluate((aid) => (window as any).__app.gifts.luckDraw(aid), H);
  const panel = u.page.getByTestId('luck-draw');
  await expect(panel.getByTestId('luck-cell')).toHaveCount(9);
  await panel.getByRole('button', { name: '开始抽奖' }).click();
  const toast = u.toast('你的余额不足，请充值');
  await expect(toast).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the assertion above is what makes
  // the `!` hold.
  const b = (await toast.boundingBox())!;
  // Playwright's visibility check ignores elements lying on top, so the page is asked what it hits
  // at the toast's centre. For a box at (95, 400) of 200 × 40 that is (195, 420). The hit may be a
  // child of the toast, hence `closest`; a miss becomes false.
  const onTop = await u.page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.adm-toast-main'),
    [b.x + b.width / 2, b.y + b.height / 2],
  );
  expect(onTop).toBe(true);
});

test("the post editor's text area writes in the app's font; the beauty gear hides under its panel", async ({
  browser,
  app,
  control,
}) => {
  const h = await atScreenSize(Member.open(browser, control, app, H));
  await goPage(h.page, '/releaseDynamic');
  const area = h.top.locator('textarea');
  await expect(area).toBeVisible();
  // Browsers give a textarea a font of their own unless a style says otherwise, so its computed
  // family is compared with its parent's.
  const [own, page] = await area.evaluate((e) => [
    getComputedStyle(e).fontFamily,
    getComputedStyle(e.parentElement!).fontFamily,
  ]);
  // Equal families alone would also pass if both were monospace; the second value rules that out.
  expect([own, own.includes('monospace')]).toEqual([page, false]);

  await goPage(h.page, '/face');
  const gear = h.top.getByTestId('face-settings');
  await gear.click();
  await expect(h.page.getByTestId('face-panel')).toBeVisible();
  await expect(gear).toBeHidden();
  const slider = h.page.getByTestId('face-panel').locator('.face-row').last();
  await expectOnScreen(slider);
});

test('one 300-character chat line keeps to a few rows of the live chat', async ({
  browser,
  app,
  control,
}) => {
  const u = await atScreenSize(LiveViewer.open(browser, control, app, U));
  await u.watch(5);
  // The long line is posted only once the service lists U in the room, since a line sent earlier
  // might not reach this viewer.
  await expect.poll(() => roomsOf(control, U)).toEqual(['live-5']);
  await control.post('media/barrage', { room: 'live-5', fromUser: 2002, message: '长'.repeat(300) });
  const line = u.lines.last();
  // Waiting for the text makes sure that `last()` is the long line before it is measured.
  await expect(line).toContainText('长长长');
  const chat = (await u.current.getByTestId('live-chat').boundingBox())!;
  const row = (await line.boundingBox())!;
  // The limit follows the chat's own height: in a chat 240 pixels high the row must stay under
  // 120.
  expect(row.height).toBeLessThan(chat.height / 2);
});
