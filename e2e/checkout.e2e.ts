// Buying in the live shop: 小明 (U, 30 coins) watches 糖糖 (H) and buys product 8 (9.90, freight
// 5.00) in coins, with too few coins, and by WeChat Pay through the local payment sheet.
import type { Browser } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { gold, openProductFromRoom, type Shopper, setGold, shopper, U, watch } from './support/checkout';
import { onAir } from './support/live';

/** H on air, U watching, and U on product 8's page with the broadcast in the floating window. */
async function inRoom(browser: Browser, control: StandInControl, app: string): Promise<Shopper> {
  // The broadcast has to exist first, since its id is what the watcher opens.
  const { id } = await onAir(browser, control, app);
  const u = await shopper(browser, control, app);
  await watch(u, id);
  await openProductFromRoom(u);
  return u;
}

/** From the product page: the quantity, "立即购买", and the checkout with its address. */
async function checkout(u: Shopper, count = 1): Promise<void> {
  // The page starts at a quantity of 1, so the loop presses one time fewer than count: none for 1,
  // once for 2.
  for (let i = 1; i < count; i++) await u.button('增加').click();
  await expect(u.top.locator('.product-count-value')).toHaveText(String(count));
  await u.button('立即购买').click();
  await expect(u.top.getByRole('heading', { name: '确认订单' })).toBeVisible();
  // The order request carries an address_id, so the step ends when the address is drawn and
  // submitting can follow at once.
  await expect(u.top.locator('.checkout-address-line')).toHaveText('广东省深圳市南山区科技园 1 号');
}

/** "提交订单" and its "确认". */
async function submit(u: Shopper): Promise<void> {
  await u.button('提交订单').click();
  await expect(u.page.locator('.adm-dialog').getByText('是否确认订单无误？').last()).toBeVisible();
  // Returns as soon as the dialog is confirmed, without waiting for the order. Callers wait for
  // the outcome they expect, be it the result page, the low balance dialog or the payment sheet.
  await u.confirm('确认');
}

test.describe('buying with coins', () => {
  test.describe.configure({ timeout: 120_000 });

  test('two teas: the amounts, one order paid once, the result over the room, "返回直播"', async ({
    browser,
    control,
    app,
  }) => {
    const u = await inRoom(browser, control, app);
    await checkout(u, 2);
    await expect(u.top.locator('.checkout-address-name')).toHaveText('小明');
    const rows = u.top.locator('.checkout-count-card .count-item');
    // Two teas at 9.90 make 19.80, and the freight of 5.00 is added once for the order, not per
    // piece: 24.80.
    await expect(rows).toHaveText(['商品总金额￥ 19.80', '运费￥ 5.00', '实付￥ 24.80']);
    await expect(u.top.locator('.checkout-total')).toHaveText('￥24.80');
    await expect(u.payMethods()).toHaveText(['金币支付', '微信支付']);
    // Coins are chosen from the start, which is why the coin tests submit without picking a
    // method.
    await expect(u.payMethods().first()).toHaveAttribute('aria-pressed', 'true');

    // "提交订单" again while the order is on its way: one order, one payment.
    await control.script({ path: 'order_product/order', times: 1, delayMs: 1500 });
    await submit(u);
    // The order's answer is held back for 1.5 seconds, so this second press falls while the first
    // is still pending. It must not even bring up another confirmation.
    await u.button('提交订单').click();
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
    const result = u.page.getByTestId('pay-success');
    await expect(result.getByText('支付成功', { exact: true })).toBeVisible();
    await expect(result.getByText('我们将尽快处理您的订单')).toBeVisible();
    // The product and checkout pages have left the stack, so the way back from the result leads to
    // the room.
    expect(await u.paths()).toEqual(['/', '/liveRoomUser', '/paySuccess']);
    expect(await control.requests('order_product/order')).toHaveLength(1);
    // The values are strings because they are compared as request parameters. The address id comes
    // from the server, so just its digits are required.
    expect((await control.requests('order_product/order'))[0].params).toEqual({
      pid: '8',
      address_id: expect.stringMatching(/^\d+$/),
      count: '2',
      remarks: '',
    });
    expect(await control.requests('pay/pay')).toHaveLength(1);
    // A price of 24.80 costs 25 whole coins, rounded up, which leaves 5 of 30. The effect point
    // below carries 24, the same amount with its decimals cut off.
    expect(await gold(control)).toBe(30 - 25);
    expect(await u.effectPoints()).toEqual([{ name: 'buy_live_product', value: 24 }]);
    await expect(u.smallView).toHaveCount(1);

    // The floating window covers the button's right end: a tap on its left end.
    await u.button('返回直播').click({ position: { x: 12, y: 12 } });
    await expect(u.pager).toBeVisible();
    expect(await u.paths()).toEqual(['/', '/liveRoomUser']);
    await expect(u.smallView).toHaveCount(0);
  });

  test('the result page\'s other ways back: "查看订单" and the back gesture', async ({
    browser,
    control,
    app,
  }) => {
    await setGold(control, 100);
    const u = await inRoom(browser, control, app);
    // "查看订单": the list in the result's place; back from it is the room.
    await checkout(u);
    await submit(u);
    await u.button('查看订单').click();
    await expect(u.top.getByRole('heading', { name: '全部订单' })).toBeVisible();
    expect(await u.paths()).toEqual(['/', '/liveRoomUser', '/allOrder']);
    await u.back();
    // The room must be in view again before the next part, which opens the product from there.
    await expect(u.pager).toBeVisible();
    await expect(u.smallView).toHaveCount(0);

    // The back gesture on the result page: the room, with no floating window.
    await openProductFromRoom(u);
    await checkout(u);
    await submit(u);
    await expect(u.page.getByTestId('pay-success')).toBeVisible();
    // Uses the browser's own history instead of the page's back button, so the result page has to
    // handle leaving by that way as well.
    await u.page.goBack();
    await expect(u.pager).toBeVisible();
    expect(await u.paths()).toEqual(['/', '/liveRoomUser']);
    await expect(u.smallView).toHaveCount(0);
    // One tea with freight is 14.90, taken as 15 coins, and two such orders leave 70.
    expect(await gold(control)).toBe(100 - 15 - 15);
  });

  test('too few coins: "取消" keeps the unpaid order and the page; "确认" goes by the recharge and the details to the room', async ({
    browser,
    control,
    app,
  }) => {
    const u = await inRoom(browser, control, app);
    // Ten coins fall short of the 25 that two teas with freight cost.
    await setGold(control, 10);
    await checkout(u, 2);
    await submit(u);
    // A locator is looked up afresh at each use, so this one also serves for the dialog of the
    // second submission.
    const low = u.page.locator('.adm-dialog').getByText('您的余额不足，是否前去充值');
    await expect(low).toBeVisible();
    await expect(u.toast('余额不足')).toBeVisible();
    await u.confirm('取消');
    // The first dialog must be gone before submitting again, or the later visibility check could
    // be met by the old one.
    await expect(low).toHaveCount(0);
    await expect(u.top.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // The order is placed before the balance stops the payment, so one request is on record
    // although no coins were taken.
    expect(await control.requests('order_product/order')).toHaveLength(1);
    expect(await gold(control)).toBe(10);

    // A new submission is a new order.
    await submit(u);
    await expect(low).toBeVisible();
    await u.confirm('确认');
    await expect(u.top.getByTestId('recharge-page')).toBeVisible();
    // Going back from the recharge page shows the unpaid order's details, not the checkout, so the
    // order can still be paid there.
    await u.back();
    const details = u.top.getByTestId('order-info');
    await expect(details.locator('.order-status-title')).toHaveText('等待买家支付');
    await expect(details.locator('.order-goods-total')).toHaveText('订单金额 ￥ 24.80');
    const orders = await control.requests('order_product/order');
    expect(orders).toHaveLength(2);
    await u.back();
    await expect(u.pager).toBeVisible();
    expect(await u.paths()).toEqual(['/', '/liveRoomUser']);
    await expect(u.smallView).toHaveCount(0);
    // Neither order was paid, so no purchase is reported.
    expect(await u.effectPoints()).toEqual([]);
  });

  test('an iOS phone offers coins alone', async ({ browser, control, app }) => {
    const u = await shopper(browser, control, app, { ios: true });
    // The checkout is opened directly by its path, so no broadcast or room is needed here.
    await u.open('/confirmOrder', { id: 8, count: 1 });
    await expect(u.top.locator('.checkout-total')).toHaveText('￥14.90');
    // A list of one text also requires that exactly one option is shown.
    await expect(u.payMethods()).toHaveText(['金币支付']);
    await expect(u.payMethods()).toHaveAttribute('aria-pressed', 'true');
    const remark = u.top.getByRole('textbox', { name: '订单备注' });
    await expect(remark).toHaveAttribute('placeholder', '选填，建议先与商家协商一致');
    // Types 46 characters one by one. The field stops at 45, so the last one is dropped, and the
    // order below must carry the same shortened remark.
    await remark.pressSequentially(`${'好'.repeat(44)}茶叶`);
    await expect(remark).toHaveValue(`${'好'.repeat(44)}茶`);
    await submit(u);
    await expect(u.page.getByTestId('pay-success')).toBeVisible();
    expect((await control.requests('order_product/order'))[0].params.remarks).toBe(`${'好'.repeat(44)}茶`);
    expect(await gold(control, U)).toBe(15);
  });
});

test.describe('buying by WeChat Pay', () => {
  test.describe.configure({ timeout: 120_000 });

  test('失败 does nothing; 成功 is paid by the sandbox and confirmed by the server before the result shows', async ({
    browser,
    control,
    app,
  }) => {
    const u = await inRoom(browser, control, app);
    await checkout(u, 2);
    await u.payMethods().filter({ hasText: '微信支付' }).click();
    await expect(u.payMethods().nth(1)).toHaveAttribute('aria-pressed', 'true');
    await submit(u);
    await expect(u.paySheet).toBeVisible();
    await u.paySheet.getByRole('button', { name: '失败' }).click();
    await expect(u.paySheet).toHaveCount(0);
    // A failed payment leaves the member on the checkout, from where the second attempt starts
    // without choosing WeChat Pay again.
    await expect(u.top.getByRole('heading', { name: '确认订单' })).toBeVisible();
    expect(await u.effectPoints()).toEqual([]);

    await submit(u);
    await u.paySheet.getByRole('button', { name: '成功' }).click();
    await expect(u.page.getByTestId('pay-success')).toBeVisible();
    await expect(u.toast('支付成功')).toBeVisible();
    // The server had the order paid before the page showed: read after the sandbox's settlement.
    const log = await control.get('log');
    // findIndex gives -1 when nothing settled. The check below for 0 or more is needed because an
    // order reading at any position would otherwise count as later than -1.
    const settled = log.findIndex((e: any) => e.kind === 'pay-sandbox' && e.event === 'settled');
    const confirmed = log.findIndex(
      (e: any, i: number) => i > settled && e.path?.endsWith('order_product/orderDetails'),
    );
    expect(settled).toBeGreaterThanOrEqual(0);
    expect(confirmed).toBeGreaterThan(settled);
    // Takes the newest payment request, since the failed attempt came before it in the log.
    const [last] = (await control.requests('pay/pay')).slice(-1);
    expect(last.params.type).toBe('1');
    // The money went through WeChat Pay, so the 30 coins are untouched.
    expect(await gold(control)).toBe(30);
    expect(await u.effectPoints()).toEqual([{ name: 'buy_live_product', value: 24 }]);
    expect(await u.paths()).toEqual(['/', '/liveRoomUser', '/paySuccess']);
  });

  test('取消 opens the details over the checkout; paid there by WeChat, the list follows over the room, once', async ({
    browser,
    control,
    app,
  }) => {
    const u = await inRoom(browser, control, app);
    await checkout(u, 2);
    await u.payMethods().filter({ hasText: '微信支付' }).click();
    await submit(u);
    await u.paySheet.getByRole('button', { name: '取消' }).click();
    await expect(u.toast('用户取消支付')).toBeVisible();
    const details = u.top.getByTestId('order-info');
    await expect(details.locator('.order-status-title')).toHaveText('等待买家支付');
    // The details lie on top of the product and checkout pages, which stay in the stack, and the
    // floating window stays too.
    expect(await u.paths()).toEqual(['/', '/liveRoomUser', '/productDetails', '/confirmOrder', '/orderInfo']);
    await expect(u.smallView).toHaveCount(1);

    await expect(u.payMethods()).toHaveText(['金币支付', '微信支付']);
    // The details page has its own choice of method, so WeChat Pay is picked again instead of
    // relying on the checkout's.
    await u.payMethods().filter({ hasText: '微信支付' }).click();
    await u.button('支付订单').click();
    await expect(u.page.locator('.adm-dialog').getByText('确定支付订单吗？')).toBeVisible();
    await u.confirm('确认');
    await u.paySheet.getByRole('button', { name: '成功' }).click();
    await expect(u.top.getByRole('heading', { name: '全部订单' })).toBeVisible();
    // The product, checkout and details pages are gone and the order list stands directly over the
    // room.
    expect(await u.paths()).toEqual(['/', '/liveRoomUser', '/allOrder']);
    // The shop pages went with their opener told: the floating view went with them.
    await expect(u.smallView).toHaveCount(0);
    const toasts: string[] = await u.page.evaluate(() => (window as any).__app.toasts());
    // Counting the texts in the app's record shows a doubled toast, which a visibility check would
    // miss. Two pages that can handle a payment are alive at this point.
    expect(toasts.filter((t) => t === '支付成功')).toHaveLength(1);
    expect(await u.effectPoints()).toEqual([{ name: 'buy_live_product', value: 24 }]);
    // The checkout's own controller, still alive below the details, opened nothing.
    expect(await u.opened('/paySuccess')).toBe(0);
    await u.back();
    await expect(u.pager).toBeVisible();
  });
});
