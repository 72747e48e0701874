// Coin recharge by WeChat Pay (the default browser build) and by the store (a context switched to iOS), the
// recharge records and the wallet, for U (小明, 30 coins) and H (糖糖, a host).
import type { Browser, Locator, Page } from '@playwright/test';
import {
  expect,
  iosPayments,
  phoneContext,
  seedPreferences,
  type StandInControl,
  test,
} from './support/fixtures';
import { Member } from './support/member';
import { openWallet } from './support/records';
import { line, touchDrag } from './support/touch';

/**
 * His 30 seeded coins are the base of the totals below: 30 + 680 = 710 after the third package,
 * and 30 + 60 = 90 after the package that is bought when no tile is tapped.
 */
const U = 2001;
const H = 1002;

/** A phone with a stored session of `id`; `ios` switches its pay platform through the runtime config. */
async function phone(
  browser: Browser,
  control: StandInControl,
  app: string,
  id: number,
  opts: { ios?: boolean } = {},
): Promise<Member> {
  // `Member.open` suffices for the default build. For iOS the steps are spelled out, because the
  // pay platform has to be put into the context as well.
  if (!opts.ios) return Member.open(browser, control, app, id);
  // The two tokens serve different ends: `token` is stored in the phone's preferences as the
  // session, while `member_token` is handed to `Member`.
  const { token, member_token } = await control.session(id);
  const context = await phoneContext(browser);
  // The preferences and the payment config are set on the context before it has a page, so the
  // first load of the app already runs with both.
  await seedPreferences(context, { token });
  await iosPayments(context);
  const page = await context.newPage();
  await page.goto(app);
  const m = new Member(page, control, member_token);
  // Callers start tapping tabs as soon as they get the member, so the tab bar has to be up before
  // it is returned.
  await expect(m.tabBar).toBeVisible();
  return m;
}

/** The recharge page on one phone. */
class Recharge {
  /**
   * Holds no state but the member. The locators below are built anew on each access, so one
   * instance still works after the page has been closed and opened again.
   */
  constructor(readonly m: Member) {}

  get page(): Page {
    return this.m.page;
  }

  /**
   * Looked up within the member's top page, so it stops matching once another page, such as the
   * records, is opened over it. After `back()` it matches again.
   */
  get view(): Locator {
    return this.m.top.getByTestId('recharge-page');
  }

  tiles(): Locator {
    return this.view.getByTestId('goods-tile');
  }

  /**
   * Searched from the whole browser page and not from `view`, so finding the sheet does not depend
   * on it being rendered inside the recharge page.
   */
  get sheet(): Locator {
    return this.page.getByTestId('pay-sheet');
  }

  /** From the 我的 tab's card. */
  async openFromMyTab(): Promise<void> {
    // Needs the tab bar within reach, so a test that opens the recharge page a second time calls
    // `back()` first.
    await this.m.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await this.page.getByTestId('user-card').getByRole('button', { name: '充值', exact: true }).click();
    await expect(this.view).toBeVisible();
    // The view can be up before its packages are. Tests tap a tile or the pay button straight
    // after this, so the first tile is awaited too.
    await expect(this.tiles().first()).toBeVisible();
  }

  async balance(): Promise<string> {
    return (await this.view.getByTestId('gold').textContent()) ?? '';
  }
}

/**
 * Reads the coins the server holds, apart from what the page shows. A balance changed only on the
 * screen, or only on the server, is told by comparing the two.
 */
async function gold(control: StandInControl, id: number): Promise<number> {
  return (await control.get('member', { id: String(id) })).gold;
}

test.describe('recharge by WeChat Pay', () => {
  test('the third package paid once: the coins here, on the card and in the wallet, the attribution and the records', async ({
    browser,
    control,
    app,
  }) => {
    const u = await phone(browser, control, app, U);
    const r = new Recharge(u);
    await r.openFromMyTab();
    await expect(r.view.getByText('金币余额', { exact: true })).toBeVisible();
    await expect(r.view.getByTestId('gold')).toHaveText('30');
    // All six packages are offered here; the store test below expects five.
    await expect(r.tiles()).toHaveCount(6);
    // `first()` is needed because several tiles may carry the label, and Playwright's visibility
    // check fails on a locator that matches more than one element.
    await expect(r.tiles().filter({ hasText: '首充优惠' }).first()).toBeVisible();
    await expect(r.tiles().filter({ hasText: '充值优惠' }).first()).toBeVisible();
    const methods = r.view.getByTestId('pay-method');
    await expect(methods).toHaveCount(1);
    await expect(methods).toContainText('微信支付');
    await expect(methods.getByRole('img', { name: '已选' })).toBeVisible();

    // `nth` counts from zero, so 2 is the third tile, the one whose order carries `good_id` 3
    // below.
    await r.tiles().nth(2).click();
    await expect(r.tiles().nth(2)).toHaveAttribute('aria-pressed', 'true');
    const pay = r.view.getByRole('button', { name: '立即充值' });
    // Two taps before the order is back: one order.
    await pay.click({ clickCount: 2 });
    await expect(r.sheet.getByText('模拟支付')).toBeVisible();
    // This list is read once, without polling, so the visible sheet is awaited first: by then the
    // order has been placed, and a second one from the double click would make the length 2.
    expect(await control.requests('Payment/payment')).toHaveLength(1);
    // Parameters are compared as strings, and other fields of the order are let through. `type` is
    // 0 for this way of paying and 2 in the store test.
    expect((await control.requests('Payment/payment'))[0].params).toMatchObject({ good_id: '3', type: '0' });
    await r.sheet.getByRole('button', { name: '成功' }).click();
    await expect(u.toast('支付成功')).toBeVisible();
    await expect(r.view.getByTestId('gold')).toHaveText('710');
    // The page showing 710 is not enough, since it could have added 680 by itself; the server has
    // to hold the same sum.
    expect(await gold(control, U)).toBe(710);
    // The attribution points are read out of the running app. The exact comparison after it fails
    // on a missing point and also on a second one for the same payment.
    const install = await u.page.evaluate(() => (window as any).__app.outside.install());
    expect(install.effectPoints).toEqual([{ name: 'consumption', value: 68 }]);

    // The records: one credit of today, its time in hours and minutes.
    await r.view.getByRole('button', { name: '充值记录' }).click();
    const records = u.top.getByTestId('recharge-record');
    // The two column titles come out as one string because the text of the whole header is read
    // without a separator.
    await expect(records.getByTestId('record-header')).toHaveText('充值状态充值金额');
    const rows = records.getByTestId('record-row');
    await expect(rows).toHaveCount(1);
    // The pattern is anchored at both ends, so the row may hold nothing but status, time and
    // amount. The digits of the time stay open because they depend on when the test runs.
    await expect(rows.first()).toHaveText(/^充值成功\d\d:\d\d\+680$/);
    expect((await control.requests('member/rechargeRecord'))[0].params).toEqual({ id: String(U) });
    await u.back();
    await expect(r.view).toBeVisible();

    // The first `back()` closed the records, this one closes the recharge page. The card on the
    // tab under it then has to show the new sum without a reload.
    await u.back();
    await expect(u.page.getByTestId('gold-figure')).toContainText('710金币');
    await u.page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).click();
    await expect(u.top.getByTestId('my-gold')).toHaveText('我的金币710');
  });

  // No tile is tapped, so the order is for the package already chosen when the page opens.
  test('a cancelled payment says so and leaves the balance', async ({ browser, control, app }) => {
    const u = await phone(browser, control, app, U);
    const r = new Recharge(u);
    await r.openFromMyTab();
    await r.view.getByRole('button', { name: '立即充值' }).click();
    await r.sheet.getByRole('button', { name: '取消' }).click();
    await expect(u.toast('用户取消支付')).toBeVisible();
    await expect(r.view.getByTestId('gold')).toHaveText('30');
    // Checked on the server too: a cancelled order must not be credited there either.
    expect(await gold(control, U)).toBe(30);
    // The button is free again.
    await r.view.getByRole('button', { name: '立即充值' }).click();
    await expect(r.sheet).toBeVisible();
  });
});

test('a second tap of a double tap that lands on the payment sheet leaves it up: one order, then paid', async ({
  browser,
  control,
  app,
}) => {
  const u = await phone(browser, control, app, U);
  const r = new Recharge(u);
  await r.openFromMyTab();
  const pay = r.view.getByRole('button', { name: '立即充值' });
  // Measured before the first tap, while the button is still uncovered. The same point is used
  // again once the sheet is up.
  const box = (await pay.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // A touch at raw coordinates lands on whatever lies there. A click through the button's locator
  // would instead wait until the button is no longer covered, and so could not play the stray
  // second tap.
  await u.page.touchscreen.tap(x, y);
  await expect(r.sheet).toBeVisible();
  // The finger comes down again at once: where the button was (under the sheet on this screen),
  // or, on a taller page, on the mask above the sheet.
  await u.page.touchscreen.tap(x, y);
  await u.page.touchscreen.tap(x, 80);
  // The sheet is checked only once the guard has gone, so what counts is that the sheet outlives
  // it. The later tap on 成功 also needs the guard out of the way.
  await expect(u.page.getByTestId('pay-sheet-guard')).toBeHidden();
  await expect(r.sheet).toBeVisible();
  await expect(u.toast('用户取消支付')).toHaveCount(0);
  expect(await control.requests('Payment/payment')).toHaveLength(1);
  await r.sheet.getByRole('button', { name: '成功' }).click();
  await expect(u.toast('支付成功')).toBeVisible();
  // Only a change from 30 is asked for, as this test is about the taps and not about which package
  // was chosen.
  await expect(r.view.getByTestId('gold')).not.toHaveText('30');
});

test.describe('recharge by the store', () => {
  test('only 支付购买, no package the store does not sell; the overlay covers the purchase; credited once', async ({
    browser,
    control,
    app,
  }) => {
    const u = await phone(browser, control, app, U, { ios: true });
    const r = new Recharge(u);
    await r.openFromMyTab();
    await expect(r.view.getByTestId('pay-method')).toHaveText('支付购买');
    // One fewer than in the default build: the 6480金币 package is left out, as the next check
    // confirms.
    await expect(r.tiles()).toHaveCount(5);
    await expect(r.tiles().filter({ hasText: '6480金币' })).toHaveCount(0);
    await r.tiles().nth(2).click();
    await r.view.getByRole('button', { name: '立即充值' }).click();
    // Awaited before the purchase is confirmed, because the cover is gone again once the payment
    // has ended.
    await expect(u.page.getByTestId('loding-cover')).toBeVisible();
    await expect(u.page.getByTestId('loding-cover')).toContainText('玩命加载中...');
    // Playwright clicks only what can receive the pointer, so this also shows that the sheet lies
    // above the cover.
    await r.sheet.getByRole('button', { name: '成功' }).click();
    await expect(u.toast('支付成功')).toBeVisible();
    await expect(u.page.getByTestId('loding-cover')).toHaveCount(0);
    await expect(r.view.getByTestId('gold')).toHaveText('710');
    expect((await control.requests('Payment/payment'))[0].params).toMatchObject({ type: '2' });
    const [report] = await control.requests('payment/apple');
    expect(report.params.order_id).not.toBe('');
    expect(report.params.receipt).toBe('***');
    expect(report.params.transaction_id).toBe('***');
    // Reopened: the purchase was finished, nothing is reported again.
    await u.back();
    // Opening the page is the moment when an unfinished purchase would be reported again, as the
    // next test shows. Here the count of reports has to stay at 1 and the balance at 710.
    await r.openFromMyTab();
    await expect(r.view.getByTestId('gold')).toHaveText('710');
    expect(await control.requests('payment/apple')).toHaveLength(1);
    expect(await gold(control, U)).toBe(710);
  });

  test('a refused report credits nothing; the purchase comes again at the next opening and is credited once', async ({
    browser,
    control,
    app,
  }) => {
    // Scripted before the page opens and for one request only: the first report is refused, and
    // the second gets the server's usual answer.
    await control.script({
      path: 'payment/apple',
      times: 1,
      reply: { status: 0, msg: '支付验证失败', data: null },
    });
    const u = await phone(browser, control, app, U, { ios: true });
    const r = new Recharge(u);
    await r.openFromMyTab();
    await r.view.getByRole('button', { name: '立即充值' }).click();
    await r.sheet.getByRole('button', { name: '成功' }).click();
    await expect(u.toast('支付验证失败')).toBeVisible();
    await expect(u.page.getByTestId('loding-cover')).toHaveCount(0);
    await expect(u.page.locator('.adm-toast-main').getByText('支付成功')).toHaveCount(0);
    // The store's sheet reported success, yet the server refused the report, so the coins stay at
    // 30.
    expect(await gold(control, U)).toBe(30);

    await u.back();
    // No button is tapped this time. Opening the page is enough to bring the unfinished purchase
    // back and report it a second time.
    await r.openFromMyTab();
    await expect(u.toast('支付成功')).toBeVisible();
    await expect(r.view.getByTestId('gold')).toHaveText('90');
    const reports = await control.requests('payment/apple');
    expect(reports).toHaveLength(2);
    // Delivered again from an earlier opening: no order of this page goes with it.
    expect(reports[1].params.order_id).toBeNull();
    await u.back();
    await r.openFromMyTab();
    // A third opening adds no report, so the purchase counts as finished after the accepted one.
    // Otherwise the 60 coins could be credited again, giving 150.
    expect(await control.requests('payment/apple')).toHaveLength(2);
    expect(await gold(control, U)).toBe(90);
  });
});

test.describe('recharge records', () => {
  test('a member who never recharged sees the header only', async ({ browser, control, app }) => {
    const h = await phone(browser, control, app, H);
    const r = new Recharge(h);
    await r.openFromMyTab();
    await r.view.getByRole('button', { name: '充值记录' }).click();
    const records = h.top.getByTestId('recharge-record');
    await expect(records.getByTestId('record-header')).toBeVisible();
    // Zero rows would also hold while the list is still loading, so the loading indicator has to
    // be gone before the rows are counted.
    await expect(records.getByRole('progressbar')).toHaveCount(0);
    await expect(records.getByTestId('record-row')).toHaveCount(0);
  });
});

/** The wallet on one phone, from the 我的 tab's menu. */
test.describe('the wallet', () => {
  test('an ordinary member: coins, withdrawable, only 充值; the two lists; the pull-down reloads', async ({
    browser,
    control,
    app,
  }) => {
    const u = await phone(browser, control, app, U);
    const view = await openWallet(u);
    await expect(view.getByTestId('my-gold')).toHaveText('我的金币30');
    // 小明's invitation rewards (5 + 5 + 10 yuan) are his to withdraw.
    await expect(view.getByTestId('withdrawable')).toHaveText('当前可提现(元)20');
    await expect(view.getByRole('button', { name: '充值', exact: true })).toBeVisible();
    // Withdrawing is offered to the host in the next test but not to this member, although he has
    // an amount to withdraw.
    await expect(view.getByRole('button', { name: '提现' })).toHaveCount(0);
    const income = view.getByRole('tabpanel', { name: '收入详情' });
    const spent = view.getByRole('tabpanel', { name: '支出详情' });
    await expect(income.getByTestId('detail-row')).toHaveCount(1);
    await expect(income.getByTestId('detail-row')).toContainText('+20');
    await expect(income.getByTestId('detail-row')).toContainText('红包');
    // The income list is read without a tap because it is the tab shown first; the spending list
    // has to be chosen.
    await view.getByText('支出详情', { exact: true }).click();
    await expect(spent.getByTestId('detail-row')).toContainText('-20');

    // A new entry on the server shows after a pull-down on the list.
    await control.post('seed', {
      tables: {
        walletEntries: [
          {
            member_id: U,
            other_id: H,
            direction: 'out',
            gold: 20,
            remark: '视频通话',
            createtime: 1_700_000_000,
            style: 0,
          },
          {
            member_id: U,
            other_id: H,
            direction: 'out',
            gold: 7,
            remark: '礼物',
            createtime: 1_700_000_100,
            style: 1,
          },
        ],
      },
    });
    await u.pullDown(spent);
    // Two rows, not three: the posted list repeats the −20 entry beside the new one of 7.
    await expect(spent.getByTestId('detail-row')).toHaveCount(2);
    // The newest entry comes first: its `createtime` is 100 seconds later than that of the −20
    // entry.
    await expect(spent.getByTestId('detail-row').first()).toContainText('-7');
    // The entry's time is 22:15 on 14 November 2023 in UTC, which is 06:15 on the 15th at UTC+8.
    // The expected day therefore depends on the time zone the date is shown in.
    await expect(spent.getByTestId('detail-row').first()).toContainText('2023-11-15');
  });

  test('a host: no coins, 提现, the withdrawable total; an empty tab says so; the panel rises and falls', async ({
    browser,
    control,
    app,
  }) => {
    const h = await phone(browser, control, app, H);
    const view = await openWallet(h);
    await expect(view.getByTestId('my-gold')).toHaveCount(0);
    await expect(view.getByTestId('withdrawable')).toHaveText('当前可提现(元)1250');
    await expect(view.getByRole('button', { name: '提现' })).toBeVisible();
    await expect(view.getByRole('tabpanel', { name: '收入详情' }).getByTestId('detail-row')).toContainText(
      '+20',
    );
    await view.getByText('支出详情', { exact: true }).click();
    await expect(view.getByRole('tabpanel', { name: '支出详情' }).getByText('暂无支出 记录')).toBeVisible();

    const panel = view.getByTestId('wallet-panel');
    const handle = view.getByTestId('wallet-handle');
    const mask = view.getByTestId('wallet-mask');
    await expect(panel).toHaveAttribute('data-expanded', 'false');
    // The lowered height is kept as the measure for both later checks, so it has to be read before
    // the first drag.
    const low = (await panel.boundingBox())!.height;
    // A slow drag up, released part way: the panel rises all the way and the page darkens.
    let box = (await handle.boundingBox())!;
    await touchDrag(h.page, line({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, -8, 10), {
      stepMs: 60,
    });
    await expect(panel).toHaveAttribute('data-expanded', 'true');
    // Polled because the height may still be changing after `data-expanded` has switched.
    await expect.poll(async () => (await panel.boundingBox())!.height).toBeGreaterThan(low + 150);
    await expect(mask).toBeVisible();
    await expect
      .poll(() => mask.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgba(4, 4, 15, 0.4)');
    // A tap on the dark part lowers it.
    await mask.click({ position: { x: 20, y: 20 } });
    await expect(mask).toHaveCount(0);
    await expect(panel).toHaveAttribute('data-expanded', 'false');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    await expect.poll(async () => (await panel.boundingBox())!.height).toBeCloseTo(low, 0);
    // A fast fling down on the lowered panel leaves it lowered.
    box = (await handle.boundingBox())!;
    // Uses the handle's position as measured after the panel came down. The step is positive, so
    // the finger moves down, and the pauses are 10 ms against 60 ms in the slow drag.
    await touchDrag(h.page, line({ x: box.x + box.width / 2, y: box.y + 5 }, 20, 5), { stepMs: 10 });
    await expect(panel).toHaveAttribute('data-expanded', 'false');
    await expect(mask).toHaveCount(0);
  });
});
