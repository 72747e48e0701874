/*
 * Exercises the chat store on an SQL engine whose files are held in a map, so a store can be
 * closed and another opened on the same rows within one test. The first group covers what is
 * stored and how lists, dialogues and unread counts are read back. The second covers the overlap
 * of one member's closing store with the next one's opening. The last wraps the opener in a
 * recorder to see how a burst of inserts is gathered into few writes. Opener, files and
 * conversation holder are new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Msglist, UserInfoModel } from '../../../http/models';
import { recordWrites } from '../../../platform/sql/recording';
import { sqlJsOpener } from '../../../platform/sql/sqljs';
import { SocketState } from '../../../states/socket_state';
import { ChatStoreClosedError, Db, WRITE_GATHER_MS } from './db';

const ME = 'a1'.repeat(16);
const OTHER_OWNER = 'c3'.repeat(16);
const [P1, P2, P3] = ['p1', 'p2', 'p3'].map((p) => p.repeat(16));

let holder: SocketState;
let files: Map<string, Uint8Array>;

/**
 * Opener and holder are handed over as functions that read the outer variables, so each store gets
 * the ones `beforeEach` made for the running test.
 */
function makeDb(owner = ME): Db {
  return new Db(UserInfoModel.fromJson({ id: 1, member_token: owner }), {
    opener: () => opener,
    conversations: () => holder,
  });
}
let opener: ReturnType<typeof sqlJsOpener>;

/** An open store whose writes from now on are recorded. */
async function recordedDb() {
  const log = recordWrites(opener);
  const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
    opener: () => log.opener,
    conversations: () => holder,
  });
  await db.openDb();
  // Emptied in place after the opening, so that whatever the opening itself wrote does not count
  // in the expectations.
  log.writes.length = 0;
  return { log, db };
}

/**
 * `over` is spread last and so replaces any default, including the owner in `userToken`. By
 * default a row belongs to `ME` and is unread.
 */
const row = (token: string, createtime: number, over: Record<string, unknown> = {}) =>
  Msglist.fromJson({
    token,
    userToken: ME,
    message: `m${createtime}`,
    type: 1,
    userName: `n-${token.slice(0, 2)}`,
    userHead: 'h.png',
    isread: 0,
    createtime,
    ...over,
  });

beforeEach(() => {
  files = new Map();
  opener = sqlJsOpener(files);
  holder = new SocketState(() => undefined);
});

describe('the chat store', () => {
  it('stores no row without text', async () => {
    const db = makeDb();
    expect(await db.insert(row(P1, 1, { message: '' }))).toBeUndefined();
    expect(await db.insert(row(P1, 1, { message: null }))).toBeUndefined();
    expect(await db.queryDialogue(P1)).toBeUndefined();
  });

  it('lists one conversation per peer with its newest row, newest first, with its unread count', async () => {
    const db = makeDb();
    // Inserted out of time order: the newest row of P1 is not its last row id.
    for (const r of [
      row(P1, 300),
      row(P1, 100),
      row(P2, 200, { isread: 1 }),
      row(P3, 50),
      row(P1, 150),
      row(P3, 400, { isread: 1 }),
    ])
      await db.insert(r);
    const list = await db.queryMyAll();
    // P3 leads with its read row of 400 yet counts 1, from the older unread row of 50. P1 shows
    // 300, its newest time, although 150 was inserted last, and counts all three of its rows.
    expect(list.map((c) => [c.token, c.msglist?.[0].createtime, c.readCount])).toEqual([
      [P3, 400, 1],
      [P1, 300, 3],
      [P2, 200, 0],
    ]);
    // `queryMyAll` does more than return the list: it also hands it to the conversation holder.
    expect(holder.chatList).toEqual(list);
  });

  it('gives the unread rows of its member, with sender, text and time', async () => {
    const db = makeDb();
    await db.insert(row(P1, 1));
    await db.insert(row(P2, 2, { isread: 1 }));
    await db.insert(row(P1, 3, { userToken: OTHER_OWNER }));
    // One row of three is left: P2's is read, and the last one has the same peer but another
    // owner.
    expect(await db.unreadRows()).toEqual([{ peer: P1, text: 'm1', createtime: 1, read: 0 }]);
  });

  it('never returns rows of another member kept in the same file', async () => {
    const other = makeDb(OTHER_OWNER);
    await other.insert(row(P1, 10, { userToken: OTHER_OWNER }));
    await other.close();
    const db = makeDb();
    // The three queries say "nothing" in different ways: an empty list, undefined and 0.
    expect(await db.queryMyAll()).toEqual([]);
    expect(await db.queryDialogue(P1)).toBeUndefined();
    expect(await db.queryNotReadCount(P1)).toBe(0);
  });

  it('gives a dialogue in the order received, named after its last row, and keeps text verbatim', async () => {
    const db = makeDb();
    // The quote would end a text literal if the message were pasted into the statement; it has to
    // come back character for character.
    const evil = "x'); DROP TABLE message;--";
    await db.insert(row(P1, 5, { message: evil, userName: '旧名' }));
    await db.insert(row(P1, 4, { userName: '新名' }));
    const d = await db.queryDialogue(P1);
    // Times 5 and 4 stay in that order: a dialogue follows insertion, not `createtime`. The name
    // is likewise that of the row inserted last.
    expect(d?.msglist?.map((m) => m.message)).toEqual([evil, 'm4']);
    expect(d?.userName).toBe('新名');
    expect(d?.readCount).toBe(0);
  });

  it('marks a peer’s rows read, so they leave the unread counts', async () => {
    const db = makeDb();
    await db.insert(row(P1, 1));
    await db.insert(row(P1, 2));
    await db.insert(row(P2, 3));
    // The result is the number of rows changed, here both rows of P1.
    expect(await db.markRead(P1)).toBe(2);
    expect(await db.queryNotReadCount(P1)).toBe(0);
    // P1 stays in the list with count 0, and the order still follows the newest time, 3 before 2.
    expect((await db.queryMyAll()).map((c) => [c.token, c.readCount])).toEqual([
      [P2, 1],
      [P1, 0],
    ]);
  });

  it('answers a query made before the store was opened, with one shared opening', async () => {
    const open = vi.spyOn(opener, 'open');
    const db = makeDb();
    // No call waits for another, and the query comes before the explicit opening. Whether the list
    // already holds the inserted row is left open, so only its being an array is checked.
    const [list] = await Promise.all([db.queryMyAll(), db.openDb(), db.insert(row(P1, 1))]);
    expect(Array.isArray(list)).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps its rows in the file after a close, and a closed store refuses work', async () => {
    const db = makeDb();
    await db.insert(row(P1, 1));
    await db.close();
    expect(db.isOpen).toBe(false);
    // A closed store does not open itself again on demand; going on takes a new `Db`, as below.
    await expect(db.insert(row(P1, 2))).rejects.toBeInstanceOf(ChatStoreClosedError);
    const again = makeDb();
    expect((await again.queryDialogue(P1))?.msglist).toHaveLength(1);
  });
});

describe('the chat store across a sign-out and the next sign-in', () => {
  it('opens the next member’s store on the same file while the previous one is still closing', async () => {
    const before = makeDb(OTHER_OWNER);
    await before.openDb();
    // Sign-in right after a sign-out: the old store's close has only just started.
    void before.close();
    // The earlier close is deliberately not awaited, so both stores are busy with the same file
    // here. The insert and the list below show that the late close does not take the new store
    // down with it.
    const next = makeDb();
    await next.openDb();
    expect(await next.insert(row(P1, 1))).toBeGreaterThan(0);
    expect((await next.queryMyAll()).map((c) => c.token)).toEqual([P1]);
  });

  it('does not hand its conversations to the holder once it has been closed', async () => {
    const db = makeDb();
    await db.insert(row(P1, 1));
    const loading = db.queryMyAll();
    void db.close();
    // The query may succeed or fail once the close has begun, and either is accepted. What counts
    // is that the holder stays empty, or a signed-out member's conversations would show up for the
    // next one.
    await loading.catch(() => undefined);
    expect(holder.chatList).toEqual([]);
  });
});

describe('the chat store under a burst of messages', () => {
  it('stores a burst in a few writes, each row with its own id, in the order received', async () => {
    const { log, db } = await recordedDb();
    // All 250 inserts are made in one go, even numbers for P2 and odd ones for P1, so the two
    // dialogues are interleaved within the single write.
    const ids = await Promise.all(Array.from({ length: 250 }, (_, i) => db.insert(row(i % 2 ? P1 : P2, i))));
    expect(log.writes.map((w) => w.call)).toEqual(['executeSet']);
    // Although the rows share one write, each promise resolves with the id of its own row, 1 to
    // 250 in call order.
    expect(ids).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    const p1 = (await db.queryDialogue(P1))?.msglist?.map((m) => m.createtime);
    // P1 received the odd numbers: 2 * 0 + 1 = 1 up to 2 * 124 + 1 = 249.
    expect(p1).toEqual(Array.from({ length: 125 }, (_, i) => 2 * i + 1));
    // A row on its own stays one statement.
    expect(await db.insert(row(P1, 999))).toBe(251);
    expect(log.writes.map((w) => w.call)).toEqual(['executeSet', 'run']);
  });

  it('writes texts that come one per task, each a socket frame of its own, in one transaction', async () => {
    // Switched on before the store is made, so that the store's gathering delay runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { log, db } = await recordedDb();
      const ids: Array<Promise<number | undefined>> = [];
      for (let i = 0; i < 5; i++) {
        ids.push(db.insert(row(P1, i)));
        // Moves on by 1 ms and lets waiting promises run, so the five inserts fall into separate
        // tasks instead of one loop turn.
        await vi.advanceTimersByTimeAsync(1);
      }
      // Lets the gathering time run out; with the clock standing still the inserts would stay
      // pending and the await below would not end.
      await vi.advanceTimersByTimeAsync(WRITE_GATHER_MS);
      expect(await Promise.all(ids)).toEqual([1, 2, 3, 4, 5]);
      expect(log.writes.map((w) => w.call)).toEqual(['executeSet']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a burst the store fails to write is refused as a whole and leaves no row', async () => {
    const db = makeDb();
    await db.insert(row(P1, 1));
    // A second handle on the store's own file, used only to plant the trigger.
    const d = await opener.open('chat.db', 1);
    // Fails exactly one insert of the burst: times run from 100 to 299, so 150 is the row with
    // index 50.
    await d.execute(`CREATE TRIGGER full BEFORE INSERT ON message WHEN NEW.createtime = 150
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Written alone with the trigger in place, which shows that other rows still pass; it is also
    // the only P2 row that may remain.
    await db.insert(row(P2, 2));
    const burst = Array.from({ length: 200 }, (_, i) => db.insert(row(P2, 100 + i)));
    const outcomes = await Promise.allSettled(burst);
    // The 199 rows without a fault of their own are refused too, the 50 ahead of the failing one
    // included: no caller is told that a row was kept when the write was undone.
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect((await db.queryDialogue(P2))?.msglist?.map((m) => m.createtime)).toEqual([2]);
  });
});
