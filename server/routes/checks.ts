// The checks before a call or a chat: whether a host can be called, a user called back, or a host
// written to now.
import { fail, ok } from '../core/envelope';
import { memberByToken, pricePerMinute } from '../core/members';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import { hasBlocked } from './session';

/** A scripted answer of member/checkTalkStatus for one host (test control "talkStatus"). */
export interface ScriptedTalkStatus {
  id: number;
  member_token: string;
  type: number;
  msg?: string;
}

declare module '../core/world' {
  interface Tables {
    talkStatus: Table<ScriptedTalkStatus>;
  }
}

export function register(r: Router): void {
  r.table('talkStatus');

  // A user asks whether a host can be called now: 3 unreachable, 2 too few coins, 1 blocked.
  r.get('member/checkVideoStatus', (ctx) => {
    const me = ctx.member!;
    const host = memberByToken(ctx.world, ctx.params.token);
    if (host?.member_type !== 1) return fail('主播不存在', { type: 0 });
    if (hasBlocked(ctx.world, host.id, me.id)) return fail('对方已将你拉黑', { type: 1 });
    if (!ctx.hub.isOnline(host.member_token) || host.in_call || Number(host.disturb) === 1) {
      return fail('主播暂时无法接通', { type: 3 });
    }
    if (me.gold < pricePerMinute(host)) return fail('金币不足', { type: 2 });
    return ok(null, '可以通话');
  });

  // A host asks whether a user can be called back: 3 unreachable, 2 too few coins.
  r.get('member/checkCallStatus', (ctx) => {
    const me = ctx.member!;
    const user = memberByToken(ctx.world, ctx.params.token);
    if (!user) return fail('用户不存在', { type: 1 });
    if (!ctx.hub.isOnline(user.member_token) || user.in_call) return fail('用户暂时无法接通', { type: 3 });
    if (user.gold < pricePerMinute(me)) return fail('用户余额不足', { type: 2 });
    return ok(null, '可以通话');
  });

  r.get('member/checkTalkStatus', (ctx) => {
    const target = memberByToken(ctx.world, typeof ctx.params.token === 'string' ? ctx.params.token : '');
    if (!target) return fail('用户不存在');
    const scripted = ctx.world.talkStatus.find((t) => t.member_token === target.member_token);
    if (scripted) return fail(scripted.msg ?? '暂时无法私聊', { type: scripted.type });
    const me = ctx.member!;
    if (target.member_type === 1 && hasBlocked(ctx.world, target.id, me.id))
      return fail('对方已将你拉黑', { type: 1 });
    return ok(null, '可以私聊');
  });

  /** {member_token, type, msg?} scripts the chat check for that host; no type clears it. */
  r.control('talkStatus', (input, env) => {
    const w = env.world();
    const token = String(input.member_token ?? '');
    w.talkStatus.deleteWhere((t) => t.member_token === token);
    if (input.type !== undefined && input.type !== null) {
      w.talkStatus.insert({
        member_token: token,
        type: Number(input.type),
        msg: input.msg === undefined ? undefined : String(input.msg),
      });
    }
    return { status: 200, body: { ok: true } };
  });
}
