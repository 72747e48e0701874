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

declare module '../core/world' {
  interface Tables {
    bannedNames: Table<BannedName>;
  }
}

const BANNED = {
  anchor: ['违规主播甲', '小A', '夜色撩人'],
  user: ['刷屏达人', '乙', '广告号8888'],
} as const;

function rankEntry(hub: Hub, m: Member, gold: number, stars: number) {
  return {
    member_head: m.member_head,
    member_nickname: m.member_nickname,
    anchor_starts: stars,
    gold: String(gold),
    is_online: hub.isOnline(m.member_token),
  };
}

function board(w: World, hub: Hub, hosts: boolean) {
  const ms = w.members.filter((m) => (m.member_type === 1) === hosts);
  const period = (scale: number) =>
    ms
      .map((m, i) => ({
        m,
        gold: (hosts ? Number(m.money) || 0 : Number(m.gold) || 0) * scale + (ms.length - i) * 1000 * scale,
      }))
      .sort((a, b) => b.gold - a.gold)
      .map(({ m, gold }, i) => rankEntry(hub, m, gold, Math.max(0, 5 - i)));
  return { day: period(1), week: period(7), month: period(30) };
}

export function register(r: Router): void {
  r.table('bannedNames');
  r.seed((w) => {
    for (const kind of ['anchor', 'user'] as const) {
      for (const member_nickname of BANNED[kind]) w.bannedNames.insert({ kind, member_nickname });
    }
  });

  r.get('anchor/income', (ctx) => ok(board(ctx.world, ctx.hub, true)), 'optional');
  r.get('anchor/pay', (ctx) => ok(board(ctx.world, ctx.hub, false)), 'optional');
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
