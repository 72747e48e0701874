// 小明's order details (U's seeded orders): the countdown of an unpaid order and what follows its
// close time, cancelling and paying, a paid, a shipped and a received order, the amounts.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { gold, type Shopper, shopper } from './support/checkout';

/**
 * These helpers build a locator from the current top page at each call, so they follow the member
 * from one order to the next.
 */
const details = (u: Shopper): Locator => u.top.getByTestId('order-info');
const title = (u: Shopper) => details(u).locator('.order-status-title');
const subtitle = (u: Shopper) => details(u).locator('.order-status-subtitle');
const dialog = (u: Shopper, text: string) =>
  u.page.locator('.adm-dialog').getByText(text, { exact: true }).last();

/** The page clock stands still at `ms` (timers keep running). */
const clockAt = (u: Shopper, ms: number) => u.page.clock.setFixedTime(ms);

async function openDetails(u: Shopper, id: number): Promise<void> {
  await u.open('/orderInfo', { id });
  // Waits until the order number is drawn, so that callers read a loaded order and not an empty
  // page.
  await expect(details(u).locator('.order-number')).toContainText(`SP`);
}

/**
 * Counts the readings of one order. Request parameters are strings, so the id is turned into one
 * before comparing.
 */
const detailReads = async (u: Shopper, id: number) =>
  (await u.control.requests('order_product/orderDetails')).filter((r) => r.params.id === String(id)).length;

test.describe('an unpaid order', () => {
  test('the countdown by the page clock; past the close time one reading, "订单已过期" and no payment', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    // A whole second and a half from now, and an order with 29:05.5 left then.
    const base = (Math.floor(Date.now() / 1000) + 2) * 1000 + 500;
    // Close time in whole seconds. Taking off the 500 ms gives the second before base, and 29 * 60
    // + 6 is 1746, so at base 1745.5 seconds are left, shown as 00:29:05. The half second keeps
    // the reading away from the edge between two values.
    const close = (base - 500) / 1000 + 29 * 60 + 6;
    await control.post('shop/order', { id: 12, close_time: close });
    // The clock is set before the page opens, so the first countdown drawn already uses it.
    await clockAt(u, base);
    await openDetails(u, 12);
    await expect(title(u)).toHaveText('等待买家支付');
    await expect(subtitle(u)).toHaveText('剩余时间：00:29:05');
    await clockAt(u, base + 1000);
    await expect(subtitle(u)).toHaveText('剩余时间：00:29:04');
    await expect(details(u).locator('.pay-method-option')).toHaveText(['金币支付', '微信支付']);
    // The ticks before the close time ask nothing.
    const opened = await detailReads(u, 12);
    await clockAt(u, base + 3000);
    await expect(subtitle(u)).toHaveText('剩余时间：00:29:02');
    expect(await detailReads(u, 12)).toBe(opened);

    // The page's clock passes the close time while the server's has not: the order still reads unpaid.
    await clockAt(u, close * 1000 + 1000);
    await expect(title(u)).toHaveText('订单已关闭');
    await expect(subtitle(u)).toHaveText('剩余时间：已过期，请重新下单');
    // Polled because the request goes out some time after the banner changes.
    await expect.poll(() => detailReads(u, 12)).toBe(opened + 1);
    // Five more ticks of the banner ask nothing.
    await u.page.clock.runFor(5000);
    expect(await detailReads(u, 12)).toBe(opened + 1);

    await u.button('支付订单').click();
    await expect(dialog(u, '订单已过期')).toBeVisible();
    await u.confirm('确认');
    await expect(details(u)).toHaveCount(0);
    // Confirming the expiry dialog closes the page without a payment request being made.
    expect(await control.requests('pay/pay')).toHaveLength(0);
  });

  test('"取消订单" closes it: "操作成功", the page goes, 全部 shows it closed', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    // The list is opened first so that cancelling has a page to return to, and so that its card
    // can be seen to change without being opened anew.
    await u.open('/allOrder', {});
    // The search is kept to the 全部 panel and to the number's last four digits, so a card in
    // another tab is not matched.
    const ten = u.top
      .getByRole('tabpanel', { name: '全部' })
      .locator('.order-card')
      .filter({ has: u.page.locator('.order-card-no', { hasText: /0010$/ }) });
    await ten.locator('.order-card-main').click();
    await expect(title(u)).toHaveText('等待买家支付');
    await u.button('取消订单').click();
    await expect(dialog(u, '确定取消订单？')).toBeVisible();
    await u.confirm('确认');
    await expect(u.toast('操作成功')).toBeVisible();
    await expect(u.top.getByRole('heading', { name: '全部订单' })).toBeVisible();
    await expect(ten.locator('.order-card-state')).toHaveText('已关闭');
  });

  test('"支付订单" in coins: "支付成功" and the page goes; a total of 123.4 splits as ￥, 123 and .40', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    // The total is set before the page loads it. Its single decimal checks that the price is
    // filled up to two places.
    await control.post('shop/order', { id: 12, total: '123.4' });
    await openDetails(u, 12);
    const total = details(u).locator('.order-bar-total .split-price');
    await expect(total.locator('.split-price-sign')).toHaveText('￥');
    await expect(total.locator('.split-price-whole')).toHaveText('123');
    await expect(total.locator('.split-price-decimals')).toHaveText('.40');
    // Puts the server's total back while the page stays open. The payment then costs 15 coins for
    // 14.90, not an amount based on the 123.4 still loaded.
    await control.post('shop/order', { id: 12, total: '14.90' });

    await u.button('支付订单').click();
    await expect(dialog(u, '确定支付订单吗？')).toBeVisible();
    await u.confirm('确认');
    await expect(u.toast('支付成功')).toBeVisible();
    await expect(details(u)).toHaveCount(0);
    expect(await gold(control)).toBe(30 - 15);
  });
});

test.describe('orders past payment', () => {
  test('paid: no pay card, no parcel, no bar; shipped: "确认收货"; received without a parcel: "无记录"', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await openDetails(u, 6);
    await expect(title(u)).toHaveText('付款成功');
    await expect(subtitle(u)).toHaveText('待发货');
    for (const part of ['.pay-methods', '.order-logistics', '.order-bar']) {
      // A count of zero passes at once on an empty page, so the status texts above are awaited
      // first.
      await expect(details(u).locator(part)).toHaveCount(0);
    }
    await expect(details(u).locator('.order-address')).toContainText('小明');
    await u.back();

    // Order 7: three teas at 10.00, no freight.
    await openDetails(u, 7);
    await expect(title(u)).toHaveText('卖家已发货');
    // The price on the goods line is for one piece, while the total below it is 3 * 10.00 = 30.00.
    await expect(details(u).locator('.order-goods-price')).toHaveText('￥10.00');
    await expect(details(u).locator('.order-goods .count-item')).toHaveText([
      '商品总金额￥ 30.00',
      '运费￥ 0.00',
    ]);
    await expect(details(u).locator('.order-logistics')).toContainText('顺丰速运');
    await u.button('确认收货').click();
    await expect(dialog(u, '确认收货？')).toBeVisible();
    await u.confirm('确认');
    await expect(u.toast('操作成功')).toBeVisible();
    await expect(details(u)).toHaveCount(0);

    // Both parcel fields are emptied before the page opens, as the details are read from the
    // server on opening.
    await control.post('shop/order', { id: 1, express_name: '', express_id: '' });
    await openDetails(u, 1);
    await expect(title(u)).toHaveText('已收货');
    // A received order keeps its parcel card even with nothing to show, unlike the paid order
    // above, which has no such card.
    await expect(details(u).locator('.order-logistics')).toContainText('无记录');
    await expect(details(u).locator('.order-bar')).toHaveCount(0);
  });
});
