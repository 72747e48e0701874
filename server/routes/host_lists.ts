// The paged host lists of the pages opened from banners: the recommended hosts (by id) and the new
// hosts (the newest first), six a page; guests may read them.
import { ok } from '../core/envelope';
import { type Member, presenceOf } from '../core/members';
import { pageOf } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import type { World } from '../core/world';
import { hostProfileOf } from './session';

const PAGE_SIZE = 6;

const hostsById = (w: World): Member[] =>
  w.members.filter((m) => m.member_type === 1).sort((a, b) => a.id - b.id);

function card(ctx: Ctx, m: Member) {
  const p = hostProfileOf(ctx.world, m, ctx.origin);
  let first = m.member_head;
  try {
    const photos = JSON.parse(p.anchor_img);
    if (Array.isArray(photos) && typeof photos[0] === 'string') first = photos[0];
  } catch {
    // A profile without readable photos shows the avatar.
  }
  return {
    id: m.id,
    member_token: m.member_token,
    member_nickname: m.member_nickname,
    member_head: m.member_head,
    member_type: 1,
    anchor_sign: p.anchor_sign ?? '',
    anchor_img: p.anchor_img,
    firstimg: first,
    time_price: Number(m.time_price ?? 0),
    disturb: Number(m.disturb ?? 0),
    online: presenceOf(ctx.hub, m),
  };
}

export function register(r: Router): void {
  const list = (order: (w: World) => Member[]) => (ctx: Ctx) =>
    ok(pageOf(order(ctx.world), ctx.params.page, ctx.params.limit, PAGE_SIZE).map((m) => card(ctx, m)));
  r.get('anchor/Recommend', list(hostsById), 'optional');
  r.get(
    'anchor/newanchor',
    list((w) => hostsById(w).reverse()),
    'optional',
  );
}
