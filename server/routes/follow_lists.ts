// The member's own follow lists, read from the one follow table: the hosts the member follows, and
// the members who follow the member (a host's fans). Newest follow first.
import { ok } from '../core/envelope';
import type { Member } from '../core/members';
import { hostPresence } from './on_air';
import type { Router } from '../core/router';
import type { World } from '../core/world';
import { hostProfileOf } from './session';

const newestFirst = <T extends { id: number }>(rows: T[]): T[] => rows.sort((a, b) => b.id - a.id);

function members(w: World, ids: number[]): Member[] {
  return ids.map((id) => w.members.get(id)).filter((m): m is Member => m !== undefined);
}

export function register(r: Router): void {
  // Only hosts: a follow of an ordinary member has no host card to show.
  r.get('Mysetting/follow_man', (ctx) => {
    const w = ctx.world;
    const follows = newestFirst(w.follows.filter((f) => f.member_id === ctx.member!.id));
    const hosts = members(
      w,
      follows.map((f) => f.follow_id),
    ).filter((m) => m.member_type === 1);
    return ok(
      hosts.map((m) => {
        const profile = hostProfileOf(w, m, ctx.origin);
        return {
          anchor_img: profile.anchor_img,
          member_token: m.member_token,
          uid: String(m.id),
          member_nickname: m.member_nickname,
          anchor_starts: profile.anchor_starts,
          time_price: Number(m.time_price ?? profile.time_price),
          anchor_sign: profile.anchor_sign,
          disturb: m.disturb,
          member_head: m.member_head,
          online: hostPresence(ctx.world, ctx.hub, m),
        };
      }),
    );
  });

  // The coins of each fan are part of the row: a host decides whom to call back by them.
  r.get('Mysetting/fans', (ctx) => {
    const w = ctx.world;
    const follows = newestFirst(w.follows.filter((f) => f.follow_id === ctx.member!.id));
    return ok(
      members(
        w,
        follows.map((f) => f.member_id),
      ).map((m) => ({
        member_token: m.member_token,
        member_nickname: m.member_nickname,
        id: m.id,
        member_head: m.member_head,
        gold: m.gold,
      })),
    );
  });
}
