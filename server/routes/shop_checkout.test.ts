// Placing and paying shop orders: the order's amounts and address, coins, WeChat Pay through the
// sandbox, cancelling, the close time, and other members' orders.
import { describe, expect, it } from 'vitest';
import { beijingDateTime } from '../core/beijing_time';
import { ADDRESS_FORM } from '../test_fixtures';
import { testStandIn } from '../testing';

/**
 * Orders and coins changed in one case do not carry over: the balance checks below start from 30
 * coins although earlier cases have spent some.
 */
const t = testStandIn();
const U = 2001;
const OTHER = 2002; // 阿杰: address 1, order 13

/**
 * Posts directly to the sandbox, without a session token, and keeps the HTTP status next to the
 * body, because the sandbox tells its refusals apart by status: 400 for a wrong sign, 409 for an
 * order that can no longer be settled.
 */
const sandbox = (body: unknown) =>
  fetch(`${t.origin}/pay-sandbox/wechat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

/**
 * A function rather than a constant, so each assertion reads the world as it stands at that
 * moment.
 */
const world = () => t.s.world();
const gold = (id: number) => world().members.get(id)!.gold;

/**
 * Adds a new address for the member behind the token and returns its id. An order accepts only an
 * address of the caller, so the cases cannot borrow a fixed id.
 */
async function withAddress(token: string): Promise<number> {
  const r = await t.post('receive/add', { ...ADDRESS_FORM, acquiesce: '1' }, token);
  return r.data.id;
}

/**
 * Places a valid order for 2 pieces of product 8, costing 2 × 9.90 + 5.00 = 24.80. The entries of
 * `over` are spread last and so replace the defaults. The status is checked here, so a failed
 * setup stops the case before its own assertions.
 */
async function placed(token: string, over: Record<string, string> = {}) {
  const address = await withAddress(token);
  const r = await t.post(
    'order_product/order',
    { pid: '8', address_id: String(address), count: '2', remarks: '', ...over },
    token,
  );
  expect(r.status).toBe(1);
  return r.data;
}

describe('placing an order', () => {
  it('copies the product and the address; amounts exact to the cent; unpaid for half an hour', async () => {
    const token = await t.session(U);
    const before = Math.floor(Date.now() / 1000);
    const o = await placed(token, { count: '3', remarks: '下午送' });
    expect(o).toMatchObject({
      user_id: U,
      goods_id: 8,
      status: 0,
      status_text: '待支付',
      name: '花果茶礼盒',
      price: '9.90',
      freight: '5.00',
      // 9.9 × 3 + 5 in floating point is 34.699999…
      total: '34.70',
      count: 3,
      remarks: '下午送',
      receive_name: '小明',
      receive_tel: '13800002001',
      receive_address: '广东省深圳市南山区科技园 1 号',
      member_nickname: '糖糖',
      order_id: expect.stringMatching(/^SP\d{8}\d{4}$/),
    });
    // The close time is 1800 seconds after placing. One more second is allowed because the clock
    // may tick over in between: `before` floors 100.9 to 100, the order is placed at 101, and the
    // difference is 1801.
    expect(o.close_time - before).toBeGreaterThanOrEqual(1800);
    expect(o.close_time - before).toBeLessThanOrEqual(1801);
    // Reads the order back through the detail call, so the amounts are shown to be stored and not
    // only echoed in the reply.
    expect((await t.get('order_product/orderDetails', { id: String(o.id) }, token)).data).toMatchObject({
      id: o.id,
      total: '34.70',
    });
  });

  it('writes the order’s times in Beijing time on a machine that runs in UTC', async () => {
    const zone = process.env.TZ;
    // Has to come before the order is placed. A time taken from the machine's local clock would
    // then lie eight hours behind Beijing and fall outside the window checked below.
    process.env.TZ = 'UTC';
    try {
      const token = await t.session(U);
      const before = beijingDateTime(Date.now());
      const o = await placed(token);
      const paid = await t.post('pay/pay', { id: String(o.id), type: '0' }, token);
      expect(paid.status).toBe(1);
      const after = beijingDateTime(Date.now());
      // Takes the first entry, so the order just placed must head the list, ahead of the member's
      // seeded orders.
      const listed = (await t.get('order_product/orders', { page: '1', limit: '10' }, token)).data[0];
      for (const time of [listed.create_time, listed.pay_time]) {
        // The times are compared as strings, which works only while the larger units come first at
        // a fixed width.
        expect(time >= before && time <= after, `${time} within ${before} … ${after}`).toBe(true);
      }
      // Characters 2 to 9 of the order number, right after "SP", are the Beijing date without
      // dashes: 2030-05-01 would give 20300501.
      expect(listed.order_id.slice(2, 10)).toBe(before.slice(0, 10).replaceAll('-', ''));
    } finally {
      process.env.TZ = zone;
    }
  });

  // Each row spoils one field of an otherwise valid order, so that field alone explains the
  // refusal. `Number` would turn '0x2', ' 2', '02' and '2e0' into 2, and '8.0' and '08' into 8, so
  // these rows pass only if the text itself is checked before conversion. The count of 11 is one
  // more than the 10 pieces in stock.
  it.each([
    ['an unknown product', { pid: '99' }, '商品不存在'],
    ['no product', { pid: '' }, '商品不存在'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ["another member's address", { address_id: '1' }, '请选择收货地址'],
    ['more than the stock', { count: '11' }, '库存不足'],
    ['no pieces', { count: '0' }, '购买数量有误'],
    ['a product id with a fraction', { pid: '8.0' }, '商品不存在'],
    ['a product id with a leading zero', { pid: '08' }, '商品不存在'],
    ['a count in hex', { count: '0x2' }, '购买数量有误'],
    ['a count with a space', { count: ' 2' }, '购买数量有误'],
    ['a count with a leading zero', { count: '02' }, '购买数量有误'],
    ['a count with an exponent', { count: '2e0' }, '购买数量有误'],
    ['a remark past 45 characters', { remarks: '备'.repeat(46) }, '订单备注过长'],
  ])('%s is refused with status 0 and its message', async (_case, over, msg) => {
    const token = await t.session(U);
    const address = await withAddress(token);
    // The seeded world already holds orders, so the check compares counts before and after instead
    // of expecting an empty table.
    const before = world().shop_orders.all().length;
    const r = await t.post(
      'order_product/order',
      { pid: '8', address_id: String(address), count: '1', remarks: '', ...over },
      token,
    );
    expect(r).toMatchObject({ status: 0, msg });
    expect(world().shop_orders.all()).toHaveLength(before);
  });
});

describe('paying in coins', () => {
  it('debits the total rounded up to a whole coin, once; the order is paid in coins', async () => {
    const token = await t.session(U);
    const o = await placed(token);
    expect(o.total).toBe('24.80');
    expect(await t.post('pay/pay', { id: String(o.id), type: '0' }, token)).toMatchObject({ status: 1 });
    // 24.80 is rounded up to 25 coins, which leaves 5 of the 30.
    expect(gold(U)).toBe(30 - 25);
    const paid = (await t.get('order_product/orderDetails', { id: String(o.id) }, token)).data;
    expect(paid).toMatchObject({ status: 1, pay_type: 0, pay_id: expect.stringMatching(/^PAY/) });
    // A repeated payment must be refused before the debit; the balance below stays at 5.
    expect(await t.post('pay/pay', { id: String(o.id), type: '0' }, token)).toMatchObject({
      status: 0,
      msg: '订单已支付',
    });
    expect(gold(U)).toBe(5);
  });

  it('too few coins: code -1 and "余额不足", nothing debited, the order stays unpaid', async () => {
    const token = await t.session(U);
    // One coin short of the 25 that a total of 24.80 costs. Rounding down would make 24 enough and
    // let this payment through.
    world().members.get(U)!.gold = 24;
    const o = await placed(token);
    // Compared in full, so the reply must carry `code` -1 as well as the failing status and the
    // message.
    expect(await t.post('pay/pay', { id: String(o.id), type: '0' }, token)).toEqual({
      status: 0,
      msg: '余额不足',
      data: null,
      code: -1,
    });
    expect(gold(U)).toBe(24);
    expect(world().shop_orders.get(o.id)!.status).toBe(0);
  });
});

describe('the close time', () => {
  it('an unpaid order past it reads as closed, cannot be paid ("订单已过期") nor cancelled', async () => {
    const token = await t.session(U);
    const o = await placed(token);
    // Only the close time is moved on the stored row; the status is left alone, so the server
    // itself has to notice that the order has lapsed.
    world().shop_orders.get(o.id)!.close_time = Math.floor(Date.now() / 1000) - 1;
    expect(await t.post('pay/pay', { id: String(o.id), type: '0' }, token)).toMatchObject({
      status: 0,
      msg: '订单已过期',
    });
    // The WeChat route checks the close time too, so a lapsed order gets no pay fields.
    expect(await t.post('pay/pay', { id: String(o.id), type: '1' }, token)).toMatchObject({
      status: 0,
      msg: '订单已过期',
    });
    expect((await t.get('order_product/orderDetails', { id: String(o.id) }, token)).data.status).toBe(2);
    expect(gold(U)).toBe(30);
    expect(await t.post('order_product/closeOrder', { id: String(o.id) }, token)).toMatchObject({
      status: 0,
    });
  });

  it('the list closes expired orders when it reads them', async () => {
    const token = await t.session(U);
    // Lapses one of the member's two unpaid orders, 10 and 12. The status filter must see the
    // order as already closed, or 12 would still be listed as unpaid.
    world().shop_orders.get(12)!.close_time = 1;
    const unpaid = (await t.get('order_product/orders', { page: '1', limit: '10', status: '0' }, token)).data;
    expect(unpaid.map((o: { id: number }) => o.id)).toEqual([10]);
  });
});

describe('cancelling', () => {
  it('status 0 becomes 2 once; a paid order cannot be cancelled', async () => {
    const token = await t.session(U);
    expect(await t.post('order_product/closeOrder', { id: '12' }, token)).toMatchObject({ status: 1 });
    expect(world().shop_orders.get(12)!.status).toBe(2);
    // Cancelling is not repeatable: a second call on the closed order fails, and so does a call on
    // order 6, which is paid.
    expect(await t.post('order_product/closeOrder', { id: '12' }, token)).toMatchObject({ status: 0 });
    expect(await t.post('order_product/closeOrder', { id: '6' }, token)).toMatchObject({ status: 0 });
    expect(world().shop_orders.get(6)!.status).toBe(1);
  });
});

describe('WeChat Pay', () => {
  it('gives the pay fields; the sandbox\'s "success" pays the order once, by WeChat', async () => {
    const token = await t.session(U);
    const r = await t.post('pay/pay', { id: '12', type: '1' }, token);
    expect(r.status).toBe(1);
    // Both sides are sorted, so the order of the fields does not matter, but a missing or extra
    // one fails.
    expect(Object.keys(r.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(Number.isSafeInteger(r.data.timestamp)).toBe(true);
    // Asking for the fields pays nothing.
    expect(world().shop_orders.get(12)!.status).toBe(0);

    // These two values tie a sandbox answer to the payment just requested. The same pair is reused
    // below, so neither a cancelled attempt nor a wrong sign may use it up.
    const pay = { prepayid: r.data.prepayid, sign: r.data.sign };
    // Cancelling in WeChat is a normal answer, HTTP 200 with errCode -2, and the order stays open
    // for another attempt.
    expect(await sandbox({ ...pay, outcome: 'cancel' })).toEqual({ status: 200, body: { errCode: -2 } });
    expect(world().shop_orders.get(12)!.status).toBe(0);
    expect(await sandbox({ ...pay, sign: 'X', outcome: 'success' })).toMatchObject({ status: 400 });
    expect(world().shop_orders.get(12)!.status).toBe(0);
    expect(await sandbox({ ...pay, outcome: 'success' })).toEqual({ status: 200, body: { errCode: 0 } });
    expect(world().shop_orders.get(12)).toMatchObject({ status: 1, pay_type: 1 });
    // The same success sent again gets 409, so an order is settled once. The coins stay at 30
    // because WeChat paid.
    expect((await sandbox({ ...pay, outcome: 'success' })).status).toBe(409);
    expect(gold(U)).toBe(30);
  });

  it('an order closed before WeChat answers is not settled', async () => {
    const token = await t.session(U);
    const r = await t.post('pay/pay', { id: '12', type: '1' }, token);
    // The pay fields were issued while the order was open; closing it in between makes the later
    // success arrive too late, and the status must stay 2 instead of turning to 1.
    await t.post('order_product/closeOrder', { id: '12' }, token);
    const answer = await sandbox({ prepayid: r.data.prepayid, sign: r.data.sign, outcome: 'success' });
    expect(answer).toMatchObject({ status: 409, body: { errCode: -1 } });
    expect(world().shop_orders.get(12)!.status).toBe(2);
  });
});

describe("another member's orders", () => {
  it.each([
    ['order_product/orderDetails', 'get'],
    ['order_product/closeOrder', 'post'],
    ['pay/pay', 'post'],
  ] as const)('%s answers order 13 as unknown and changes nothing', async (path, method) => {
    const token = await t.session(U);
    // A deep copy is needed because the table hands out the live row: compared with itself, a
    // changed order would still look equal.
    const before = JSON.parse(JSON.stringify(world().shop_orders.get(13)));
    const r = await t[method](path, { id: '13', type: '0' }, token);
    expect(r).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(world().shop_orders.get(13)).toEqual(before);
    // Confirms the premise that order 13 belongs to the other member.
    expect(before!.user_id).toBe(OTHER);
  });
});

describe('the stock', () => {
  // Product 8 holds 10 pieces.
  const left = async () => (await t.get('product/detail', { id: '8' })).data.count;

  // The 10 pieces run 10 → 0 (all held) → 10 (cancelled) → 9 (one paid) → 0 (nine held) → 9 (the
  // hold lapsed). Only the paid piece is gone for good.
  it('is held by an open order and taken by a paid one; an order closed unpaid gives it back', async () => {
    const token = await t.session(U);
    const whole = await placed(token, { count: '10' });
    expect(await left()).toBe(0);
    const address = await withAddress(token);
    const again = { pid: '8', address_id: String(address), count: '1', remarks: '' };
    expect(await t.post('order_product/order', again, token)).toMatchObject({ status: 0, msg: '库存不足' });

    expect((await t.post('order_product/closeOrder', { id: String(whole.id) }, token)).status).toBe(1);
    expect(await left()).toBe(10);
    const paid = await placed(token, { count: '1' });
    world().members.get(U)!.gold = 1000;
    expect((await t.post('pay/pay', { id: String(paid.id), type: '0' }, token)).status).toBe(1);
    const timedOut = await placed(token, { count: '9' });
    expect(await left()).toBe(0);
    await t.control('shop/order', { id: timedOut.id, close_time: 1 });
    // No order call runs between the lapse and this read, so the product detail must itself stop
    // counting the expired hold.
    expect(await left()).toBe(9);
    expect(
      (await t.get('Product/list', { aid: String(world().products.get(8)!.aid) })).data.list,
    ).toContainEqual(expect.objectContaining({ id: 8, count: 9 }));
  });
});
