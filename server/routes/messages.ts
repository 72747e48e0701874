// The server's chat history, which the app's talk store copies.
import { fail, ok } from '../core/envelope';
import { route } from '../core/router';
import { memberByToken } from '../core/state';
import { messagesBetween, partnersOf } from '../realtime/chat_history';

const NOT_YOURS = '无权查看';

// `token` names the member whose history is read: only the signed-in member's own is given out.
route('GET', 'member/talkRecord', (ctx) => {
  const me = ctx.member!;
  if (ctx.params.token !== me.member_token) return fail(NOT_YOURS);
  const other = memberByToken(ctx.world, typeof ctx.params.other === 'string' ? ctx.params.other : undefined);
  if (!other) return ok([]);
  const raw = ctx.params.id;
  const after = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : 0;
  const rows = messagesBetween(ctx.world, me.member_token, other.member_token, after);
  return ok(rows.map((r) => ({ ...r, createtime: String(r.createtime) })));
});

route('GET', 'member/recordList', (ctx) => {
  const me = ctx.member!;
  if (ctx.params.token !== me.member_token) return fail(NOT_YOURS);
  return ok(
    partnersOf(ctx.world, me.member_token).map(({ member, last }) => ({
      rid: last.id,
      id: member.id,
      last_text: last.text,
      createtime: String(last.createtime),
      member_nickname: member.member_nickname,
      member_head: member.member_head,
      member_token: member.member_token,
    })),
  );
});
