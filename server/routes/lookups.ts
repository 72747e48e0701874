// Look-ups of another member by member token: the peer of a call or a chat, an ordinary member's
// card, and a host's price. Each gives only what the app shows of another member.
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken, pricePerMinute } from '../core/members';
import type { Router } from '../core/router';
import type { World } from '../core/world';

/**
 * Coins a user spent, on one host or on every host: calls over the main socket, the calls of the
 * record list and the gifts the hosts received from the user.
 */
function spending(w: World, user: Member, host?: Member): number {
  const toHost = (hostId: number) => !host || hostId === host.id;
  let sum = 0;
  for (const inv of w.invitations.all()) if (inv.user_id === user.id && toHost(inv.host_id)) sum += inv.gold;
  for (const c of w.callRecords.all()) if (c.user_id === user.id && toHost(c.host_id)) sum += c.gold;
  for (const g of w.receivedGifts.all()) {
    if (g.sender_id === user.id && toHost(g.host_id)) sum += g.gold * g.number;
  }
  return sum;
}

export function register(r: Router): void {
  r.get('member/tokenuserInfo', (ctx) => {
    const m = memberByToken(ctx.world, ctx.params.member_token);
    if (!m) return fail('用户不存在');
    return ok({
      id: m.id,
      member_nickname: m.member_nickname,
      member_head: m.member_head,
      member_token: m.member_token,
      member_type: m.member_type,
    });
  });

  // The member card and the caller's summary on a host's ringing page: `anchor_token` is the
  // viewer's own token, `member_token` the member shown: `money` the coin balance, `gold2` all the
  // member spent, `gold1` what went to the viewing host. Another member's figures are given only
  // for an ordinary member, and only those the card and the ringing page show (the level is not
  // among them); a host's are its own.
  r.get('member/ListuserInfo', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.anchor_token !== me.member_token) return fail('无权查看');
    const user = memberByToken(ctx.world, ctx.params.member_token);
    if (!user) return fail('用户不存在');
    const own = user.id === me.id;
    if (!own && user.member_type === 1) return fail('无权查看');
    return ok({
      ...(own ? { member_exp: Number(user.member_exp ?? 0) } : {}),
      money: user.gold,
      member_token: user.member_token,
      member_nickname: user.member_nickname,
      member_head: user.member_head,
      gold1: me.member_type === 1 && user.id !== me.id ? spending(ctx.world, user, me) : 0,
      gold2: Number(user.gold2 ?? 0) + spending(ctx.world, user),
    });
  });

  r.get('index/topbigVintroduce', (ctx) => {
    const host = memberByToken(ctx.world, ctx.params.member_token);
    if (host?.member_type !== 1) return ok(null);
    return ok({
      member_token: host.member_token,
      member_nickname: host.member_nickname,
      member_head: host.member_head,
      time_price: pricePerMinute(host),
    });
  });
}
