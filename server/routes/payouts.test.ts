import { describe, expect, it } from 'vitest';
import { readList } from '../../src/http/apis/endpoint';
import { GetalipayModel, ReflectInfoModel } from '../../src/http/models';
import { refusal, withdrawableYuan } from './payouts';
import { testStandIn } from '../testing';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001; // 小明: no binding, nothing to withdraw
const H = 1002; // 糖糖: tangtang@example.com, 1250 yuan withdrawable, twelve past cash-outs

/**
 * Reads the ledger through the test control route, which leaves out `id` and `createtime`, so the
 * tests can compare whole payouts exactly.
 */
const payouts = async () => (await fetch(`${t.origin}/__test/payouts`)).json();

/**
 * Builds a valid request and returns a function that waits for the session. `extra` is spread
 * last, so a case can replace any field, even `member_token`, while the session still belongs to
 * someone else.
 */
function cashOut(money: string, extra: Record<string, string> = {}, id = H) {
  return async (session: string) =>
    t.post(
      'anchor/Reflect',
      {
        member_token: t.memberToken(id),
        count: 'tangtang@example.com',
        name: '唐糖',
        money,
        type: '0',
        ...extra,
      },
      session,
    );
}

// The checks run in order: format, minimum, multiple of 100, then the total. So 100 fails on the
// minimum and 250 on the step. The total is compared in cents: 300 yuan is 30000, refused against
// 29999 but allowed against exactly 30000. The 23-digit amount is beyond exact `number` range and
// relies on the BigInt comparison.
describe('the cash-out rules', () => {
  // [money as sent, cents withdrawable, refusal or null]
  it.each([
    ['300', 125_000, null],
    ['200', 125_000, null],
    ['300.00', 125_000, '提现金额格式错误'],
    ['00300', 125_000, '提现金额格式错误'],
    ['0300', 125_000, '提现金额格式错误'],
    ['300.', 125_000, '提现金额格式错误'],
    ['1200', 125_000, null],
    ['1300', 125_000, '可提现金额不足'],
    ['3e2', 125_000, '提现金额格式错误'],
    [' 300', 125_000, '提现金额格式错误'],
    ['+300', 125_000, '提现金额格式错误'],
    ['-300', 125_000, '提现金额格式错误'],
    ['', 125_000, '提现金额格式错误'],
    ['199.99', 125_000, '提现金额格式错误'],
    ['100', 125_000, '提现金额不能少于200元'],
    ['250', 125_000, '提现金额必须为100的倍数'],
    ['300.5', 125_000, '提现金额格式错误'],
    ['300.01', 125_000, '提现金额格式错误'],
    ['99999999999999999999900', 125_000, '可提现金额不足'],
    ['300', 29_999, '可提现金额不足'],
    ['300', 30_000, null],
  ] as const)('%j with %i cents → %s', (money, cents, expected) => {
    expect(refusal(money, cents)).toBe(expected);
  });
});

describe('anchor/Reflect', () => {
  it('pays 300 to the account sent: the total drops, a record and a payout are added', async () => {
    const session = await t.session(H);
    expect(await cashOut('300')(session)).toMatchObject({ status: 1, msg: '提现成功' });
    const w = t.s.world();
    // No balance is stored to be lowered: the total is derived, and the new record brings 1250
    // down to 950.
    expect(withdrawableYuan(w, H)).toBe(950);
    expect(await payouts()).toEqual({
      payouts: [{ member_id: H, account: 'tangtang@example.com', name: '唐糖', amount: 300, status: 'paid' }],
    });
    const list = await t.get(
      'member/ReflectInfo',
      { member_token: t.memberToken(H), page: '1', limit: '10' },
      session,
    );
    // The list is newest first, so the new record precedes the seeded ones. Those are 200, 500 or
    // 1000 yuan, so 300 can only be this cash-out.
    expect(readList(ReflectInfoModel, list.data, ctx)[0].money).toBe(300);
  });

  // [what differs from a good request, who asks, the refusal]
  it.each<[string, () => Record<string, string>, number, string]>([
    ['another member’s token', () => ({ member_token: t.memberToken(U) }), H, '无权操作'],
    ['no account', () => ({ count: '' }), H, '请先绑定支付宝账号'],
    ['no name', () => ({ name: ' ' }), H, '请先绑定支付宝账号'],
    ['another payout method', () => ({ type: '1' }), H, '不支持的提现方式'],
    ['an exponent', () => ({ money: '3e2' }), H, '提现金额格式错误'],
    ['more than the total', () => ({ money: '1300' }), H, '可提现金额不足'],
    ['a member without income', () => ({}), U, '可提现金额不足'],
  ])('refuses %s and pays nothing', async (_what, extra, id, msg) => {
    const session = await t.session(id);
    expect(await cashOut('300', extra(), id)(session)).toEqual({ status: 0, msg, data: null });
    // Checked on 糖糖 even when the other member asks, so a refusal may not touch her total either.
    expect(withdrawableYuan(t.s.world(), H)).toBe(1250);
    expect((await payouts()).payouts).toEqual([]);
  });

  it('pays the whole total in hundreds, then refuses the next hundred', async () => {
    const session = await t.session(H);
    expect((await cashOut('1200')(session)).status).toBe(1);
    // 1200 leaves 50 yuan. Asking for 200 passes the format, minimum and step checks, so only the
    // total can refuse it; 100 would stop at the minimum instead.
    expect(await cashOut('200')(session)).toMatchObject({ status: 0, msg: '可提现金额不足' });
    expect(withdrawableYuan(t.s.world(), H)).toBe(50);
  });
});

describe('member/ReflectInfo', () => {
  it('gives 糖糖 her twelve cash-outs newest first, ten a page, and nothing past the end', async () => {
    const session = await t.session(H);
    const page = async (n: number) =>
      (
        await t.get(
          'member/ReflectInfo',
          { member_token: t.memberToken(H), page: String(n), limit: '10' },
          session,
        )
      ).data;
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect([one.length, two.length, three]).toEqual([10, 2, []]);
    const times = [...one, ...two].map((r) => Number(r.createtime));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(readList(ReflectInfoModel, one, ctx)[0].money).toBeGreaterThan(0);
  });

  it('gives a member without cash-outs an empty list and refuses another member’s token', async () => {
    const session = await t.session(U);
    expect(
      await t.get('member/ReflectInfo', { member_token: t.memberToken(U), page: '1', limit: '10' }, session),
    ).toMatchObject({ status: 1, data: [] });
    // A refusal carries null data, which tells it apart from the empty list of a member with no
    // cash-outs.
    expect(
      await t.get('member/ReflectInfo', { member_token: t.memberToken(H), page: '1', limit: '10' }, session),
    ).toMatchObject({ status: 0, data: null });
  });
});

describe('member/comfiralipay', () => {
  const bind = (id: number, session: string, fields: Record<string, string>) =>
    t.post('member/comfiralipay', { id: '', member_token: t.memberToken(id), ...fields }, session);

  it('binds an account the binding read then gives, and changes it in place', async () => {
    const session = await t.session(U);
    expect(await bind(U, session, { alipay_user: 'xm@example.com', alipay_name: '小明' })).toEqual({
      status: 1,
      msg: '绑定成功',
      data: null,
    });
    expect(await bind(U, session, { alipay_user: 'xm2@example.com', alipay_name: '小明' })).toMatchObject({
      status: 1,
    });
    const read = GetalipayModel.fromJson((await t.get('member/getalipay', {}, session)).data);
    expect([read.alipayUser, read.alipayName]).toEqual(['xm2@example.com', '小明']);
    // The second bind must update the row found by `uid`; an insert would leave two.
    expect(t.s.world().alipayBindings.filter((b) => b.uid === U)).toHaveLength(1);
  });

  // The account is checked before the name, so two empty fields report the account. Both are
  // trimmed first, which makes a name of spaces count as empty.
  it.each([
    ['an empty account', { alipay_user: '', alipay_name: '小明' }, '请填写支付宝账号'],
    ['an empty name', { alipay_user: 'xm@example.com', alipay_name: '  ' }, '请填写支付宝姓名'],
    ['two empty fields', { alipay_user: '', alipay_name: '' }, '请填写支付宝账号'],
  ])('refuses %s', async (_what, fields, msg) => {
    const session = await t.session(H);
    expect(await bind(H, session, fields)).toMatchObject({ status: 0, msg });
    expect(t.s.world().alipayBindings.find((b) => b.uid === H)?.alipay_user).toBe('tangtang@example.com');
  });

  it('refuses another member’s token, and an id of another member’s binding changes only the caller’s', async () => {
    const session = await t.session(U);
    const fields = { alipay_user: 'evil@example.com', alipay_name: '坏人' };
    expect(
      await t.post('member/comfiralipay', { id: '1', member_token: t.memberToken(H), ...fields }, session),
    ).toMatchObject({ status: 0 });
    // The same `id` now comes with the caller's own token and succeeds, since the route finds the
    // binding by the caller and ignores `id`.
    expect(
      await t.post('member/comfiralipay', { id: '1', member_token: t.memberToken(U), ...fields }, session),
    ).toMatchObject({ status: 1 });
    const w = t.s.world();
    expect(w.alipayBindings.find((b) => b.uid === H)?.alipay_user).toBe('tangtang@example.com');
    // Shows that the accepted write landed on the caller's binding and was not just dropped.
    expect(w.alipayBindings.find((b) => b.uid === U)?.alipay_user).toBe('evil@example.com');
  });
});
