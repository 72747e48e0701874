// The one count of unread chat messages that the tab dot, the message-tab rows, the conversation
// holder and the app-icon badge all show. It reads both stores: the talk store (the server's
// history, copied by synchronisation) and the chat store (what the socket delivered). A message the
// socket delivered is usually copied later by a synchronisation too; that copy then stands for it,
// so it is counted once, and read or not as the copy says.

/** A row of the talk store, as the count reads it. */
export interface SyncedRow {
  readonly id?: number;
  readonly from: string;
  readonly to: string;
  readonly text?: string;
  readonly createtime: number;
  /** 0 unread. */
  readonly read: number | undefined;
}

/** A row of the chat store: a message from `peer` the socket delivered to the member. */
export interface LiveRow {
  readonly peer: string;
  readonly text?: string;
  readonly createtime: number;
  /** 0 unread. */
  readonly read: number;
}

export interface UnreadCounts {
  readonly total: number;
  /** Unread messages by the member token of their sender. */
  readonly byPeer: ReadonlyMap<string, number>;
}

export const NO_UNREAD: UnreadCounts = Object.freeze({ total: 0, byPeer: new Map<string, number>() });

/**
 * A stored message stands for one shown before it was stored (a delivered or a sent one) when the
 * two have the same sender, receiver and text and the stored time is not before the other's less
 * this much (the two clocks differ a little, and the server stamps before it relays).
 */
export const COPY_SLACK_S = 120;

/** The facts two messages are matched on. */
export interface MessageFacts {
  readonly from?: string;
  readonly to?: string;
  readonly text?: string;
  readonly createtime?: number;
}

/** Whether `stored` is the stored copy of `shown` (see `COPY_SLACK_S`). */
export function isStoredCopy(stored: MessageFacts, shown: MessageFacts): boolean {
  return (
    stored.from === shown.from &&
    stored.to === shown.to &&
    stored.text === shown.text &&
    (stored.createtime ?? 0) >= (shown.createtime ?? 0) - COPY_SLACK_S
  );
}

/**
 * For each of `shown`, the index of the first unused copy among `stored`, or -1; each stored row
 * stands for one shown message at most.
 */
export function pairCopies<S, T>(
  stored: readonly S[],
  shown: readonly T[],
  factsOfStored: (s: S) => MessageFacts,
  factsOfShown: (t: T) => MessageFacts,
): number[] {
  const used = new Set<number>();
  const storedFacts = stored.map(factsOfStored);
  return shown.map((t) => {
    const facts = factsOfShown(t);
    const at = storedFacts.findIndex((s, i) => !used.has(i) && isStoredCopy(s, facts));
    if (at >= 0) used.add(at);
    return at;
  });
}

/**
 * The unread messages of member `me`: only messages from another member to `me` that are not read
 * count (the member's own never do). A talk-store row counts once per id; a delivered row counts
 * unless a talk-store row is its copy, whose read mark then decides for both.
 */
export function countUnread(
  me: string,
  synced: readonly SyncedRow[],
  live: readonly LiveRow[],
): UnreadCounts {
  const byPeer = new Map<string, number>();
  const add = (peer: string) => byPeer.set(peer, (byPeer.get(peer) ?? 0) + 1);
  const toMe = synced.filter((r) => r.to === me && r.from !== me);
  const ids = new Set<number>();
  for (const r of toMe) {
    if (r.read !== 0) continue;
    if (r.id != null) {
      if (ids.has(r.id)) continue;
      ids.add(r.id);
    }
    add(r.from);
  }
  const delivered = live.filter((r) => r.peer !== '' && r.peer !== me);
  const copies = pairCopies(
    toMe,
    delivered,
    (s) => ({ from: s.from, to: s.to, text: s.text, createtime: s.createtime }),
    (d) => ({ from: d.peer, to: me, text: d.text, createtime: d.createtime }),
  );
  delivered.forEach((r, i) => {
    if (copies[i] < 0 && r.read === 0) add(r.peer);
  });
  let total = 0;
  for (const n of byPeer.values()) total += n;
  return { total, byPeer };
}

/** Whether two counts show the same. */
export function sameCounts(a: UnreadCounts, b: UnreadCounts): boolean {
  if (a.total !== b.total || a.byPeer.size !== b.byPeer.size) return false;
  for (const [peer, n] of a.byPeer) if (b.byPeer.get(peer) !== n) return false;
  return true;
}
