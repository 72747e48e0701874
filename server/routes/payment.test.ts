// Recharge: packages, orders, the payment sandbox, receipts, recharge records; and the wallet lists.
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';
import { UNKNOWN_PRODUCT } from './payment';

/**
 * The balances below count from 30 coins for U at the start of a test, so credits made in one test
 * must not carry over into the next.
 */
const t = testStandIn();
const U = 2001;
const H = 1002;

/**
 * Plays the payment provider's side. It bypasses t.get and t.post, so no session goes along and
 * the caller gets the bare HTTP status next to the JSON body. A call with a body is a POST, one
 * without is a GET.
 */
const sandbox = (path: string, body?: unknown) =>
  fetch(`${t.origin}/pay-sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: await r.json() }));

/**
 * Read straight from the stored member, so the balance checks don't depend on what an endpoint
 * reports.
 */
const gold = (id: number) => t.s.world().members.get(id)!.gold;

/**
 * Places a WeChat order (type 0) and returns its pay fields, of which the sandbox needs `prepayid`
 * and `sign`. Package 3 is worth 680 coins. The status is checked here, so a refused order fails
 * at once and not later in the sandbox.
 */
async function wxOrder(token: string, goodId = 3) {
  const r = await t.post('Payment/payment', { good_id: String(goodId), type: '0' }, token);
  expect(r.status).toBe(1);
  return r.data as Record<string, unknown>;
}

/**
 * Buys in the store sandbox, which credits nobody yet: the request names no member, and the coins
 * go to the session that later reports the receipt to payment/apple. The default product gives 680
 * coins, as package 3 does.
 */
async function storePurchase(productId = 'com.yuliao.gold.680') {
  const r = await sandbox('store/purchase', { product_id: productId });
  expect(r.status).toBe(200);
  return r.body as { transaction_id: string; receipt: string };
}

describe('packages and orders', () => {
  it('lists six packages with every badge combination and one product the store does not sell', async () => {
    const r = await t.get('Alipay/goods', {}, await t.session(U));
    expect(r.status).toBe(1);
    expect(r.data).toHaveLength(6);
    // Each package becomes a two-digit string of its two flags, so "10" means the first is set and
    // the second is not. The set drops repeats, since six packages share four combinations.
    const badges = new Set(r.data.map((g: any) => `${g.frist}${g.discount}`));
    expect(badges).toEqual(new Set(['11', '01', '00', '10']));
    expect(r.data.map((g: any) => g.apple_id)).toContain(UNKNOWN_PRODUCT);
    const products = (await sandbox('store/products')).body.products.map((p: any) => p.productId);
    expect(products).toHaveLength(5);
    expect(products).not.toContain(UNKNOWN_PRODUCT);
  });

  it('a WeChat order carries the pay fields with an integer timestamp and a sign; a store order an id', async () => {
    const token = await t.session(U);
    const wx = await wxOrder(token);
    // Both sides are sorted, so the order of the keys is free, but a missing or an extra field
    // fails.
    expect(Object.keys(wx).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    // Number.isInteger is false for a string of digits, so a timestamp sent as text would fail.
    expect(Number.isInteger(wx.timestamp)).toBe(true);
    const store = await t.post('Payment/payment', { good_id: '3', type: '2' }, token);
    expect(store.data).toEqual({ order_id: expect.any(String) });
  });

  // An id without a package, an id that is not a number, and a valid package with a type that is
  // not accepted.
  it.each([[{ good_id: '99', type: '0' }], [{ good_id: 'x', type: '0' }], [{ good_id: '3', type: '1' }]])(
    'refuses %o',
    async (form) => {
      expect((await t.post('Payment/payment', form, await t.session(U))).status).toBe(0);
    },
  );
});

describe('the WeChat sandbox', () => {
  it('settles an order once: the coins and one recharge record', async () => {
    const wx = await wxOrder(await t.session(U));
    const pay = { prepayid: wx.prepayid, sign: wx.sign, outcome: 'success' };
    expect(await sandbox('wechat', pay)).toEqual({ status: 200, body: { errCode: 0 } });
    expect(gold(U)).toBe(30 + 680);
    // Paying the same order again is a conflict; the unchanged balance and the single record below
    // show that the second call had no effect.
    expect((await sandbox('wechat', pay)).status).toBe(409);
    expect(gold(U)).toBe(710);
    expect(t.s.world().rechargeRecords.filter((r) => r.member_id === U)).toHaveLength(1);
  });

  // Both outcomes answer HTTP 200, so the caller has to read `errCode` to tell them from a
  // payment.
  it.each([
    ['cancel', 200, -2],
    ['fail', 200, -1],
  ])('%s answers %s with errCode %s and credits nothing', async (outcome, status, errCode) => {
    const wx = await wxOrder(await t.session(U));
    const r = await sandbox('wechat', { prepayid: wx.prepayid, sign: wx.sign, outcome });
    expect(r).toEqual({ status, body: { errCode } });
    expect(gold(U)).toBe(30);
  });

  it('a wrong sign or an unknown prepay id settles nothing', async () => {
    const wx = await wxOrder(await t.session(U));
    // Each body pairs one genuine value with one wrong one, so neither the prepay id nor the sign
    // is enough alone.
    for (const body of [
      { prepayid: wx.prepayid, sign: 'FORGED', outcome: 'success' },
      { prepayid: 'wx-none', sign: wx.sign, outcome: 'success' },
    ]) {
      expect((await sandbox('wechat', body)).status).toBe(400);
    }
    expect(gold(U)).toBe(30);
  });
});

describe('store receipts', () => {
  it('a sandbox receipt credits once per transaction; a repeat answers 1 without crediting', async () => {
    const token = await t.session(U);
    const order = (await t.post('Payment/payment', { good_id: '3', type: '2' }, token)).data.order_id;
    const p = await storePurchase();
    const report = { transaction_id: p.transaction_id, receipt: p.receipt, order_id: order };
    expect((await t.post('payment/apple', report, token)).status).toBe(1);
    expect(gold(U)).toBe(710);
    expect((await t.post('payment/apple', report, token)).status).toBe(1);
    // Leaving out the order id doesn't make the transaction new: repeats are recognised without
    // it. After three reports the balance is still 30 + 680 = 710.
    expect((await t.post('payment/apple', { ...report, order_id: '' }, token)).status).toBe(1);
    expect(gold(U)).toBe(710);
  });

  it('a transaction delivered without an order is credited too', async () => {
    const p = await storePurchase('com.yuliao.gold.60');
    const r = await t.post(
      'payment/apple',
      { transaction_id: p.transaction_id, receipt: p.receipt },
      await t.session(U),
    );
    expect(r.status).toBe(1);
    // No order names a package here, so the 60 coins follow from the purchased product: 30 + 60 =
    // 90.
    expect(gold(U)).toBe(90);
  });

  // The rows are functions because the purchase they build on is made inside the test. Each keeps
  // one genuine half of it and replaces the other.
  it.each([
    [
      'a forged receipt',
      (p: { transaction_id: string }) => ({ transaction_id: p.transaction_id, receipt: 'Zm9yZ2Vk' }),
    ],
    ['an unknown transaction', (p: { receipt: string }) => ({ transaction_id: '42', receipt: p.receipt })],
  ])('%s is refused', async (_, report) => {
    const p = await storePurchase();
    expect((await t.post('payment/apple', report(p), await t.session(U))).status).toBe(0);
    expect(gold(U)).toBe(30);
  });

  it('another member’s order id is refused and credits nothing', async () => {
    // The order belongs to member 2002 while the receipt is genuine and unused, so the owner of
    // the order is what gets the report refused.
    const theirs = (await t.post('Payment/payment', { good_id: '3', type: '2' }, await t.session(2002))).data
      .order_id;
    const p = await storePurchase();
    const r = await t.post('payment/apple', { ...p, order_id: theirs }, await t.session(U));
    expect(r.status).toBe(0);
    expect(gold(U)).toBe(30);
  });

  it('the store refuses a product it does not sell', async () => {
    expect((await sandbox('store/purchase', { product_id: UNKNOWN_PRODUCT })).status).toBe(404);
  });

  it('keeps receipts and transaction ids out of the request log', async () => {
    const p = await storePurchase();
    await t.post('payment/apple', p, await t.session(U));
    // Turned into one string, so that a receipt would be found at whatever depth of an entry it
    // sat.
    const log = JSON.stringify(await (await fetch(`${t.origin}/__test/log?kind=http`)).json());
    // Shows that the request was logged at all; without this the two checks below would also pass
    // on an empty log.
    expect(log).toContain('payment/apple');
    expect(log).not.toContain(p.receipt);
    expect(log).not.toContain(p.transaction_id);
  });
});

describe('recharge records', () => {
  it('lists the caller’s own credits, newest first, and refuses another member’s id', async () => {
    const token = await t.session(U);
    const p = await storePurchase('com.yuliao.gold.300');
    await t.post('payment/apple', p, token);
    const r = await t.get('member/rechargeRecord', { id: String(U) }, token);
    expect(r.status).toBe(1);
    expect(r.data).toEqual([
      expect.objectContaining({ good: '300', money: '30', create_time: expect.stringMatching(/^\d{10}$/) }),
    ]);
    expect((await t.get('member/rechargeRecord', { id: String(H) }, token)).status).toBe(0);
    // The same id succeeds with an empty list for its owner, so the refusal above depends on who
    // asks and not on the lack of records.
    expect((await t.get('member/rechargeRecord', { id: String(H) }, await t.session(H))).data).toEqual([]);
  });
});

describe('the wallet', () => {
  it.each([
    // member, type, rows' gold (income and expenditure swap by role)
    [U, '0', [20], '红包'],
    [U, '1', [20], '视频通话'],
    [H, '1', [20], '视频通话'],
    [H, '0', [], undefined],
  ])('member %s, type %s', async (id, type, golds, remark) => {
    const token = await t.session(id);
    const r = await t.get(
      'member/incomedetail',
      { type, page: '1', limit: '9999', member_token: t.memberToken(id) },
      token,
    );
    expect(r.status).toBe(1);
    expect(r.data.map((x: any) => x.gold)).toEqual(golds);
    // The row without a remark expects an empty list, so there is no first entry to look at.
    if (remark) {
      expect(Object.keys(r.data[0]).sort()).toEqual(
        ['createtime', 'gold', 'member_head', 'member_nickname', 'remark', 'style'].sort(),
      );
      expect(r.data[0].remark).toBe(remark);
    }
  });

  it('answers up to 9999 rows in one page', async () => {
    const rows = Array.from({ length: 150 }, (_, i) => ({
      member_id: U,
      other_id: H,
      direction: 'in',
      gold: i,
      remark: 'r',
      createtime: 1_700_000_000 + i,
      style: 0,
    }));
    expect((await t.control('seed', { tables: { walletEntries: rows } })).status).toBe(200);
    const r = await t.get('member/incomedetail', { type: '0', page: '1', limit: '9999' }, await t.session(U));
    // Exactly 150 also means that the seeded rows stand in place of the starting ones, among them
    // the 20 coins listed for this member and type above.
    expect(r.data).toHaveLength(150);
  });

  it.each([
    [H, 1250],
    // 小明's invitation rewards: 5 + 5 + 10 yuan.
    [U, 20],
  ])('the withdrawable total of %s is the number %s', async (id, total) => {
    const r = await t.post('anchor/ReflectRecord', { member_token: t.memberToken(id) }, await t.session(id));
    expect(r.status).toBe(1);
    // toBe compares without conversion, so a total sent as the string "20" would fail.
    expect(r.data.tomalsum).toBe(total);
  });
});
