/*
 * Tests the paging state behind one order tab and the link between tabs that share an
 * `OrderLists`, all against a fake server. Where timing matters, `heldOrders` keeps each reply
 * back until the test releases it, so overlapping reads can be answered in any chosen order.
 * `flush` lets pending promises run between the steps. Boxes made through `box` are disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { withFakeServer } from '../../../http/apis/api_cases';
import type { FakeRequest } from '../../../http/io/fake_server';
import { ORDER_TABS, OrderBoxState, OrderLists } from './state';
import { flush } from '../../../test/flush';

const fake = withFakeServer();

/** Orders "<tag>-<page>-<i>", as many per page as `sizes` says; each reply waits for `release`. */
function heldOrders(sizes: number[]) {
  const held: Array<{ page: number; send: (tag: string) => void }> = [];
  fake().reply('order_product/orders', (req: FakeRequest) => {
    const page = Number(req.params.page);
    // The reply is a promise whose resolver is kept in `held`. Pages beyond `sizes` come back
    // empty, and ids stay distinct across pages: the second order of page 2 gets 2 * 100 + 1 =
    // 201.
    return new Promise((resolve) =>
      held.push({
        page,
        send: (tag) =>
          resolve({
            status: 1,
            msg: '',
            data: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => ({
              id: page * 100 + i,
              name: `${tag}-${page}-${i}`,
            })),
          }),
      }),
    );
  });
  return {
    held,
    /** Answers the request at `index` of those still waiting. */
    answer: async (index: number, tag = 'r') => {
      // Answering removes the entry, so later indexes shift down: with two waiting, answering 1
      // leaves the older request at 0.
      held.splice(index, 1)[0].send(tag);
      await flush();
    },
  };
}

const boxes: OrderBoxState[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so no box is disposed
  // again after the next test.
  for (const b of boxes.splice(0)) b.dispose();
});
function box(status: number | null = null, lists?: OrderLists): OrderBoxState {
  const b = new OrderBoxState(status, lists);
  boxes.push(b);
  return b;
}
/**
 * Gives an empty list for a state that is not ready as well, so [] alone does not tell loading
 * from a tab without orders.
 */
const names = (b: OrderBoxState) =>
  b.records.state.status === 'ready' ? b.records.state.rows.map((o) => o.name) : [];

describe('a tab of the order list', () => {
  it('the five tabs, in order, with the status each asks for', () => {
    expect(ORDER_TABS.map((t) => [t.title, t.status])).toEqual([
      ['全部', null],
      ['待支付', 0],
      ['待发货', 1],
      ['待收货', 3],
      ['已完成', 4],
    ]);
  });

  it('sends its filter only when it has one', async () => {
    fake().reply('order_product/orders', { status: 1, msg: '', data: [] });
    await box(null).onRefresh();
    await box(0).onRefresh();
    expect(
      fake()
        .requestsTo('order_product/orders')
        .map((r) => r.query),
    ).toEqual(['page=1&limit=10', 'page=1&limit=10&status=0']);
  });

  it('a superseded pull-down’s page is dropped, not appended after the newer one', async () => {
    const s = heldOrders([1]);
    const b = box();
    void b.onRefresh();
    await flush();
    void b.onRefresh();
    await flush();
    // The newer request is answered first and the older one last, the order in which a late reply
    // could do damage.
    await s.answer(1, 'new');
    await s.answer(0, 'old');
    expect(names(b)).toEqual(['new-1-0']);
    expect(b.records.page).toBe(1);
  });

  it('a pull-up while a pull runs joins it; pages rise only on a page with orders', async () => {
    const s = heldOrders([10, 2]);
    const b = box();
    void b.onRefresh();
    void b.onLoad();
    await flush();
    expect(s.held.map((h) => h.page)).toEqual([1]);
    await s.answer(0);
    // Page 1 brought 10 orders, so page 2 is asked for and brings 2. Page 3 is empty and does not
    // count as reached, so the next pull-up asks for 3 again; 10 + 2 gives the 12 rows.
    for (const expected of [2, 3, 3]) {
      void b.onLoad();
      await flush();
      expect(s.held.map((h) => h.page)).toEqual([expected]);
      await s.answer(0);
    }
    expect(names(b)).toHaveLength(12);
    // No "no more" toast: the list just stays.
    expect(toastLog.list()).toEqual([]);
  });

  it('a pull-down empties the tab at once', async () => {
    const s = heldOrders([3]);
    const b = box();
    void b.onRefresh();
    await flush();
    await s.answer(0);
    void b.onRefresh();
    // Checked without awaiting anything, so the rows must go synchronously inside `onRefresh`,
    // before the reply.
    expect(names(b)).toEqual([]);
  });

  // Each row gives the server's reply, the expected toasts and the total list reads: the first
  // read plus a second one only when the confirmation was accepted.
  it.each([
    ['accepted', { status: 1, msg: '', data: null }, ['操作成功'], 2],
    ['refused', { status: 0, msg: '该订单不能确认收货', data: null }, ['该订单不能确认收货'], 1],
  ])('a confirmation the server %s', async (_name, reply, toasts, reads) => {
    fake().reply('order_product/orders', { status: 1, msg: '', data: [{ id: 5, status: 3 }] });
    fake().reply('order_product/confirmOrder', reply);
    const b = box(3);
    await b.onRefresh();
    // A double tap: the second call starts while the first is still running, and only one request
    // may reach the server.
    await Promise.all([b.confirmReceipt(5), b.confirmReceipt(5)]);
    await flush();
    expect(
      fake()
        .requestsTo('order_product/confirmOrder')
        .map((r) => r.params),
    ).toEqual([{ id: '5' }]);
    expect(toastLog.list()).toEqual(toasts);
    expect(fake().requestsTo('order_product/orders')).toHaveLength(reads);
  });

  it('a confirmation makes every tab already shown read again, a closed one not', async () => {
    fake().reply('order_product/orders', { status: 1, msg: '', data: [{ id: 5, status: 3 }] });
    fake().reply('order_product/confirmOrder', { status: 1, msg: '', data: null });
    const lists = new OrderLists();
    const [shipped, done, closed] = [box(3, lists), box(4, lists), box(null, lists)];
    await Promise.all([shipped.onRefresh(), done.onRefresh(), closed.onRefresh()]);
    closed.dispose();
    // Counts the three opening reads, so that the slice below holds only what the confirmation
    // caused. The closed tab has no filter, so a read of its own would show as a query without
    // `status`.
    const before = fake().requestsTo('order_product/orders').length;
    await shipped.confirmReceipt(5);
    await flush();
    expect(
      fake()
        .requestsTo('order_product/orders')
        .slice(before)
        .map((r) => r.query),
    ).toEqual(['page=1&limit=10&status=3', 'page=1&limit=10&status=4']);
  });
});
