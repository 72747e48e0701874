/*
 * Drives SocketState through incoming messages, read marks, unread counts and log-out, with the
 * chat store replaced by an array in memory. Most tests use the holder made in beforeEach and
 * count its notifications; those that need a badge, an owner, an entry check or their own unread
 * sources build another holder with options. Writes and counts are asynchronous, so tests wait for
 * them before checking totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../common/global/logger';
import { ChatModel, Msglist } from '../http/models';
import type { LiveRow } from '../common/class/db/unread';
import { type ConversationStore, SocketState } from './socket_state';

const ME = 'a1'.repeat(16);
const [A, B] = ['p1', 'p2'].map((p) => p.repeat(16));

/**
 * Keeps inserted rows in an array and answers with the new row count, so the first insert gives 1.
 * failNext makes a single insert reject.
 */
class MemoryStore implements ConversationStore {
  isOpen = true;
  ownerToken = ME;
  rows: Msglist[] = [];
  failNext = false;
  async insert(row: Msglist) {
    if (this.failNext) {
      // Cleared before the throw, so the insert after the failing one works again.
      this.failNext = false;
      throw new Error('disk full');
    }
    this.rows.push(row);
    return this.rows.length;
  }
}

/**
 * A message of the peer `token` in the conversation list of ME, unread unless isread is given as
 * 1.
 */
const msg = (token: string, text: string, isread = 0) =>
  Msglist.fromJson({ token, userToken: ME, message: text, type: 1, isread, createtime: 1 });

let store: MemoryStore | undefined;
let holder: SocketState;
let notified: number;

beforeEach(() => {
  store = new MemoryStore();
  // The store is passed as a function, so a test that reassigns `store` later still changes what
  // this holder finds.
  holder = new SocketState(() => store);
  notified = 0;
  holder.subscribe(() => notified++);
  setLoggerEnabled(false);
});
afterEach(() => {
  setLoggerEnabled(undefined);
});

describe('the conversation holder', () => {
  it('puts the first message of a new peer on top with one unread, and stores it', () => {
    holder.addMessage(A, { msg: msg(A, '1'), userName: 'A', userHead: 'a.png' });
    holder.addMessage(B, { msg: msg(B, '2'), userName: 'B' });
    expect(holder.chatList.map((c) => [c.token, c.userName, c.readCount])).toEqual([
      [B, 'B', 1],
      [A, 'A', 1],
    ]);
    expect(store!.rows.map((r) => r.message)).toEqual(['1', '2']);
    expect(notified).toBe(2);
  });

  it('appends to a known peer in place and counts earlier unread messages too', () => {
    holder.initChatList([
      new ChatModel({ token: A, readCount: 3, msglist: [msg(A, 'old')] }),
      new ChatModel({ token: B, readCount: 0, msglist: [msg(B, 'read', 1)] }),
    ]);
    // B stays second although its message is newer: only a new peer goes on top. Its earlier row
    // was read, so the count goes from 0 to 1.
    holder.addMessage(B, { msg: msg(B, 'new') });
    expect(holder.chatList.map((c) => [c.token, c.readCount, c.msglist?.map((m) => m.message)])).toEqual([
      [A, 3, ['old']],
      [B, 1, ['read', 'new']],
    ]);
    holder.addMessage(A, { msg: msg(A, 'more') });
    // The new message adds to the count given at the start, 3 + 1 = 4, though just two rows of A
    // are in memory.
    expect(holder.chatList[0].readCount).toBe(4);
  });

  it('without a message only notifies', () => {
    const before = holder.chatList;
    holder.addMessage(A, { userName: 'A' });
    holder.toggleCallState(true);
    holder.toggleCallState(false);
    expect(holder.chatList).toBe(before);
    // One notification from addMessage and one from each toggle.
    expect(notified).toBe(3);
  });

  it.each([
    ['no chat store', () => undefined],
    ['a closed chat store', () => Object.assign(new MemoryStore(), { isOpen: false })],
  ])('with %s keeps the message in memory only', (_n, make) => {
    store = make();
    holder.addMessage(A, { msg: msg(A, '1') });
    expect(holder.chatList).toHaveLength(1);
    expect(store?.rows ?? []).toEqual([]);
  });

  it('a failed store write changes nothing else', async () => {
    store!.failNext = true;
    holder.addMessage(A, { msg: msg(A, '1') });
    // Gives the rejected insert a turn to settle; Vitest reports a rejection nobody handles as an
    // error.
    await Promise.resolve();
    expect(holder.chatList).toHaveLength(1);
  });

  it('goChatPage notifies before the chat-entry check runs and never changes the list', async () => {
    const order: string[] = [];
    holder = new SocketState({
      store: () => store,
      chatEntryCheck: async (token) => order.push(`check ${token}`),
    });
    holder.subscribe(() => order.push('notified'));
    await holder.goChatPage({ token: A, name: 'A', head: 'a.png', id: 5 });
    expect(order).toEqual(['notified', `check ${A}`]);
    expect(holder.chatList).toEqual([]);
  });

  it('without a chat store counts the unread rows it holds, and sets the badge when the count changes', async () => {
    const badge: number[] = [];
    store = undefined;
    holder = new SocketState({ store: () => store, setBadge: (n) => badge.push(n) });
    holder.addMessage(A, { msg: msg(A, '1') });
    holder.addMessage(A, { msg: msg(A, '2') });
    holder.addMessage(B, { msg: msg(B, 'read', 1) });
    await holder.refreshUnread();
    expect(Object.fromEntries(holder.unread.byPeer)).toEqual({ [A]: 2 });
    holder.markRead(A);
    await holder.refreshUnread();
    expect(holder.unreadTotal).toBe(0);
    // A's two messages give 1 and 2. B's message is already read, so the total stays 2 and the
    // badge isn't set again until markRead brings it to 0.
    expect(badge).toEqual([1, 2, 0]);
  });

  it('a signed-out member has no unread messages, and a count on its way at log-out is dropped', async () => {
    let owner: string | undefined = ME;
    holder = new SocketState({ store: () => undefined, owner: () => owner });
    holder.addMessage(A, { msg: msg(A, '1') });
    // Left unawaited on purpose, so that disposeAll runs while this count is still under way.
    const late = holder.refreshUnread();
    holder.disposeAll();
    await late;
    expect(holder.unreadTotal).toBe(0);
    owner = undefined;
    holder.addMessage(A, { msg: msg(A, '2') });
    expect((await holder.refreshUnread()).total).toBe(0);
  });

  it('marks a conversation read and empties the list at log-out', () => {
    holder.addMessage(A, { msg: msg(A, '1') });
    holder.markRead(A);
    expect(holder.chatList[0].readCount).toBe(0);
    // markRead changes the stored rows of the conversation as well as its number, so a later
    // recount from the rows agrees.
    expect(holder.chatList[0].msglist?.[0].isread).toBe(1);
    holder.disposeAll();
    expect(holder.chatList).toEqual([]);
  });

  it('rows stored while a count runs share one count after it, and that count sees them all', async () => {
    const stored: LiveRow[] = [];
    let reads = 0;
    let release: () => void = () => {};
    // Holds back the answer of the first count until release is called, which keeps that count
    // running while more rows arrive.
    let held = new Promise<void>((r) => (release = r));
    store!.insert = async (row: Msglist) => {
      stored.push({ peer: row.token ?? '', text: row.message, createtime: 1, read: 0 });
      return stored.length;
    };
    holder = new SocketState({
      store: () => store,
      owner: () => ME,
      unread: {
        synced: async () => [],
        delivered: () => {
          reads++;
          // The rows as the count reads them, answered once the gate opens.
          const seen = [...stored];
          return held.then(() => seen);
        },
      },
    });
    holder.addMessage(A, { msg: msg(A, '1') });
    // The first count must have taken its copy of the rows before B's messages are added, or it
    // could already include them.
    await vi.waitFor(() => expect(reads).toBe(1));
    for (const text of ['2', '3', '4']) holder.addMessage(B, { msg: msg(B, text) });
    await vi.waitFor(() => expect(stored).toHaveLength(4));
    const gate = held;
    held = Promise.resolve();
    release();
    await gate;
    await vi.waitFor(() => expect(holder.unreadTotal).toBe(4));
    // The first count saw only A's row. B's three messages came during it and led to one further
    // count, not three, and that one finds 1 + 3 = 4.
    expect(reads).toBe(2);
    expect(Object.fromEntries(holder.unread.byPeer)).toEqual({ [A]: 1, [B]: 3 });
  });
});
