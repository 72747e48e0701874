// The intimacy meter of a call: the pair's record of a user and a host, built from the intimacy the
// host profile keeps (1 intimacy = 1 coin spent on the host) and the host's own settings. Only the
// pair's two members get it.
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken, pricePerMinute } from '../core/members';
import type { Router } from '../core/router';

/** What the user sees in place of the host's account until it is unlocked (the meter only asks whether one is set). */
export const HIDDEN_ACCOUNT = '******';

const memberOf = (w: Parameters<typeof memberByToken>[0], token: unknown): Member | undefined =>
  memberByToken(w, typeof token === 'string' ? token : undefined);

export function register(r: Router): void {
  r.get('anchor/userGetAnchorWechat', (ctx) => {
    const me = ctx.member!;
    const { userToken, anchorToken } = ctx.params;
    if (me.member_token !== userToken && me.member_token !== anchorToken) return fail('无权查看');
    const user = memberOf(ctx.world, userToken);
    const host = memberOf(ctx.world, anchorToken);
    if (!user || user.member_type === 1 || host?.member_type !== 1) return ok(null);
    const row = ctx.world.intimacy.find((i) => i.user_id === user.id && i.host_id === host.id);
    if (!row) return ok(null);
    const d = ctx.world.hostDetails.get(host.id);
    const require = d?.require ?? 0;
    const open = d?.switch ?? 0;
    // The account is what the intimacy buys: the user gets it only once it is unlocked, as on the
    // host's profile.
    const unlocked = me.id === host.id || (open === 1 && row.value >= require);
    return ok({
      id: row.id,
      aid: host.id,
      ...(d?.wxaccount ? { wxaccount: unlocked ? d.wxaccount : HIDDEN_ACCOUNT } : {}),
      require,
      spend: row.value,
      open,
      timePrice: pricePerMinute(host),
    });
  });
}
