// Who follows whom: one table for every screen that shows a follow state, a follow list or a
// count of fans (the host profile, discovery, the 我的 tab, short videos, moments, live rooms).
import { fail, ok } from '../core/envelope';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** `member_id` follows `follow_id` (both member ids). */
export interface Follow {
  id: number;
  member_id: number;
  follow_id: number;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    follows: Table<Follow>;
  }
}

export function isFollowing(w: World, memberId: number, followId: number): boolean {
  return w.follows.some((f) => f.member_id === memberId && f.follow_id === followId);
}

/** How many members follow `memberId`. */
export function fansOf(w: World, memberId: number): number {
  return w.follows.filter((f) => f.follow_id === memberId).length;
}

/** How many members `memberId` follows. */
export function followsOf(w: World, memberId: number): number {
  return w.follows.filter((f) => f.member_id === memberId).length;
}

/**
 * 阿杰 and 小明 both follow 糖糖 and 小鹿, 小明 糖糖 first: 糖糖 has two fans, 小明 two follows. 阿杰
 * follows five more hosts later (seven in all, more than the recommend page's five).
 */
const SEEDED: Array<[number, number]> = [
  [2002, 1002],
  [2002, 1003],
  [2001, 1002],
  [2001, 1003],
  [2002, 1004],
  [2002, 1005],
  [2002, 1006],
  [2002, 1007],
  [2002, 1008],
];

export function register(r: Router): void {
  r.table('follows');
  r.seed((w) => {
    const now = secs();
    for (const [member_id, follow_id] of SEEDED) w.follows.insert({ member_id, follow_id, createtime: now });
  });

  // Following twice, or cancelling a follow that is not there, changes nothing and still succeeds.
  r.get('member/follow', (ctx) => {
    const me = ctx.member!;
    const id = Number(ctx.params.follow_id);
    if (!Number.isInteger(id) || !ctx.world.members.has(id)) return fail('用户不存在');
    if (id === me.id) return fail('不能关注自己');
    if (!isFollowing(ctx.world, me.id, id)) {
      ctx.world.follows.insert({ member_id: me.id, follow_id: id, createtime: secs() });
    }
    return ok(null, '关注成功');
  });

  // 1 while the caller follows member `aid`, else 0 (an unknown member included).
  r.get('member/checkfollow', (ctx) => {
    const id = Number(ctx.params.aid);
    return ok(Number.isInteger(id) && isFollowing(ctx.world, ctx.member!.id, id) ? 1 : 0);
  });

  r.get('member/cancelfollow', (ctx) => {
    const me = ctx.member!;
    const id = Number(ctx.params.follow_id);
    if (!Number.isInteger(id) || !ctx.world.members.has(id)) return fail('用户不存在');
    ctx.world.follows.deleteWhere((f) => f.member_id === me.id && f.follow_id === id);
    return ok(null, '取消关注成功');
  });
}
