import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../standin';
import { freeStandIn, SocketClient } from '../testing';
import { openSession } from './members';
import { WorldFile } from './persist';
import { Table } from './table';
import type { World } from './world';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds the kinds of value a row must bring through JSON: a text, a nested list that can be
 * changed in place, and a Buffer, which needs its own base64 form to come back as a Buffer.
 */
interface Note {
  id: number;
  text: string;
  tags: string[];
  blob?: Buffer;
}

/** A world of two tables, as a schema with seeds would make it. */
function world(): World {
  const notes = new Table<Note>('notes');
  notes.insert({ text: 'seeded', tags: [] });
  // Ids start at 100 here, so the seeded pin takes 100 and the counter stands at 101, which the
  // reload must give back.
  const pins = new Table<Note>('pins', 100);
  pins.insert({ text: 'seeded pin', tags: [] });
  return { notes, pins } as unknown as World;
}
const notes = (w: World) => (w as unknown as { notes: Table<Note> }).notes;
const pins = (w: World) => (w as unknown as { pins: Table<Note> }).pins;

describe('the world file', () => {
  it('keeps rows, their order and the counters, so no id is given twice', async () => {
    const path = join(dir, 'world.sqlite');
    const first = world();
    const file = await WorldFile.open(path);
    // False means that the database held no world yet; the same call has written the seeded rows
    // into it.
    expect(file.load(first)).toBe(false);
    // The quote and the SQL in the text show that rows are bound as parameters and never become
    // part of a statement.
    notes(first).insert({ text: "x'); DROP TABLE notes;--", tags: ['a', 'b'], blob: Buffer.from([0, 1, 2]) });
    // Takes id 3 and is deleted before any commit, so its row never reaches the file. Only the
    // counter, now 4, remembers that the id was given.
    const gone = notes(first).insert({ text: 'deleted later', tags: [] });
    notes(first).delete(gone.id);
    // Closing commits what is pending at once, without waiting for the queued microtask.
    file.close();
    // SQLite removes its write-ahead log and shared-memory files when the last connection closes,
    // so a leftover file here would mean a connection still open.
    expect(readdirSync(dir)).toEqual(['world.sqlite']);

    const second = world();
    const reopened = await WorldFile.open(path);
    expect(reopened.load(second)).toBe(true);
    reopened.close();
    expect(notes(second).all()).toEqual([
      { id: 1, text: 'seeded', tags: [] },
      { id: 2, text: "x'); DROP TABLE notes;--", tags: ['a', 'b'], blob: Buffer.from([0, 1, 2]) },
    ]);
    // The new row gets id 4: the stored counter decides, not the highest id among the rows, which
    // is 2.
    expect(notes(second).insert({ text: 'next', tags: [] }).id).toBe(gone.id + 1);
    expect(pins(second).nextId).toBe(101);
  });

  it('leaves a table the file does not hold as the seeds made it', async () => {
    const path = join(dir, 'world.sqlite');
    // A world without `pins`, so the file gets no entry for that table and the next load meets one
    // it does not know.
    const only = { notes: notes(world()) } as unknown as World;
    notes(only).insert({ text: 'kept', tags: [] });
    const file = await WorldFile.open(path);
    file.load(only);
    file.close();
    const next = world();
    const reopened = await WorldFile.open(path);
    // `notes` is filled from the file, while `pins` keeps its seeded row and is written to the
    // file for the first time.
    reopened.load(next);
    reopened.close();
    expect(
      notes(next)
        .all()
        .map((n) => n.text),
    ).toEqual(['seeded', 'kept']);
    expect(
      pins(next)
        .all()
        .map((n) => n.text),
    ).toEqual(['seeded pin']);
  });

  it('takes back what a failed handler changed, so nothing of it is written', async () => {
    const path = join(dir, 'world.sqlite');
    const w = world();
    const file = await WorldFile.open(path);
    file.load(w);
    const seeded = notes(w).get(1)!;
    // Changes a list inside the row, with no call to the table; this has to be undone as well as
    // the insert below.
    seeded.tags.push('half done');
    notes(w).insert({ text: 'never answered', tags: [] });
    // There must be no await between the changes and this call: the commit waits in a microtask,
    // which would store them first.
    file.discard();
    expect(notes(w).all()).toEqual([{ id: 1, text: 'seeded', tags: [] }]);
    // The row object the caller already held is restored too, not just what the table returns
    // afterwards.
    expect(seeded.tags).toEqual([]);
    // A discard counts as a failure just as a refused commit does.
    expect(file.failures).toBe(1);
    file.close();
    const again = world();
    const reopened = await WorldFile.open(path);
    reopened.load(again);
    reopened.close();
    expect(notes(again).all()).toEqual([{ id: 1, text: 'seeded', tags: [] }]);
  });

  it('refuses a file it cannot read rather than overwrite it', async () => {
    const path = join(dir, 'world.sqlite');
    writeFileSync(path, 'not a database');
    await expect(WorldFile.open(path)).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('not a database');
  });
});

describe('a stand-in restarted on its data folder', () => {
  // `dir` is read at each call, so every start uses the folder of the running test.
  const start = () => freeStandIn({ testMode: false, dataDir: dir });

  async function signIn(s: StandIn, tel: string) {
    await fetch(`${s.origin}/api/code?tel=${tel}`);
    const code = s.world().smsCodes.find((c) => c.tel === tel)!.code;
    return fetch(`${s.origin}/api/member/codelogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `tel=${tel}&code=${code}`,
    }).then((r) => r.json());
  }

  const socket = (s: StandIn, memberToken: string, session: string) =>
    SocketClient.at(`ws://127.0.0.1:${s.wsPort}/?token=${memberToken}&session=${session}`);

  it('keeps members, sessions, messages and files, and gives the next message a new id', async () => {
    let s = await start();
    const newcomer = await signIn(s, '13912345678');
    const host = await signIn(s, '13800001002');
    const a = await socket(s, newcomer.data.member_token, newcomer.msg);
    const b = await socket(s, host.data.member_token, host.msg);
    a.send({ datatype: 'message', token: host.data.member_token, text: '重启之前' });
    await b.next('message');
    const picture = new FormData();
    picture.append(
      'file',
      new Blob([
        new Uint8Array(
          Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
            'base64',
          ),
        ),
      ]),
      'a.png',
    );
    const stored = await fetch(`${s.origin}/api/vedio/upload`, { method: 'POST', body: picture }).then((r) =>
      r.json(),
    );
    const before = s.world().messages.all().at(-1)!;
    a.close();
    b.close();
    await s.close();

    s = await start();
    try {
      // The session token is the one from before the restart; there is no second sign-in.
      const me = await fetch(`${s.origin}/api/Mysetting/Myinfo`, { headers: { token: newcomer.msg } }).then(
        (r) => r.json(),
      );
      expect(me).toMatchObject({
        status: 1,
        data: { member_tel: '13912345678', member_nickname: '用户5678' },
      });
      const history = await fetch(
        `${s.origin}/api/member/talkRecord?token=${host.data.member_token}&other=${newcomer.data.member_token}`,
        { headers: { token: host.msg } },
      ).then((r) => r.json());
      expect(history.data.map((r: any) => r.text)).toEqual(['重启之前']);
      // The stored picture's address still serves it.
      const path = new URL(stored.data).pathname;
      // Only the path of the stored address is used, on the new run's origin, so the check does
      // not depend on both runs having the same one.
      expect((await fetch(`${s.origin}${path}`)).status).toBe(200);

      const a2 = await socket(s, newcomer.data.member_token, newcomer.msg);
      const b2 = await socket(s, host.data.member_token, host.msg);
      a2.send({ datatype: 'message', token: host.data.member_token, text: '重启之后' });
      await b2.next('message');
      const after = s.world().messages.all().at(-1)!;
      // A counter that started over would give an id already used by a stored message.
      expect(after.id).toBeGreaterThan(before.id);
      a2.close();
      b2.close();
    } finally {
      await s.close();
    }
    expect(existsSync(join(dir, 'world.sqlite'))).toBe(true);
  });
});

describe('a write the database refuses', () => {
  const start = () => freeStandIn({ testMode: false, dataDir: dir });
  const XIAOMING = 2001; // 30 coins
  const TANGTANG = 1002; // a host, 120 earned

  async function signIn(s: StandIn, tel: string) {
    await fetch(`${s.origin}/api/code?tel=${tel}`);
    const code = s.world().smsCodes.find((c) => c.tel === tel)!.code;
    const r = await fetch(`${s.origin}/api/member/codelogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `tel=${tel}&code=${code}`,
    }).then((x) => x.json());
    return { session: r.msg as string, token: r.data.member_token as string };
  }

  /** A second connection to the file whose trigger refuses every change to `table`. */
  function refuseWrites(table: string) {
    const db = new Database(join(dir, 'world.sqlite'));
    // The trigger names do not contain the table, and a name can exist once in a database: the
    // returned function must be called before another table is refused.
    for (const op of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(
        `CREATE TRIGGER refuse_${op} BEFORE ${op} ON "t_${table}" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    return () => {
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) db.exec(`DROP TRIGGER refuse_${op}`);
      db.close();
    };
  }

  // Everything a gift or a text may change. The intimacy rows are turned into a string, so that a
  // later change to them cannot alter a snapshot taken earlier.
  const state = (s: StandIn) => ({
    gold: s.world().members.get(XIAOMING)!.gold,
    money: s.world().members.get(TANGTANG)!.money,
    received: s.world().receivedGifts.size,
    intimacy: JSON.stringify(s.world().intimacy.all()),
    messages: s.world().messages.size,
  });

  it('fails the request, changes nothing in memory or on disk, and the next one goes through', async () => {
    let s = await start();
    const me = await signIn(s, '13800002001');
    const host = await signIn(s, '13800001002');
    const gift = () =>
      fetch(`${s.origin}/api/gift/sendGift`, {
        method: 'POST',
        headers: { token: me.session, 'content-type': 'application/x-www-form-urlencoded' },
        body: `id=1&number=1&token=${host.token}`,
      });
    const before = state(s);
    // The gift's receipt row is written first, the coins after it: the whole change must go.
    const allow = refuseWrites('members');
    const refused = await gift();
    expect(refused.status).toBe(500);
    expect(await refused.json()).toMatchObject({ status: 0, msg: '保存失败，请稍后再试' });
    // The receipt row was refused along with the coins, although its own table has no trigger:
    // both belong to one transaction.
    expect(state(s)).toEqual(before);

    // A chat text whose row is refused is neither acknowledged nor pushed.
    allow();
    const allowMessages = refuseWrites('messages');
    const a = await SocketClient.at(`ws://127.0.0.1:${s.wsPort}/?token=${me.token}&session=${me.session}`);
    const b = await SocketClient.at(
      `ws://127.0.0.1:${s.wsPort}/?token=${host.token}&session=${host.session}`,
    );
    a.send({ datatype: 'message', token: host.token, text: '存不下的消息' });
    // Nothing may reach the host, so here the wait itself has to fail.
    await expect(b.next('message', 300)).rejects.toThrow();
    expect(state(s)).toEqual(before);
    allowMessages();
    // Sent on the same socket as the refused text, which shows that a failed commit does not end
    // the connection.
    a.send({ datatype: 'message', token: host.token, text: '存下的消息' });
    expect((await b.next('message')).data.msg).toBe('存下的消息');
    a.close();
    b.close();

    // The gift costs 10 coins, so the sender's 30 become 20, and the refused attempt has taken
    // nothing.
    expect(await (await gift()).json()).toMatchObject({ status: 1, data: { gold: 20 } });
    await s.close();
    s = await start();
    try {
      // One gift and one text are all that may have been added, so neither refused attempt came
      // back from the disk.
      expect(state(s)).toEqual({
        ...before,
        gold: 20,
        money: before.money + 10,
        received: before.received + 1,
        intimacy: state(s).intimacy,
        messages: before.messages + 1,
      });
      expect(s.world().messages.all().at(-1)!.text).toBe('存下的消息');
    } finally {
      await s.close();
    }
  });
});

describe('texts that come in together', () => {
  it('are relayed once stored, in their order, none of a refused commit, and kept across a restart', async () => {
    let s = await freeStandIn({ testMode: false, dataDir: dir });
    const w = s.world();
    const [me, host] = [w.members.get(2001)!, w.members.get(1002)!];
    // Opens the session directly in the world instead of signing in by code; the session's row is
    // stored like any other change.
    const socket = (m: typeof me) =>
      SocketClient.at(
        `ws://127.0.0.1:${s.wsPort}/?token=${m.member_token}&session=${openSession(w, m.id).token}`,
      );
    const [a, b] = [await socket(me), await socket(host)];
    const texts = (prefix: string) => Array.from({ length: 20 }, (_, i) => `${prefix}${i}`);
    const sendAll = (prefix: string) => {
      // Sends all 20 without waiting, so several can be handled close together. The checks hold
      // however they are grouped into commits.
      for (const text of texts(prefix)) a.send({ datatype: 'message', token: host.member_token, text });
    };
    const stored = w.messages.size;
    const db = new Database(join(dir, 'world.sqlite'));
    db.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON "t_messages" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    sendAll('丢');
    await expect(b.next('message', 300)).rejects.toThrow();
    // The refused rows have also left the memory, so the count is what it was before the batch.
    expect(w.messages.size).toBe(stored);
    db.exec('DROP TRIGGER refuse');
    db.close();
    sendAll('存');
    const got: string[] = [];
    // Pushes are taken one by one as they arrive. A refused text relayed late would turn up here
    // and break the comparison below.
    for (const _ of texts('存')) got.push((await b.next('message')).data.msg);
    expect(got).toEqual(texts('存'));
    a.close();
    b.close();
    await s.close();
    s = await freeStandIn({ testMode: false, dataDir: dir });
    try {
      // Rows are loaded in the order they were inserted, so the last 20 must be this batch in the
      // order it was sent.
      expect(
        s
          .world()
          .messages.all()
          .slice(-20)
          .map((m) => m.text),
      ).toEqual(texts('存'));
    } finally {
      await s.close();
    }
  });
});

describe('a data folder of the whole-file saves', () => {
  // Made by the stand-in before it wrote rows as they change: 13912345678 signed in (session
  // below), as did 糖糖 (1002), and the first sent the second one text.
  const SESSION = 'cc3ea073ab131336edd11b9e64a1e17b';
  // These tokens are in the rows of the saved database, so they have to match the fixture exactly.
  const MEMBER = '6cef210cd7d3cd032e9b195fbc9bdcd6';
  const HOST = '981ddcc3c5f0df194ba6f55a7c9dc054';
  const HOST_SESSION = '2ed16c659710219237cfe8768f206460';

  it('is carried over on the first start, and what changes after it is kept', async () => {
    const fixture = new URL('./fixtures/world_whole_file_save.sqlite.gz', import.meta.url);
    writeFileSync(join(dir, 'world.sqlite'), gunzipSync(readFileSync(fixture)));
    const history = (s: StandIn) =>
      fetch(`${s.origin}/api/member/talkRecord?token=${MEMBER}&other=${HOST}`, {
        headers: { token: SESSION },
      })
        .then((r) => r.json())
        .then((r) => r.data.map((m: { text: string }) => m.text));
    let s = await freeStandIn({ testMode: false, dataDir: dir });
    try {
      expect(await history(s)).toEqual(['升级之前的消息']);
      const me = await fetch(`${s.origin}/api/Mysetting/Myinfo`, { headers: { token: SESSION } }).then((r) =>
        r.json(),
      );
      expect(me.data).toMatchObject({ member_tel: '13912345678', member_nickname: '用户5678' });
      const a = await SocketClient.at(`ws://127.0.0.1:${s.wsPort}/?token=${MEMBER}&session=${SESSION}`);
      const b = await SocketClient.at(`ws://127.0.0.1:${s.wsPort}/?token=${HOST}&session=${HOST_SESSION}`);
      a.send({ datatype: 'message', token: HOST, text: '升级之后的消息' });
      await b.next('message');
      a.close();
      b.close();
    } finally {
      await s.close();
    }
    const db = new Database(join(dir, 'world.sqlite'), { readonly: true });
    expect([
      db.pragma('journal_mode', { simple: true }),
      db.pragma('user_version', { simple: true }),
    ]).toEqual(['wal', 1]);
    db.close();
    s = await freeStandIn({ testMode: false, dataDir: dir });
    try {
      // The old text comes first: new rows are added after those carried over, and the second
      // start does not load the old state again.
      expect(await history(s)).toEqual(['升级之前的消息', '升级之后的消息']);
    } finally {
      await s.close();
    }
  });
});
