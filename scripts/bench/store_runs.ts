// What both store benchmarks (Node, in-memory sql.js; Chromium, the browser's SQLite) run: 10,000
// messages of a member with 200 partners written the way the app writes them (the chat store's
// burst of received texts, the talk store's synchronisation) and the conversations listed, and the
// baseline: sql.js doing the same rows in one prepared statement and one transaction.
import type { Database, SqlJsStatic } from 'sql.js';
import { Db, MESSAGE_SQL, messageValues } from '../../src/common/class/db/db';
import { MESSAGE_DDL, TALK_DDL } from '../../src/common/class/db/schema';
import { Sql, TALK_SQL, talkValues } from '../../src/common/class/db/sql';
import {
  ChatRecordListModel,
  LocalTalkRecordModel,
  Msglist,
  TalkRecordModel,
  UserInfoModel,
} from '../../src/http/models';
import type { SqlOpener } from '../../src/platform/sql/types';
import { SocketState } from '../../src/states/socket_state';

export const MESSAGES = 10_000;
export const PEERS = 200;
const ME = 'a1'.repeat(16);
const HEAD = 'http://127.0.0.1/h.png';
const peer = (i: number) => `p${String(i % PEERS).padStart(31, '0')}`;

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
const talkRows = Array.from({ length: MESSAGES }, (_, i) =>
  LocalTalkRecordModel.fromJson({
    id: i + 1,
    from_id: i % 2 ? ME : peer(i),
    to_id: i % 2 ? peer(i) : ME,
    createtime: 1_700_000_000 + i,
    text: `消息 ${i}`,
    member_nickname: `用户${i % PEERS}`,
    member_head: HEAD,
    read: 0,
  }),
);

/** The same history as the server hands it to a synchronisation. */
const partners = Array.from({ length: PEERS }, (_, p) =>
  ChatRecordListModel.fromJson({ member_token: peer(p), member_nickname: `用户${p}`, member_head: HEAD }),
);
const serverHistory = new Map<string, TalkRecordModel[]>();
for (const r of talkRows) {
  const other = r.fromId === ME ? r.toId! : r.fromId!;
  const list = serverHistory.get(other) ?? [];
  list.push(
    TalkRecordModel.fromJson({
      id: r.id,
      from_id: r.fromId,
      to_id: r.toId,
      createtime: String(r.createtime),
      text: r.text,
    }),
  );
  serverHistory.set(other, list);
}

function expectPeers(what: string, n: number): void {
  if (n !== PEERS) throw new Error(`${what}: ${n} conversations, not ${PEERS}`);
}

/** Ours: the talk store's synchronisation of the whole history, then its conversation list (ms). */
export async function talkStoreRun(opener: SqlOpener): Promise<number> {
  Sql.resetInstance();
  const sql = new Sql();
  sql.opener = () => opener;
  sql.source = {
    recordList: async () => partners,
    talkRecord: async (_me, other) => serverHistory.get(other) ?? [],
  };
  await sql.init();
  const t0 = performance.now();
  await sql.synchronization(ME);
  const list = await sql.queryUserRecord(ME);
  const ms = performance.now() - t0;
  expectPeers('talk store', list.length);
  await (await sql.init()).close();
  return ms;
}

/** Ours: the chat store taking 10,000 texts as fast as frames can come, then its list (ms). */
export async function chatStoreRun(opener: SqlOpener): Promise<number> {
  const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
    opener: () => opener,
    conversations: () => new SocketState(() => undefined),
  });
  await db.openDb();
  const t0 = performance.now();
  await Promise.all(chatRows.map((r) => db.insert(r)));
  const list = await db.queryMyAll();
  const ms = performance.now() - t0;
  expectPeers('chat store', list.length);
  await db.close();
  return ms;
}

/**
 * The baseline: the rows in one prepared statement and one transaction, `save` given the file
 * (the browser writes it to IndexedDB once), then the same conversation list (ms).
 */
async function raw(
  SQL: SqlJsStatic,
  ddl: string,
  insert: string,
  rows: unknown[][],
  list: string,
  save: (bytes: Uint8Array) => Promise<void>,
): Promise<number> {
  const db: Database = new SQL.Database();
  db.exec(ddl);
  const t0 = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(insert);
  for (const r of rows) stmt.run(r as never);
  stmt.free();
  db.exec('COMMIT');
  await save(db.export());
  const q = db.prepare(list);
  q.bind([ME]);
  let n = 0;
  while (q.step()) {
    q.getAsObject();
    n++;
  }
  q.free();
  const ms = performance.now() - t0;
  db.close();
  expectPeers('sql.js', n);
  return ms;
}

export const talkRawRun = (SQL: SqlJsStatic, save: (bytes: Uint8Array) => Promise<void>) =>
  raw(
    SQL,
    TALK_DDL,
    TALK_SQL.insert,
    talkRows.map((r) => [...talkValues(r), r.id ?? null]),
    TALK_SQL.partners,
    save,
  );

export const chatRawRun = (SQL: SqlJsStatic, save: (bytes: Uint8Array) => Promise<void>) =>
  raw(
    SQL,
    MESSAGE_DDL,
    MESSAGE_SQL.insert,
    chatRows.map((r) => messageValues(r)),
    MESSAGE_SQL.conversations,
    save,
  );
