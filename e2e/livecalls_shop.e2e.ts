// The viewer's other ways out of plain watching, 糖糖 (H) on air and 小明 (U) watching: gifts into
// the room, the host's product sheet with the small view over the shop pages, and reporting.
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { LiveViewer, onAir } from './support/live';
import type { Member } from './support/member';

const U = 2001; // 小明

type LogEntry = Record<string, any>;

/**
 * The sheets are looked up in the page in front, but the small view in the whole document, since
 * it stays up while a shop page covers the room.
 */
class Viewer extends LiveViewer {
  get sheet(): Locator {
    return this.top.getByTestId('gift-box');
  }
  get products(): Locator {
    return this.top.getByTestId('all-product');
  }
  get smallView(): Locator {
    return this.page.getByTestId('small-view');
  }
  /**
   * Returns once a tile is showing, so a test can press 送出 at once. The tests pick no tile
   * themselves and rely on the sheet's own choice, which is gift 1.
   */
  async openGifts(): Promise<void> {
    await this.button('礼物').click();
    await expect(this.sheet.getByTestId('gift-tile').first()).toBeVisible();
  }
}

/** The gift animations a phone has played. */
const plays = (m: Member): Promise<unknown[]> => m.page.evaluate(() => (window as any).__app.gifts.plays());

/**
 * The coins are seeded before the viewer's phone opens, and the host goes on air first because
 * watching needs the room's id. The default of 300 covers the dearest gift here, 3 x 10 = 30; a
 * test of a short balance passes less.
 */
async function setUp(browser: Browser, control: StandInControl, app: string, gold = 300) {
  await control.post('seed', { members: [{ id: U, gold }] });
  const { h, id, hostLines } = await onAir(browser, control, app);
  const u = await Viewer.open(browser, control, app, U);
  await u.watch(id);
  await expect(u.current.getByTestId('live-host-card')).toBeVisible();
  // The entry's welcome has come, so the host's chat holds nothing more of the entry.
  await expect(hostLines.filter({ hasText: '小明 进入了直播间' })).toHaveCount(1);
  return { h, u, id, hostLines };
}

/** The gift messages the relay carried into room `id`. */
async function giftMessages(control: StandInControl, id: number): Promise<LogEntry[]> {
  // Broadcasts are picked out by op and room before JSON.parse, so other media entries are never
  // parsed. The log is the relay's, so one gift is one entry here even though two phones show it.
  const log: LogEntry[] = await control.get('log', { kind: 'media' });
  return log
    .filter((e) => e.op === 'broadcast' && e.room === `live-${id}`)
    .map((e) => JSON.parse(e.message))
    .filter((m) => m.method === 'gift');
}

test.describe('gifts into the room', () => {
  test.describe.configure({ timeout: 90_000 });

  test('3 玫瑰 at 10: the line, the banner and the animation on both sides, count and price in the message', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u, id, hostLines } = await setUp(browser, control, app);
    await u.openGifts();
    // The count starts at 1, as the free gift's x1 without a tap shows, so two taps make 3.
    await u.sheet.getByRole('button', { name: '增加', exact: true }).click();
    await u.sheet.getByRole('button', { name: '增加', exact: true }).click();
    await u.sheet.getByRole('button', { name: '送出', exact: true }).click();
    // The banners first: they stay 5 seconds, and the giver's toasts take their turns meanwhile.
    for (const m of [u, h]) await expect(m.page.getByTestId('gift-toast')).toContainText('玫瑰');
    await expect(u.toast('赠送成功！')).toBeVisible();
    await expect(u.lines.last()).toHaveText('小明  送出礼物玫瑰 x3');
    await expect(hostLines.last()).toHaveText('小明  送出礼物玫瑰 x3');
    // Each phone keeps its own list of plays, so both are polled. Three roses sent together count
    // as one animation, not three.
    for (const m of [u, h]) await expect.poll(async () => (await plays(m)).length).toBe(1);
    // The price is that of a single rose: the message carries 10 with count 3, not the total of
    // 30.
    expect(await giftMessages(control, id)).toEqual([
      expect.objectContaining({
        uid: U,
        memberNickname: '小明',
        gid: 1,
        giftName: '玫瑰',
        count: 3,
        price: 10,
      }),
    ]);
    expect((await control.requests('gift/liveGift')).map((r) => r.params)).toEqual([
      { lid: String(id), gid: '1', num: '3' },
    ]);
  });

  test('a free gift: the message and the line, but no animation', async ({ browser, control, app }) => {
    // The gift table is changed before any phone opens. setUp seeds only members afterwards, and
    // the price of 0 expected below relies on this row still being there.
    await control.post('seed', {
      tables: { gifts: [{ id: 1, gift_name: '玫瑰', icon: 'rose', gift_gold: 0 }] },
    });
    const { h, u, id, hostLines } = await setUp(browser, control, app);
    await u.openGifts();
    await u.sheet.getByRole('button', { name: '送出', exact: true }).click();
    await expect(u.lines.last()).toHaveText('小明  送出礼物玫瑰 x1');
    await expect(hostLines.last()).toHaveText('小明  送出礼物玫瑰 x1');
    expect(await giftMessages(control, id)).toEqual([expect.objectContaining({ count: 1, price: 0 })]);
    // The plays are read only after both chats show the line; before that, an empty list would say
    // nothing about the gift.
    expect([await plays(u), await plays(h)]).toEqual([[], []]);
  });

  test('too few coins: the recharge offer, and nothing reaches the room', async ({
    browser,
    control,
    app,
  }) => {
    // 5 coins do not pay for even one 玫瑰 at 10.
    const { u, id, hostLines } = await setUp(browser, control, app, 5);
    // setUp has already waited for the welcome line, so this count is settled and can be compared
    // at the end.
    const lines = await hostLines.count();
    await u.openGifts();
    await u.sheet.getByRole('button', { name: '送出', exact: true }).click();
    await expect(u.top.getByText('您的余额不足以赠送礼物哟')).toBeVisible();
    await expect(u.top.getByRole('button', { name: '去充值', exact: true })).toBeVisible();
    // The offer has appeared by now, so the tap has been handled. No request went out: the app
    // turned the gift down itself, without asking the server.
    expect(await control.requests('gift/liveGift')).toEqual([]);
    expect(await giftMessages(control, id)).toEqual([]);
    expect(await hostLines.count()).toBe(lines);
    await expect(u.page.getByTestId('gift-toast')).toHaveCount(0);
  });
});

test.describe('the product sheet', () => {
  test.describe.configure({ timeout: 90_000 });

  test('the server’s count and rows; 去购买 and 我的订单 take its place with the small view until they close', async ({
    browser,
    control,
    app,
  }) => {
    const { u } = await setUp(browser, control, app);
    await u.button('商品').click();
    await expect(u.products.getByText('全部商品 2', { exact: true })).toBeVisible();
    const rows = u.products.getByTestId('product-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('手工香薰蜡烛');
    await expect(rows.first()).toContainText('库存 3');
    await expect(rows.first()).toContainText('￥12.5');
    await expect(rows.nth(1)).toContainText('￥9.9');
    // The sheet asks for the host's products by her member id, in a single request for page 1.
    expect((await control.requests('Product/list')).map((r) => r.params)).toEqual([
      { aid: '1002', page: '1', limit: '999' },
    ]);

    await rows.first().getByRole('button', { name: '去购买', exact: true }).click();
    await expect(u.top.locator('.product-details')).toBeVisible();
    await expect(u.top.getByText('手工香薰蜡烛').first()).toBeVisible();
    await expect(u.smallView).toHaveCount(1);
    await expect(u.products).toHaveCount(0);
    await u.back();
    await expect(u.top.getByTestId('live-room-user')).toBeVisible();
    await expect(u.smallView).toHaveCount(0);
    // Going back leads to the plain room; the sheet that opened the shop page does not come up
    // again.
    await expect(u.products).toHaveCount(0);

    await u.button('商品').click();
    await u.products.getByRole('button', { name: '我的订单' }).click();
    await expect(u.top.locator('.all-order')).toBeVisible();
    await expect(u.smallView).toHaveCount(1);
    await u.back();
    await expect(u.top.getByTestId('live-room-user')).toBeVisible();
    await expect(u.smallView).toHaveCount(0);
    // Each opening reads the list again.
    expect((await control.requests('Product/list')).length).toBe(2);
  });

  test('the header shows the server’s count even when the list holds fewer', async ({
    browser,
    control,
    app,
  }) => {
    const { u } = await setUp(browser, control, app);
    const detail = await (await fetch(`${control.origin}/api/product/detail?id=8`)).json();
    // Scripted after setUp and for one reply, so it answers the opening just below.
    await control.post('script', {
      path: 'Product/list',
      times: 1,
      reply: { status: 1, msg: '', data: { list: [detail.data], count: 5 } },
    });
    await u.button('商品').click();
    await expect(u.products.getByText('全部商品 5', { exact: true })).toBeVisible();
    await expect(u.products.getByTestId('product-row')).toHaveCount(1);
    await expect(u.products.getByTestId('product-row')).toContainText('花果茶礼盒');
  });
});

test.describe('reporting the room', () => {
  test('"是否举报该直播间", the type, then "举报成功" once the server holds the report about 糖糖', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u } = await setUp(browser, control, app);
    await u.button('举报').click();
    await expect(u.page.locator('.adm-dialog').getByText('是否举报该直播间', { exact: true })).toBeVisible();
    await u.confirm('确认');
    await expect(u.top.getByText('请选择举报类型', { exact: true })).toBeVisible();
    await u.top.getByRole('button', { name: '色情低俗', exact: true }).click();
    await expect(u.toast('举报成功')).toBeVisible();
    // The report names the host by her member token, not her id, and sends the chosen type as a
    // code: 色情低俗 goes out as 2.
    expect((await control.requests('member/user_info')).map((r) => r.params)).toEqual([
      { touser_id: h.memberToken, content: '2' },
    ]);

    // A refusal by the server is no success.
    await control.post('script', {
      path: 'member/user_info',
      times: 1,
      reply: { status: 0, msg: '请稍后再试' },
    });
    await u.button('举报').click();
    await u.confirm('确认');
    await u.top.getByRole('button', { name: '广告骚扰', exact: true }).click();
    await expect(u.toast('请稍后再试')).toBeVisible();
    // The page's toast list reaches back over the whole test, so the one success is the first
    // report's. The refusal's toast is awaited first; a wrongly reported second success would make
    // it two.
    expect(
      (await u.page.evaluate(() => (window as any).__app.toasts())).filter((t: string) => t === '举报成功'),
    ).toHaveLength(1);
  });
});
