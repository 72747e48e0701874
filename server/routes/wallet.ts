// The wallet: coin income and expenditure as the wallet page lists them, and the withdrawable
// total. Which `type` of member/incomedetail is income depends on the caller's role: a host's
// income is type 1, an ordinary member's type 0 (and the reverse for expenditure).
import { fail, ok } from '../core/envelope';
import { type Member, memberBrief } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { bringForward, withdrawableYuan } from './ledger';

export interface WalletEntry {
  id: number;
  member_id: number;
  other_id: number;
  /** 'in': coins the member received; 'out': coins the member paid. */
  direction: 'in' | 'out';
  gold: number;
  remark: string;
  createtime: number;
  style: number;
  /** The movement an entry adds up, when it is paid in parts (a call's minutes). */
  ref?: string;
  /** 'gold': income received as coins to spend (a red packet), not as income one can withdraw. */
  into?: 'gold';
}

/**
 * The withdrawable total a member brought forward from before the records (the row's id is the
 * member's); the total itself is derived from the records (ledger.ts). A world saved while the
 * total was a fixed figure (the table `withdrawable`) starts this one from its seed.
 */
export interface BroughtForward {
  id: number;
  yuan: number;
}

declare module '../core/world' {
  interface Tables {
    walletEntries: Table<WalletEntry>;
    broughtForward: Table<BroughtForward>;
  }
}

/** The wallet reads every entry in one request. */
export const WALLET_LIMIT_MAX = 9999;

// 小明 got a red packet from 糖糖 and paid her for a call; 糖糖 earned that call and spent nothing.
function seedWallet(w: World): void {
  const now = secs();
  w.walletEntries.insert({
    member_id: 2001,
    other_id: 1002,
    direction: 'in',
    gold: 20,
    remark: '红包',
    createtime: now - 7200,
    style: 4,
    into: 'gold',
  });
  w.walletEntries.insert({
    member_id: 2001,
    other_id: 1002,
    direction: 'out',
    gold: 20,
    remark: '视频通话',
    createtime: now - 3600,
    style: 0,
  });
  w.walletEntries.insert({
    member_id: 1002,
    other_id: 2001,
    direction: 'in',
    gold: 20,
    remark: '视频通话',
    createtime: now - 3600,
    style: 0,
  });
  // 糖糖 can withdraw 1250 yuan, whatever her seeded records add up to.
  bringForward(w, 1002, 1250);
}

const isHost = (m: Member): boolean => m.member_type === 1;

/** member/incomedetail with `type` 0 or 1: the caller's income or expenditure by role. */
export function walletDetail(ctx: Ctx, type: 0 | 1) {
  const me = ctx.member!;
  const direction = (type === 1) === isHost(me) ? 'in' : 'out';
  const rows = ctx.world.walletEntries
    .filter((e) => e.member_id === me.id && e.direction === direction)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((e) => ({
      member_head: memberBrief(ctx.world.members.get(e.other_id)).member_head,
      member_nickname: memberBrief(ctx.world.members.get(e.other_id)).member_nickname,
      remark: e.remark,
      createtime: String(e.createtime),
      gold: e.gold,
      style: e.style,
    }));
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit, 10, WALLET_LIMIT_MAX));
}

export function register(r: Router): void {
  r.table('walletEntries');
  r.table('broughtForward');
  r.seed(seedWallet);

  r.post('anchor/ReflectRecord', (ctx) => {
    const me = ctx.member!;
    if (String(ctx.params.member_token ?? '') !== me.member_token) return fail('无权查看');
    const binding = ctx.world.alipayBindings.find((b) => b.uid === me.id);
    return ok({
      alipay_user: binding?.alipay_user ?? '',
      alipay_name: binding?.alipay_name ?? '',
      tomalsum: withdrawableYuan(ctx.world, me.id),
    });
  });
}
