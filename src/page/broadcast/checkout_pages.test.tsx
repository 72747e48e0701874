/*
 * Runs the real checkout page in a mounted app against a fake server and checks three things: the
 * texts shown, the requests sent and the routes left on the stack. The setup before a test
 * registers stub pages around the checkout and the replies for a product without a default
 * address. A test then adds its own order and payment replies, opens the checkout, and submits or
 * picks an address. The replies have to be in place before the step that asks for them.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global/global';
import { goPage } from '../../common/global/nav';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import { makeRouter } from '../../common/route/app_router';
import { rootNavigator } from '../../common/route/min_router';
import { Routes } from '../../common/route/routes';
import { useCloseRoute } from '../../widgets/modal';
import { currentRoute, mountApp } from '../../widgets/test/harness';
import { ConfirmOrder } from './ConfirmOrder';
import { flushAll } from '../../test/flush';

const fake = withFakeServer();
/**
 * Flushes pending work inside `act`, so the state changes that the replies cause are rendered
 * before a test looks at the page.
 */
const settle = () =>
  act(async () => {
    await flushAll();
  });
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * A function, not a constant: the top route changes as dialogs and pages open, and a stored one
 * would go on searching the old route.
 */
const page = () => within(currentRoute());

/** The address book as a stub that hands back the id 0, as an empty book does. */
function PickerGivingZero() {
  // 0 is falsy, so a caller that tested the result for truth would take it for a dismissed page.
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close(0)}>
      确认
    </button>
  );
}

beforeEach(() => {
  Routes.register({
    '/confirmOrder': (a) => <ConfirmOrder {...a} />,
    '/selectShippingAddress': () => <PickerGivingZero />,
    '/liveRoomUser': () => <p>直播间</p>,
    '/paySuccess': () => <p>支付成功页</p>,
  });
  Global.router = makeRouter();
  // The defaults for each test: stock 10 covers the count of 2 that `openCheckout` asks for, and
  // null data means the member has no default address.
  fake()
    .reply('product/detail', { status: 1, msg: '', data: { id: 8, price: 9.9, freight: 5, count: 10 } })
    .reply('receive/defultAddress', { status: 1, msg: '', data: null })
    .reply('Mysetting/Myinfo', { status: 1, msg: '', data: { id: 2001 } });
});
// The route table and the router are global, so they are reset here to keep one test's pages out
// of the next.
afterEach(() => {
  Routes.register({});
  Global.router = undefined;
});

/**
 * Cuts the query off, so a name such as "/confirmOrder?&id=8" compares as "/confirmOrder"; a route
 * without a name gives ''.
 */
const names = () => rootNavigator()!.routes.map((r) => (r.name ?? '').split('?')[0]);

async function openCheckout(over: string[] = []): Promise<void> {
  mountApp();
  // Opened one after another, so the pages in `over` lie below the checkout in the order given.
  // `void` drops what `goPage` returns, so `act` does not wait for it.
  for (const path of over) await act(async () => void goPage(path));
  await act(async () => void goPage('/confirmOrder', { param: { id: 8, count: 2 } }));
  await settle();
}

async function submit(): Promise<void> {
  await tap(page().getByRole('button', { name: '提交订单' }));
  // The top route is read afresh, because the first tap puts the confirmation up. The exact match
  // keeps longer texts that contain "确认" out.
  await tap(within(currentRoute()).getByText('确认', { exact: true }));
  await settle();
}

describe('the checkout', () => {
  it('without an address: the placeholder, the amounts, and an order sent with a bare address that the server refuses', async () => {
    fake().reply('order_product/order', { status: 0, msg: '请选择收货地址', data: null });
    await openCheckout();
    expect(page().getByText('请选择收货地址')).toBeTruthy();
    expect(currentRoute().querySelector('.checkout-address-line')).toBeNull();
    const rows = [...currentRoute().querySelectorAll('.checkout-count-card .count-item')].map(
      (r) => r.textContent,
    );
    // 9.9 × 2 = 19.80 for the goods, and 19.80 + 5 freight = 24.80 to pay.
    expect(rows).toEqual(['商品总金额￥ 19.80', '运费￥ 5.00', '实付￥ 24.80']);
    await submit();
    const [order] = fake().requestsTo('order_product/order');
    // `address_id` is a key without "=", unlike the empty `remarks=`: the missing address is still
    // named in the body.
    expect(order.body).toBe('pid=8&address_id&count=2&remarks=');
    // The refusal ends the flow: no payment is asked for, the server's text is shown and the
    // checkout stays on top.
    expect(fake().requestsTo('pay/pay')).toEqual([]);
    expect(toastLog.list()).toContain('请选择收货地址');
    expect(names()).toEqual(['/', '/confirmOrder']);
  });

  it('an id of 0 from the address book is read as an address; the shown one stays when it cannot be', async () => {
    fake().reply('receive/detail', { status: 0, msg: '地址不存在', data: null });
    await openCheckout();
    await tap(currentRoute().querySelector('.checkout-address')!);
    await tap(page().getByRole('button', { name: '确认' }));
    await settle();
    expect(
      fake()
        .requestsTo('receive/detail')
        .map((r) => r.params),
    ).toEqual([{ id: '0' }]);
    // The detail request was refused, so the page keeps what it showed before, here the
    // placeholder.
    expect(page().getByText('请选择收货地址')).toBeTruthy();
  });

  // With a room below, the checkout goes and the room stays under the result. With none, even the
  // first page "/" is taken off.
  it.each([
    ['over a live room', ['/liveRoomUser'], ['/', '/liveRoomUser', '/paySuccess']],
    ['with no live room', [], ['/paySuccess']],
  ])('paid in coins %s: the result page right above it', async (_case, over, stack) => {
    fake()
      .reply('order_product/order', {
        status: 1,
        msg: '',
        data: { id: 40, price: '9.90', count: 2, freight: '5.00' },
      })
      .reply('pay/pay', { status: 1, msg: '支付成功', data: null });
    await openCheckout(over);
    await submit();
    // The id 40 comes from the order's reply, not from the product (8), and type 0 is the coin
    // payment.
    expect(
      fake()
        .requestsTo('pay/pay')
        .map((r) => r.params),
    ).toEqual([{ id: '40', type: '0' }]);
    expect(names()).toEqual(stack);
  });

  it('too few coins: "取消" leaves the order unpaid and the page as it was', async () => {
    fake()
      .reply('order_product/order', { status: 1, msg: '', data: { id: 40 } })
      .reply('pay/pay', { status: 0, msg: '余额不足', code: -1, data: null });
    await openCheckout(['/liveRoomUser']);
    await submit();
    expect(page().getByText('您的余额不足，是否前去充值')).toBeTruthy();
    await tap(page().getByText('取消', { exact: true }));
    await settle();
    // "取消" takes only the dialog off; the single payment request shows that it does not try again.
    expect(names()).toEqual(['/', '/liveRoomUser', '/confirmOrder']);
    expect(fake().requestsTo('pay/pay')).toHaveLength(1);
  });
});
