// Look-ups of another member by member token: the peer of a call or a chat, a user's balances for
// a host, and a host's price.
import { fail, ok } from '../core/envelope';
import { memberByToken, pricePerMinute } from '../core/members';
import type { Router } from '../core/router';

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

  r.get('member/ListuserInfo', (ctx) => {
    const user = memberByToken(ctx.world, ctx.params.member_token);
    if (!user) return fail('用户不存在');
    return ok({
      member_exp: Number(user.member_exp ?? 0),
      money: user.money,
      member_token: user.member_token,
      member_nickname: user.member_nickname,
      member_head: user.member_head,
      gold1: user.gold,
      gold2: Number(user.gold2 ?? 0),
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
