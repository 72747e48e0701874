/*
 * Exercises the live shop's routes over the seeded products, addresses and orders. Calls on a
 * member's own records carry a session token opened in the same test, and what one call stores is
 * read back through another route. Where a reply alone would not prove that a record stayed
 * untouched, its row is read straight from the world. The expected ids, states and sums follow
 * from the seed in the routes module, so a change there shifts them here.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_FORM } from '../test_fixtures';
import { testStandIn } from '../testing';

const t = testStandIn();
const U = 2001;
const OTHER = 2002; // 阿杰, whose address 1 and order 13 U must not reach

/**
 * Overrides are spread last and win, so each case names just the fields it varies.
 */
const form = (over: Record<string, string> = {}) => ({
  ...ADDRESS_FORM,
  ...over,
});

describe('products', () => {
  it('product 7 has its price as text, three banners and an intro that carries markup to strip', async () => {
    const p = (await t.get('product/detail', { id: '7' })).data;
    // The count stays at the full stock of 3 although seeded orders name product 7: they lack
    // `holds_stock`, so `stockLeft` skips them.
    expect(p).toMatchObject({ id: 7, aid: 1002, price: '12.50', freight: 0, count: 3, sales: 8 });
    expect(p.banner).toHaveLength(3);
    // The parts must appear in this order and on one line, since `.` does not match a line break;
    // `introOf` joins its pieces without any.
    expect(p.introduce).toMatch(/<h3>.*<img src="http:\/\/.*<a href="http:\/\/.*onerror=.*<script>/);
  });

  it('product 8 has a number price, a freight and one picture; an unknown product is refused', async () => {
    const token = await t.session(U);
    expect((await t.get('product/detail', { id: '8' }, token)).data).toMatchObject({
      price: 9.9,
      freight: 5,
      count: 10,
      banner: [],
      pic: expect.stringMatching(/^http:\/\/.*\.png$/),
    });
    expect(await t.get('product/detail', { id: '99' }, token)).toMatchObject({ status: 0, data: null });
  });

  // `count` is taken before paging: page 2 with a limit of 1 lists product 8 alone but still
  // counts 2. A missing host id falls back to 0, which matches no seeded product.
  it.each([
    ['糖糖', { aid: '1002', page: '1', limit: '999' }, [7, 8], 2],
    ['a page of one', { aid: '1002', page: '2', limit: '1' }, [8], 2],
    ['a host without products', { aid: '1003', page: '1', limit: '999' }, [], 0],
    ['no host named', { aid: null, page: '1', limit: '999' }, [], 0],
  ])('Product/list: %s', async (_name, params, ids, count) => {
    const r = await t.get('Product/list', params as Record<string, string>);
    expect(r.status).toBe(1);
    expect(r.data.list.map((p: { id: number }) => p.id)).toEqual(ids);
    expect(r.data.count).toBe(count);
  });
});

describe('addresses', () => {
  it('an added address is listed and read back; a new default clears the old one', async () => {
    const token = await t.session(U);
    // The list starts empty because the one seeded address belongs to member 2002.
    expect((await t.get('receive/list', { page: '1', limit: '999' }, token)).data).toEqual([]);
    expect((await t.get('receive/defultAddress', {}, token)).data).toBeNull();

    const first = await t.post('receive/add', form({ acquiesce: '1' }), token);
    expect(first).toMatchObject({ status: 1, data: { user_id: U, acquiesce: 1 } });
    const second = await t.post('receive/add', form({ name: '小红', acquiesce: '1' }), token);
    const list = (await t.get('receive/list', { page: '1', limit: '999' }, token)).data;
    // 小红 comes first as the default, ahead of the newest-first rule. 小明 was added as default too
    // and shows 0 because the second add cleared it.
    expect(list.map((a: any) => [a.name, a.acquiesce])).toEqual([
      ['小红', 1],
      ['小明', 0],
    ]);
    expect((await t.get('receive/defultAddress', {}, token)).data.id).toBe(second.data.id);
    expect((await t.get('receive/detail', { id: String(first.data.id) }, token)).data).toMatchObject({
      name: '小明',
      area: '南山区',
    });
  });

  it('an edit keeps the id, the owner and the creation time whatever the form says', async () => {
    const token = await t.session(U);
    const added = (await t.post('receive/add', form(), token)).data;
    // `addressFields` picks out seven known fields, so the posted `user_id` and `create_time`
    // never reach the record.
    const edited = await t.post(
      'receive/edit',
      form({ id: String(added.id), user_id: String(OTHER), create_time: '2000-01-01', name: '小刚' }),
      token,
    );
    expect(edited.status).toBe(1);
    expect((await t.get('receive/detail', { id: String(added.id) }, token)).data).toEqual({
      ...added,
      name: '小刚',
    });
  });

  // The phone cases sit on either side of the required 11 digits, and the last has 11 characters
  // but one is a letter. Blanks fail because the name is trimmed before the empty check.
  it.each([
    ['an empty name', { name: '' }, '请输入收货人姓名'],
    ['a name of blanks', { name: '  ' }, '请输入收货人姓名'],
    ['a phone of 10 digits', { tel: '1380000200' }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { tel: '138000020011' }, '请输入正确的手机号码'],
    ['a phone with a letter', { tel: '1380000200a' }, '请输入正确的手机号码'],
  ])('%s is refused with a message and stores nothing', async (_name, over, msg) => {
    const token = await t.session(U);
    expect(await t.post('receive/add', form(over), token)).toMatchObject({ status: 0, msg });
    expect((await t.get('receive/list', { page: '1', limit: '999' }, token)).data).toEqual([]);
  });

  it('another member’s address can be neither read, changed nor deleted', async () => {
    const token = await t.session(U);
    // The spread takes a copy. The edit route changes the row in place, so a kept reference would
    // change with it and the final comparison would prove nothing.
    const before = { ...t.s.world().addresses.get(1) };
    for (const reply of [
      await t.get('receive/detail', { id: '1' }, token),
      await t.post('receive/edit', form({ id: '1' }), token),
      await t.post('receive/delete', { id: '1' }, token),
    ]) {
      // Same message as for an id that does not exist, so the reply does not reveal that address 1
      // is there.
      expect(reply).toMatchObject({ status: 0, msg: '地址不存在' });
    }
    expect(t.s.world().addresses.get(1)).toEqual(before);
  });

  it('a deleted address is gone from the list and from the detail', async () => {
    const token = await t.session(U);
    const added = (await t.post('receive/add', form({ acquiesce: '1' }), token)).data;
    expect(await t.post('receive/delete', { id: String(added.id) }, token)).toMatchObject({ status: 1 });
    expect((await t.get('receive/list', { page: '1', limit: '999' }, token)).data).toEqual([]);
    expect((await t.get('receive/detail', { id: String(added.id) }, token)).status).toBe(0);
    expect((await t.get('receive/defultAddress', {}, token)).data).toBeNull();
  });
});

describe('orders', () => {
  const ids = (rows: any[]) => rows.map((o) => o.id);

  it('U’s twelve orders come ten to a page, newest first, with the server’s state names', async () => {
    const token = await t.session(U);
    const page = async (n: number) =>
      (await t.get('order_product/orders', { page: String(n), limit: '10' }, token)).data;
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    // Ids 1 to 12 are U's; order 13 belongs to member 2002 and must not show up on any page.
    expect(ids(p1)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(ids(p2)).toEqual([2, 1]);
    expect(p3).toEqual([]);
    // State 7 has no entry in `STATUS_TEXT`, so order 4 takes the fallback name.
    expect([...p1, ...p2].map((o) => [o.status, o.status_text])).toContainEqual([7, '售后中']);
    // The total is 3 × 10.00 + 0.00 freight = 30.00. The order keeps its own unit price, although
    // the product now costs 9.9.
    expect(p1.find((o: any) => o.id === 7)).toMatchObject({
      count: 3,
      price: '10.00',
      total: '30.00',
      member_nickname: '糖糖',
      status_text: '待收货',
    });
  });

  // Order 4, in state 7, belongs to none of these lists and shows only when no status is given.
  it.each([
    ['0', [12, 10]],
    ['1', [8, 6]],
    ['2', [3]],
    ['3', [11, 9, 7]],
    ['4', [5, 2, 1]],
  ])('status %s lists only those orders', async (status, expected) => {
    const token = await t.session(U);
    const rows = (await t.get('order_product/orders', { page: '1', limit: '10', status }, token)).data;
    expect(ids(rows)).toEqual(expected);
  });

  it('unpaid orders say how long they stay open; the closed one is past its time', async () => {
    const token = await t.session(U);
    const rows = (await t.get('order_product/orders', { page: '1', limit: '10' }, token)).data;
    const byId = (id: number) => rows.find((o: any) => o.id === id);
    // Order 12 was placed one minute before the seed ran and stays open for 1800 seconds, so about
    // 1740 remain.
    expect(byId(12).time_to_close).toBeGreaterThan(0);
    // `close_time` is in seconds and `Date.now()` in milliseconds. Order 3 was placed ten hours
    // before the seed ran, so it closed nine and a half hours before it.
    expect(byId(3).close_time * 1000).toBeLessThan(Date.now());
    expect(byId(3).time_to_close).toBe(0);
  });

  it('a shipped order is confirmed once; other states and other members’ orders are refused', async () => {
    const token = await t.session(U);
    expect(await t.post('order_product/confirmOrder', { id: '11' }, token)).toMatchObject({ status: 1 });
    const done = (await t.get('order_product/orders', { page: '1', limit: '10', status: '4' }, token)).data;
    // Order 11 now leads the finished orders 5, 2 and 1, since the list runs by falling id.
    expect(done[0]).toMatchObject({ id: 11, status: 4, status_text: '已完成' });
    // 11 is already finished, 12 is unpaid, 13 is another member's and 99 does not exist.
    for (const id of ['11', '12', '13', '99']) {
      expect(await t.post('order_product/confirmOrder', { id }, token)).toMatchObject({ status: 0 });
    }
    // Order 13 is in the one state that can be confirmed, so ownership alone refuses it; its row
    // is read directly because U cannot list it.
    expect(t.s.world().shop_orders.get(13)!.status).toBe(3);
  });

  it('the test control changes one order', async () => {
    // Fields left out keep their value; the state's name in the reply is worked out from the new
    // status.
    const changed = await t.control('shop/order', {
      id: 6,
      status: 3,
      express_name: '中通快递',
      express_id: 'ZT1',
      close_time: 0,
    });
    expect(changed).toMatchObject({
      status: 200,
      body: { id: 6, status: 3, status_text: '待收货', express_name: '中通快递', express_id: 'ZT1' },
    });
    // "x" turns into NaN and fails the integer check before anything is assigned. For id 99 the
    // order look-up fails first, hence 404.
    expect((await t.control('shop/order', { id: 6, status: 'x' })).status).toBe(400);
    expect((await t.control('shop/order', { id: 99, status: 1 })).status).toBe(404);
  });
});
