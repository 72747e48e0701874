// In the page: the chat store and the talk store as the app runs them (jeep-sqlite, which saves the
// file to IndexedDB), against raw sql.js of the same version and wasm doing the same rows in one
// prepared statement, one transaction and one save. Each function gives milliseconds.
import initSqlJs from 'sql.js-jeep';
import { Db, MESSAGE_SQL, messageValues } from '../../../src/common/class/db/db';
import { MESSAGE_DDL, TALK_DDL } from '../../../src/common/class/db/schema';
import { Sql, TALK_SQL, talkValues } from '../../../src/common/class/db/sql';
import { setLoggerEnabled } from '../../../src/common/global/logger';
import {
  ChatRecordListModel,
  LocalTalkRecordModel,
  Msglist,
  TalkRecordModel,
  UserInfoModel,
} from '../../../src/http/models';
import { capacitorSqlOpener } from '../../../src/platform/sql/capacitor';
import type { SqlOpener } from '../../../src/platform/sql/types';
import { SocketState } from '../../../src/states/socket_state';

export const MESSAGES = 10_000;
export const PEERS = 200;
const ME = 'a1'.repeat(16);
const peer = (i: number) => `p${String(i % PEERS).padStart(31, '0')}`;
const HEAD = 'http://127.0.0.1/h.png';

setLoggerEnabled(false);

/** The server's history as the talk store's synchronisation reads it: 200 conversations, 10,000 texts. */
const conversations = Array.from({ length: PEERS }, (_, p) =>
  ChatRecordListModel.fromJson({ member_token: peer(p), member_nickname: `用户${p}`, member_head: HEAD }),
);
const nickname = new Map(conversations.map((c) => [c.memberToken!, c.memberNickname!]));
const history = new Map<string, TalkRecordModel[]>();
for (let i = 0; i < MESSAGES; i++) {
  const other = peer(i);
  const list = history.get(other) ?? [];
  list.push(
    TalkRecordModel.fromJson({
      id: i + 1,
      from_id: i % 2 ? ME : other,
      to_id: i % 2 ? other : ME,
      createtime: String(1_700_000_000 + i),
      text: `消息 ${i}`,
    }),
  );
  history.set(other, list);
}
/** The same rows as the raw side binds them. */
const talkRows = [...history.values()].flat().map((m) =>
  LocalTalkRecordModel.fromJson({
    id: m.id,
    from_id: m.fromId,
    to_id: m.toId,
    createtime: m.createtime,
    text: m.text,
    member_nickname: nickname.get(String(m.toId === ME ? m.fromId : m.toId)),
    member_head: HEAD,
    read: 0,
  }),
);
const chatRows = Array.from({ length: MESSAGES }, (_, i) =>
  Msglist.fromJson({
    token: peer(i),
    userToken: ME,
    message: `消息 ${i}`,
    type: 1,
    userName: `用户${i % PEERS}`,
    userHead: HEAD,
    isread: i % 3 === 0 ? 1 : 0,
    createtime: 1_700_000_000 + i,
  }),
);

let files = 0;
/** The app's browser opener, each store on a file of its own. */
function freshOpener(): SqlOpener {
  const inner = capacitorSqlOpener();
  const suffix = `-bench${files++}`;
  return { open: (name, version) => inner.open(`${name}${suffix}`, version) };
}

const sqlJs = initSqlJs({ locateFile: (f: string) => new URL(`./assets/${f}`, document.baseURI).href });

/** One file written to IndexedDB, as jeep-sqlite keeps its files. */
function saveToIndexedDb(name: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('rawSqlStore', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('databases');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(bytes, name);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

async function raw(ddl: string, insert: string, rows: unknown[][], list: string, params: unknown[]) {
  const SQL = await sqlJs;
  const db = new SQL.Database();
  db.exec(ddl);
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(insert);
  for (const r of rows) stmt.run(r as never);
  stmt.free();
  db.exec('COMMIT');
  await saveToIndexedDb(`raw${files++}`, db.export());
  const t1 = performance.now();
  const q = db.prepare(list);
  q.bind(params as never);
  let n = 0;
  while (q.step()) {
    q.getAsObject();
    n++;
  }
  q.free();
  const ms = performance.now() - t0;
  (window as any).__split = [t1 - t0, ms - (t1 - t0)];
  db.close();
  if (n !== PEERS) throw new Error(`raw: ${n} conversations, not ${PEERS}`);
  return ms;
}

const bench = {
  /** Compiles both copies of the wasm and opens the browser store once, outside any timing. */
  async prepare(): Promise<void> {
    await sqlJs;
    const d = await freshOpener().open('warm', 1);
    await d.close();
  },

  /** The talk store: one synchronisation of the whole history, then the conversation list. */
  async talkOurs(): Promise<number> {
    Sql.resetInstance();
    const sql = new Sql();
    const opener = freshOpener();
    sql.opener = () => opener;
    sql.source = {
      recordList: async () => conversations,
      talkRecord: async (_me, other) => history.get(other) ?? [],
    };
    await sql.init();
    const t0 = performance.now();
    await sql.synchronization(ME);
    const list = await sql.queryUserRecord(ME);
    const ms = performance.now() - t0;
    if (list.length !== PEERS) throw new Error(`talk store: ${list.length} conversations, not ${PEERS}`);
    await (await sql.init()).close();
    return ms;
  },

  talkRaw: () =>
    raw(
      TALK_DDL,
      TALK_SQL.insert,
      talkRows.map((r) => [...talkValues(r), r.id ?? null]),
      TALK_SQL.partners,
      [ME],
    ),

  /** The chat store: 10,000 texts arriving as fast as frames can, then the conversation list. */
  async chatOurs(): Promise<number> {
    const opener = freshOpener();
    const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
      opener: () => opener,
      conversations: () => new SocketState(() => undefined),
    });
    await db.openDb();
    const t0 = performance.now();
    await Promise.all(chatRows.map((r) => db.insert(r)));
    const t1 = performance.now();
    const list = await db.queryMyAll();
    const ms = performance.now() - t0;
    (window as any).__split = [t1 - t0, ms - (t1 - t0)];
    if (list.length !== PEERS) throw new Error(`chat store: ${list.length} conversations, not ${PEERS}`);
    await db.close();
    return ms;
  },

  chatRaw: () =>
    raw(
      MESSAGE_DDL,
      MESSAGE_SQL.insert,
      chatRows.map((r) => messageValues(r)),
      MESSAGE_SQL.conversations,
      [ME],
    ),
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
document.title = 'ready';
