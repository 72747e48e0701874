// What every visitor may read, guests too: the banned-members bulletin and the rich lists.
import { ok } from '../core/envelope';
import type { Member } from '../core/members';
import type { Hub, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** A name on the banned-members bulletin. */
export interface BannedName {
  id: number;
  kind: 'anchor' | 'user';
  member_nickname: string;
}

export type BoardName = 'income' | 'pay';
export type BoardPeriod = 'day' | 'week' | 'month';
const PERIODS: readonly BoardPeriod[] = ['day', 'week', 'month'];

/**
 * One entry of a rich list ("income": hosts, "pay": users), sent in table order. A row that names
 * a member (`member_id`) and sets no `is_online` takes the member's socket presence.
 */
export interface BoardRow {
  id: number;
  board: BoardName;
  period: BoardPeriod;
  member_id?: number;
  member_head: string;
  member_nickname: string;
  anchor_starts: number;
  /** Coins, as a text of digits. */
  gold: string;
  is_online?: boolean;
}

declare module '../core/world' {
  interface Tables {
    bannedNames: Table<BannedName>;
    boardRows: Table<BoardRow>;
  }
}

const BANNED = {
  anchor: ['违规主播甲', '小A', '夜色撩人'],
  // A name with a character outside the basic plane, which the bulletin must not cut in half.
  user: ['刷屏达人', '乙', '广告号8888', '月亮🌙'],
} as const;

/** The default lists: every host (income) or user (pay) of the seed, highest first. */
function seedBoard(w: World, board: BoardName): void {
  const hosts = board === 'income';
  const ms = w.members.filter((m: Member) => (m.member_type === 1) === hosts);
  for (const [period, scale] of [
    ['day', 1],
    ['week', 7],
    ['month', 30],
  ] as const) {
    ms.map((m, i) => ({
      m,
      gold: (hosts ? Number(m.money) || 0 : Number(m.gold) || 0) * scale + (ms.length - i) * 1000 * scale,
    }))
      .sort((a, b) => b.gold - a.gold)
      .forEach(({ m, gold }, i) => {
        w.boardRows.insert({
          board,
          period,
          member_id: m.id,
          member_head: m.member_head,
          member_nickname: m.member_nickname,
          anchor_starts: Math.max(0, 5 - i),
          gold: String(gold),
        });
      });
  }
}

function boardReply(w: World, hub: Hub, board: BoardName) {
  const entry = (row: BoardRow) => {
    const member = row.member_id === undefined ? undefined : w.members.get(row.member_id);
    return {
      member_head: row.member_head,
      member_nickname: row.member_nickname,
      anchor_starts: row.anchor_starts,
      gold: row.gold,
      is_online: row.is_online ?? (member ? hub.isOnline(member.member_token) : false),
    };
  };
  const rows = w.boardRows.filter((r) => r.board === board);
  return Object.fromEntries(PERIODS.map((p) => [p, rows.filter((r) => r.period === p).map(entry)]));
}

export function register(r: Router): void {
  r.table('bannedNames');
  r.table('boardRows');
  r.seed((w) => {
    for (const kind of ['anchor', 'user'] as const) {
      for (const member_nickname of BANNED[kind]) w.bannedNames.insert({ kind, member_nickname });
    }
    seedBoard(w, 'income');
    seedBoard(w, 'pay');
  });

  r.get('anchor/income', (ctx) => ok(boardReply(ctx.world, ctx.hub, 'income')), 'optional');
  r.get('anchor/pay', (ctx) => ok(boardReply(ctx.world, ctx.hub, 'pay')), 'optional');
  r.get(
    'anchor/ban',
    (ctx) => {
      const names = (kind: BannedName['kind']) =>
        ctx.world.bannedNames
          .filter((b) => b.kind === kind)
          .map(({ member_nickname }) => ({ member_nickname }));
      return ok({ anchors: names('anchor'), users: names('user') });
    },
    'optional',
  );
}
