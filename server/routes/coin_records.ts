// Coin records: what a member paid or earned, and for what (`style`: 0 gifts, 1 short videos, 2
// calls, 3 appointments, 4 red packets). The ledger (ledger.ts) writes them with every payment.
import { fail, ok } from '../core/envelope';
import { memberBrief } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { walletDetail } from './wallet';

export interface CoinRecord {
  id: number;
  member_id: number;
  other_id: number;
  createtime: number;
  gold: number;
  type: number;
  style: number;
  /** The movement a record adds up, when it is paid in parts (a call's minutes). */
  ref?: string;
}

declare module '../core/world' {
  interface Tables {
    coinRecords: Table<CoinRecord>;
  }
}

// Twelve records each for 小明 and 糖糖, every style in turn.
function seedCoinRecords(w: World): void {
  const now = secs();
  for (let i = 0; i < 12; i++) {
    const style = i % 5;
    const gold = [30, 10, 50, 10, 5][style];
    const createtime = now - i * 5 * 3600;
    w.coinRecords.insert({ member_id: 2001, other_id: 1002, createtime, gold, type: 1, style });
    w.coinRecords.insert({ member_id: 1002, other_id: 2001, createtime, gold, type: 1, style });
  }
}

export function register(r: Router): void {
  r.table('coinRecords');
  r.seed(seedCoinRecords);

  r.get('member/incomedetail', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.member_token && ctx.params.member_token !== me.member_token) return fail('无权查看');
    // The wallet's income (0) and expenditure (1) lists; anything else is the coin record list.
    const type = String(ctx.params.type ?? '');
    if (type === '0' || type === '1') return walletDetail(ctx, Number(type) as 0 | 1);
    const rows = ctx.world.coinRecords
      .filter((r) => r.member_id === me.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((r) => ({
        ...memberBrief(ctx.world.members.get(r.other_id)),
        createtime: String(r.createtime),
        gold: r.gold,
        type: r.type,
        style: r.style,
      }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });
}
