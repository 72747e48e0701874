// Cash-out to Alipay: the member's payout binding (member/comfiralipay), a cash-out (anchor/Reflect)
// paid at once into the stand-in's Alipay ledger, and the member's past cash-outs. Amounts are
// whole yuan; the withdrawable total is the wallet's (anchor/ReflectRecord).
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import { pageOf, secs } from '../core/paging';
import { isPlainWhole } from '../core/numbers';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { cashOut, withdrawableCents } from './ledger';

/** One past cash-out as member/ReflectInfo lists it. */
export interface Reflect {
  id: number;
  member_id: number;
  /** Yuan. */
  money: number;
  createtime: number;
}

/** One payment the stand-in's Alipay made. */
export interface AlipayPayout {
  id: number;
  member_id: number;
  account: string;
  name: string;
  /** Yuan. */
  amount: number;
  status: 'paid';
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    reflects: Table<Reflect>;
    alipayPayouts: Table<AlipayPayout>;
  }
}

export const MIN_CASH_OUT_YUAN = 200;
export const CASH_OUT_STEP_YUAN = 100;
const ACCOUNT_MAX = 64;
const NAME_MAX = 32;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The caller, when `member_token` names the caller; a token of anyone else is refused. */
function own(ctx: Ctx): Member | undefined {
  const me = ctx.member!;
  return text(ctx.params.member_token) === me.member_token ? me : undefined;
}

export { withdrawableCents, withdrawableYuan } from './ledger';

/** Whole yuan from plain decimal text ("300"); null for anything else ("300.00", "0300" and fractions too). */
export function wholeYuan(money: string): bigint | null {
  return isPlainWhole(money) ? BigInt(money) : null;
}

/** Why a cash-out of `money` (as sent) is refused, or null when it may be paid. */
export function refusal(money: string, availableCents: number): string | null {
  const yuan = wholeYuan(money);
  if (yuan === null) return '提现金额格式错误';
  if (yuan < BigInt(MIN_CASH_OUT_YUAN)) return `提现金额不能少于${MIN_CASH_OUT_YUAN}元`;
  if (yuan % BigInt(CASH_OUT_STEP_YUAN) !== 0n) return '提现金额必须为100的倍数';
  if (yuan * 100n > BigInt(availableCents)) return '可提现金额不足';
  return null;
}

function seedCashOuts(w: World): void {
  const host = w.members.get(1002);
  if (!host) return;
  // Twelve past cash-outs of 糖糖, one a day, the newest yesterday.
  const now = secs();
  for (let i = 12; i >= 1; i--) {
    w.reflects.insert({ member_id: host.id, money: [200, 500, 1000][i % 3], createtime: now - i * 86_400 });
  }
}

export function register(r: Router): void {
  r.table('reflects');
  r.table('alipayPayouts');
  r.seed(seedCashOuts);

  // Binds or changes the caller's payout account; `id` is not trusted to name whose binding it is.
  r.post('member/comfiralipay', (ctx) => {
    const me = own(ctx);
    if (!me) return fail('无权操作');
    const account = text(ctx.params.alipay_user).trim();
    const name = text(ctx.params.alipay_name).trim();
    if (!account) return fail('请填写支付宝账号');
    if (!name) return fail('请填写支付宝姓名');
    if (account.length > ACCOUNT_MAX) return fail('支付宝账号过长');
    if (name.length > NAME_MAX) return fail('支付宝姓名过长');
    const w = ctx.world;
    const binding = w.alipayBindings.find((b) => b.uid === me.id);
    if (binding) Object.assign(binding, { alipay_user: account, alipay_name: name });
    else
      w.alipayBindings.insert({
        uid: me.id,
        member_token: me.member_token,
        alipay_user: account,
        alipay_name: name,
      });
    return ok(null, '绑定成功');
  });

  // A cash-out of whole hundreds of yuan, at least 200, to the account sent; paid at once.
  r.post('anchor/Reflect', (ctx) => {
    const me = own(ctx);
    if (!me) return fail('无权操作');
    const account = text(ctx.params.count).trim();
    const name = text(ctx.params.name).trim();
    if (!account || !name) return fail('请先绑定支付宝账号');
    if (text(ctx.params.type) !== '0') return fail('不支持的提现方式');
    const w = ctx.world;
    const money = text(ctx.params.money);
    const why = refusal(money, withdrawableCents(w, me.id));
    if (why) return fail(why);
    // The cash-out record lowers the derived total (in cents, so 350.5 becomes 50.5 exactly).
    cashOut(w, me, Number(wholeYuan(money)), account, name);
    return ok(null, '提现成功');
  });

  r.get('member/ReflectInfo', (ctx) => {
    const me = own(ctx);
    if (!me) return fail('无权查看');
    const rows = ctx.world.reflects
      .filter((x) => x.member_id === me.id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((x) => ({ id: x.id, money: x.money, createtime: String(x.createtime) }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });

  /** What the stand-in's Alipay paid, oldest first. */
  r.control('payouts', (_input, env) => ({
    status: 200,
    body: {
      payouts: env
        .world()
        .alipayPayouts.all()
        .map(({ member_id, account, name, amount, status }) => ({
          member_id,
          account,
          name,
          amount,
          status,
        })),
    },
  }));
}
