// Every movement of coins goes through here: the balances change and the rows the record pages read
// (coin records, wallet entries, recharge and cash-out records, referral profits) are written in
// the same step, so no page can show a balance its records do not explain. The withdrawable total is
// derived from those rows.
import type { Member } from '../core/members';
import { secs } from '../core/paging';
import type { NewRow, Table } from '../core/table';
import type { World } from '../core/world';

/** What coins were paid for; each kind has its coin-record style and wallet remark. */
export type PaymentKind = 'call' | 'gift' | 'luck' | 'video' | 'replay' | 'shop';

/** The coin-record `style` of each kind: 0 礼物, 1 短视频, 2 视频通话 (the app has no style for shop orders). */
export const STYLE: Readonly<Record<PaymentKind, number>> = {
  call: 2,
  gift: 0,
  luck: 0,
  video: 1,
  replay: 1,
  shop: 5,
};

export const REMARK: Readonly<Record<PaymentKind, string>> = {
  call: '视频通话',
  gift: '礼物',
  luck: '幸运抽奖',
  video: '购买视频',
  replay: '购买回放',
  shop: '商城订单',
};

/** A coin is worth a tenth of a yuan, as the recharge packages sell them (60 coins for 6 yuan). */
export const CENTS_PER_COIN = 10;

/** An invited member's recharge earns the inviter this share of its price, in yuan. */
export const REFERRAL_SHARE = 0.1;

const isHost = (m: Member) => m.member_type === 1;

/**
 * The `type` of a coin record: not 0 is income for a host and spending for a user, 0 the other
 * way round (the coin-record page signs the amount by it).
 */
export const recordType = (m: Member, income: boolean): number => (income === isHost(m) ? 1 : 0);

export interface Payment {
  payer: Member;
  payee: Member;
  coins: number;
  kind: PaymentKind;
  /** The wallet's remark, when more is to be said than the kind ("礼物 玫瑰×2"). */
  remark?: string;
  /**
   * One movement paid in parts (a call's minutes): the parts add up in one coin record and one
   * wallet entry per side instead of a row each.
   */
  ref?: string;
  now?: number;
}

type Summed = { id: number; member_id: number; gold: number; ref?: string };

/** Inserts `row`, or adds its coins to the member's row of the same movement (`ref`) that `same` accepts. */
function addUp<R extends Summed>(table: Table<R>, row: NewRow<R>, same: (r: R) => boolean): void {
  const found = row.ref
    ? table.find((r) => r.ref === row.ref && r.member_id === row.member_id && same(r))
    : undefined;
  if (found) found.gold += row.gold;
  else table.insert(row);
}

/**
 * Moves `coins` from the payer's coins to the payee's income, with both sides' coin records and
 * wallet entries. False, and nothing changes, when the payer's coins do not cover it.
 */
export function pay(w: World, p: Payment): boolean {
  const { payer, payee, coins } = p;
  if (!Number.isSafeInteger(coins) || coins < 0 || payer.gold < coins) return false;
  if (coins === 0) return true;
  payer.gold -= coins;
  payee.money += coins;
  const createtime = secs(p.now);
  const style = STYLE[p.kind];
  const remark = p.remark ?? REMARK[p.kind];
  for (const [me, other, income] of [
    [payer, payee, false],
    [payee, payer, true],
  ] as const) {
    const type = recordType(me, income);
    const direction = income ? 'in' : 'out';
    const base = { member_id: me.id, other_id: other.id, createtime, gold: coins, style, ref: p.ref };
    addUp(w.coinRecords, { ...base, type }, (r) => r.type === type);
    addUp(w.walletEntries, { ...base, direction, remark }, (e) => e.direction === direction);
  }
  return true;
}

/** Credits a recharge of `coins` bought for `price` yuan, with its record and the inviter's profit. */
export function recharge(w: World, member: Member, coins: number, price: string, now = Date.now()): void {
  member.gold += coins;
  const createtime = secs(now);
  w.rechargeRecords.insert({ member_id: member.id, good: coins, money: price, create_time: createtime });
  const code = member.otherinvitationcode;
  const inviter = code ? w.members.find((m) => m.invitationcode === code && m.id !== member.id) : undefined;
  const reward = Math.round(Number(price) * REFERRAL_SHARE * 100) / 100;
  if (inviter && reward > 0) {
    w.referralProfits.insert({
      inviter_id: inviter.id,
      member_id: member.id,
      gold: Number(price),
      money: reward,
      createtime,
    });
  }
}

/** Pays `yuan` of the member's withdrawable total to an Alipay account, with its cash-out record. */
export function cashOut(
  w: World,
  member: Member,
  yuan: number,
  account: string,
  name: string,
  now = Date.now(),
) {
  const createtime = secs(now);
  w.reflects.insert({ member_id: member.id, money: yuan, createtime });
  w.alipayPayouts.insert({ member_id: member.id, account, name, amount: yuan, status: 'paid', createtime });
}

const cents = (yuan: number) => Math.round(yuan * 100);

/**
 * What the member may withdraw, in whole cents: the total brought forward (the `broughtForward`
 * row), the income coins of the wallet, the referral profits, less every cash-out.
 */
export function withdrawableCents(w: World, memberId: number): number {
  let total = cents(w.broughtForward.get(memberId)?.yuan ?? 0);
  for (const e of w.walletEntries.all())
    if (e.member_id === memberId && e.direction === 'in' && e.into !== 'gold')
      total += e.gold * CENTS_PER_COIN;
  for (const p of w.referralProfits.all()) if (p.inviter_id === memberId) total += cents(p.money);
  for (const r of w.reflects.all()) if (r.member_id === memberId) total -= cents(r.money);
  return total;
}

/** The withdrawable total in yuan, as anchor/ReflectRecord gives it. */
export const withdrawableYuan = (w: World, memberId: number): number => withdrawableCents(w, memberId) / 100;

/**
 * Sets the total brought forward so that the member's derived total is `yuan` (a seed, once every
 * record of the member is seeded).
 */
export function bringForward(w: World, memberId: number, yuan: number): void {
  w.broughtForward.deleteWhere((r) => r.id === memberId);
  w.broughtForward.insert({ id: memberId, yuan: (cents(yuan) - withdrawableCents(w, memberId)) / 100 });
}
