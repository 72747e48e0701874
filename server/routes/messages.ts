// The chat history: the main socket stores every text it relays here, and the app's talk store
// copies it through "member/talkRecord" and "member/recordList".
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken } from '../core/members';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

export interface ChatRow {
  id: number;
  /** Member tokens of the sender and the receiver. */
  from_id: string;
  to_id: string;
  text: string;
  /** Whole seconds. */
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    messages: Table<ChatRow>;
  }
}

const NOT_YOURS = '无权查看';

export function addChatMessage(w: World, from: Member, to: Member, text: string, now = Date.now()): ChatRow {
  return w.messages.insert({
    from_id: from.member_token,
    to_id: to.member_token,
    text,
    createtime: Math.floor(now / 1000),
  });
}

// Texts are found by the members they are between; sender and receiver never change.
const byMember = (r: ChatRow) => (r.from_id === r.to_id ? [r.from_id] : [r.from_id, r.to_id]);
const byPair = (r: ChatRow) => [pairKey(r.from_id, r.to_id)];
const pairKey = (a: string, b: string) => (a < b ? `${a} ${b}` : `${b} ${a}`);

/** Messages between two members in both directions, ids above `afterId`, oldest first. */
export function messagesBetween(w: World, a: string, b: string, afterId = 0): ChatRow[] {
  return w.messages
    .lookup(byPair, pairKey(a, b))
    .filter((r) => r.id > afterId)
    .sort((x, y) => x.id - y.id);
}

export interface Partner {
  member: Member;
  last: ChatRow;
}

/** Everyone a member has exchanged text with, the latest conversation first. */
export function partnersOf(w: World, memberToken: string): Partner[] {
  const last = new Map<string, ChatRow>();
  for (const r of w.messages.lookup(byMember, memberToken)) {
    const other = r.from_id === memberToken ? r.to_id : r.from_id;
    if (other === memberToken) continue;
    const seen = last.get(other);
    if (!seen || seen.id < r.id) last.set(other, r);
  }
  const out: Partner[] = [];
  for (const [token, row] of last) {
    const member = memberByToken(w, token);
    if (member) out.push({ member, last: row });
  }
  return out.sort((x, y) => y.last.id - x.last.id);
}

// A little history between user 2001 (小明) and host 1002 (糖糖), so the message screens have rows.
// It ends with a later reply from 糖糖 that 小明 has not read, so the conversation list shows a
// dot and the chat page a date row above it.
function seedChat(w: World): void {
  const user = w.members.get(2001);
  const host = w.members.get(1002);
  if (!user || !host) return;
  const now = Date.now();
  const base = now - 3 * 3600 * 1000;
  addChatMessage(w, user, host, '你好，在吗？', base);
  addChatMessage(w, host, user, '在的，有什么想聊的？', base + 60_000);
  addChatMessage(w, user, host, '晚上可以视频吗', base + 120_000);
  addChatMessage(w, host, user, '好呀，晚上八点见', now - 40 * 60 * 1000);
}

/**
 * `count` texts between two members, alternating (the first from `from`), oldest first, ending
 * now: "<prefix>1" … "<prefix><count>", 30 s apart with a pause of an hour before every 25th.
 */
export function addManyMessages(
  w: World,
  from: Member,
  to: Member,
  count: number,
  prefix: string,
): ChatRow[] {
  const GAP_MS = 30_000;
  const PAUSE_MS = 3_600_000;
  const offsets: number[] = [];
  let t = 0;
  for (let i = 0; i < count; i++) {
    offsets.push(t);
    t += (i + 1) % 25 === 0 ? PAUSE_MS : GAP_MS;
  }
  const start = Date.now() - offsets[offsets.length - 1];
  return offsets.map((o, i) =>
    addChatMessage(w, i % 2 === 0 ? from : to, i % 2 === 0 ? to : from, `${prefix}${i + 1}`, start + o),
  );
}

/** Longest history the bulk control makes at once. */
const MAX_BULK = 50_000;

export function register(r: Router): void {
  r.table('messages');
  r.seed(seedChat);

  // A long history for the paging tests and benchmarks: {from, to, count, prefix?} → {first, last}.
  r.control('messages/bulk', (input, env) => {
    const w = env.world();
    const from = w.members.get(Number(input.from));
    const to = w.members.get(Number(input.to));
    const count = Number(input.count);
    if (!from || !to || from === to) return { status: 400, body: { error: 'two seeded members required' } };
    if (!Number.isInteger(count) || count < 1 || count > MAX_BULK) {
      return { status: 400, body: { error: `count from 1 to ${MAX_BULK}` } };
    }
    const rows = addManyMessages(w, from, to, count, typeof input.prefix === 'string' ? input.prefix : '第');
    return { status: 200, body: { first: rows[0].id, last: rows[rows.length - 1].id } };
  });

  // `token` names the member whose history is read: only the signed-in member's own is given out.
  r.get('member/talkRecord', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.token !== me.member_token) return fail(NOT_YOURS);
    const other = memberByToken(
      ctx.world,
      typeof ctx.params.other === 'string' ? ctx.params.other : undefined,
    );
    if (!other) return ok([]);
    const raw = ctx.params.id;
    const after = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : 0;
    const rows = messagesBetween(ctx.world, me.member_token, other.member_token, after);
    return ok(rows.map((r) => ({ ...r, createtime: String(r.createtime) })));
  });

  r.get('member/recordList', (ctx) => {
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
}
