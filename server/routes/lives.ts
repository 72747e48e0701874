// Live broadcasts: the table of broadcasts with the gifts given in them and each broadcast's gift
// ranking. The live-room screens grow it; the gift sheet sends into it (gift/liveGift).
import { ok } from '../core/envelope';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** One broadcast of a host; an ended one (`status` 0) can still be replayed and given gifts. */
export interface Live {
  id: number;
  member_id: number;
  title: string;
  /** 1 while on air, 0 once ended. */
  status: number;
  /** Coins given in gifts during the broadcast and its replays. */
  gift_income: number;
  createtime: number;
  cover?: string;
  /** The recording of an ended broadcast, played by its replay. */
  video?: string;
  /** 1 = a paid replay, at `paymoney` coins. */
  payview?: number;
  paymoney?: number;
}

/** Coins a member gave in one broadcast, one row per gift sent. */
export interface LiveGift {
  id: number;
  live_id: number;
  member_id: number;
  gold: number;
}

declare module '../core/world' {
  interface Tables {
    lives: Table<Live>;
    liveGifts: Table<LiveGift>;
  }
}

/** The one seeded broadcast: 糖糖's, on air. */
export const SEEDED_LIVE_ID = 1;

/** The givers of `rows`, most coins first, as ranking rows {member_token, member_nickname, …, gold1}. */
export function topGivers(w: World, rows: ReadonlyArray<{ member_id: number; gold: number }>) {
  const sums = new Map<number, number>();
  for (const r of rows) sums.set(r.member_id, (sums.get(r.member_id) ?? 0) + r.gold);
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .flatMap(([id, gold]) => {
      const m = w.members.get(id);
      if (!m) return [];
      return [
        {
          member_token: m.member_token,
          member_nickname: m.member_nickname,
          member_head: m.member_head,
          member_exp: m.member_exp ?? 0,
          gold1: String(gold),
        },
      ];
    });
}

export function register(r: Router): void {
  r.table('lives');
  r.table('liveGifts');
  r.seed((w) => {
    w.lives.insert({
      id: SEEDED_LIVE_ID,
      member_id: 1002,
      title: '糖糖的直播间',
      status: 1,
      gift_income: 0,
      createtime: Math.floor(Date.now() / 1000) - 600,
    });
  });

  r.get(
    'live/giftRank',
    (ctx) => {
      const id = Number(ctx.params.live_id);
      return ok(
        topGivers(
          ctx.world,
          ctx.world.liveGifts.filter((g) => g.live_id === id),
        ),
      );
    },
    'optional',
  );
}
