// The chat history the main socket stores and "member/talkRecord" / "member/recordList" read.
import { type Member, memberByToken, onReset, type World } from '../core/state';

export interface ChatRow {
  id: number;
  from_id: string;
  to_id: string;
  text: string;
  /** Whole seconds. */
  createtime: number;
}

interface ChatTable {
  nextId: number;
  rows: ChatRow[];
}

const TABLE = 'chat';
/** Longer texts are refused rather than cut, so what is stored is what was sent. */
export const MAX_TEXT_LENGTH = 2000;

export function chatTable(w: World): ChatTable {
  w.tables[TABLE] ??= { nextId: 1, rows: [] } satisfies ChatTable;
  return w.tables[TABLE] as ChatTable;
}

export function addChatMessage(w: World, from: Member, to: Member, text: string, now = Date.now()): ChatRow {
  const t = chatTable(w);
  const row: ChatRow = {
    id: t.nextId++,
    from_id: from.member_token,
    to_id: to.member_token,
    text,
    createtime: Math.floor(now / 1000),
  };
  t.rows.push(row);
  return row;
}

/** Messages between two members in both directions, ids above `afterId`, oldest first. */
export function messagesBetween(w: World, a: string, b: string, afterId = 0): ChatRow[] {
  return chatTable(w)
    .rows.filter(
      (r) => r.id > afterId && ((r.from_id === a && r.to_id === b) || (r.from_id === b && r.to_id === a)),
    )
    .sort((x, y) => x.id - y.id);
}

export interface Partner {
  member: Member;
  last: ChatRow;
}

/** Everyone a member has exchanged text with, the latest conversation first. */
export function partnersOf(w: World, memberToken: string): Partner[] {
  const last = new Map<string, ChatRow>();
  for (const r of chatTable(w).rows) {
    const other = r.from_id === memberToken ? r.to_id : r.to_id === memberToken ? r.from_id : undefined;
    if (!other || other === memberToken) continue;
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
onReset((w) => {
  const user = w.members.get(2001);
  const host = w.members.get(1002);
  if (!user || !host) return;
  const base = Date.now() - 3 * 3600 * 1000;
  addChatMessage(w, user, host, '你好，在吗？', base);
  addChatMessage(w, host, user, '在的，有什么想聊的？', base + 60_000);
  addChatMessage(w, user, host, '晚上可以视频吗', base + 120_000);
});
