// Node benchmark (not a test): 10,000 chat messages written the way the app writes them (the chat
// store's burst of received texts, the talk store's synchronisation) and the conversations listed,
// through our stores over in-memory sql.js, against sql.js doing the same rows in one prepared
// statement and one transaction. It measures only what our store code adds on top of SQLite, not the
// browser's storage: the browser part of `npm run bench` measures the stores as the app runs them.
import { Db, MESSAGE_SQL, messageValues } from '../../src/common/class/db/db';
import { MESSAGE_DDL, TALK_DDL } from '../../src/common/class/db/schema';
import { Sql, TALK_SQL, talkValues } from '../../src/common/class/db/sql';
import { setLoggerEnabled } from '../../src/common/global/logger';
import {
  ChatRecordListModel,
  LocalTalkRecordModel,
  Msglist,
  TalkRecordModel,
  UserInfoModel,
} from '../../src/http/models';
import { sqlJs, sqlJsOpener } from '../../src/platform/sql/sqljs';
import { SocketState } from '../../src/states/socket_state';

const MESSAGES = 10_000;
const PEERS = 200;
const ROUNDS = 5;
const ME = 'a1'.repeat(16);
const peer = (i: number) => `p${String(i % PEERS).padStart(31, '0')}`;

const chatRows = Array.from({ length: MESSAGES }, (_, i) =>
  Msglist.fromJson({
    token: peer(i),
    userToken: ME,
    message: `消息 ${i}`,
    type: 1,
    userName: `用户${i % PEERS}`,
    userHead: 'http://127.0.0.1/h.png',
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
    member_head: 'http://127.0.0.1/h.png',
    read: 0,
  }),
);

const partners = Array.from({ length: PEERS }, (_, p) =>
  ChatRecordListModel.fromJson({
    member_token: peer(p),
    member_nickname: `用户${p}`,
    member_head: 'http://127.0.0.1/h.png',
  }),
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

async function time(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function chatOurs(): Promise<number> {
  const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
    opener: () => sqlJsOpener(),
    conversations: () => new SocketState(() => undefined),
  });
  await db.openDb();
  const ms = await time(async () => {
    await Promise.all(chatRows.map((r) => db.insert(r)));
    const list = await db.queryMyAll();
    if (list.length !== PEERS) throw new Error(`expected ${PEERS} conversations, got ${list.length}`);
  });
  await db.close();
  return ms;
}

async function chatDirect(): Promise<number> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  db.exec(MESSAGE_DDL);
  const ms = await time(async () => {
    db.exec('BEGIN');
    const insert = db.prepare(MESSAGE_SQL.insert);
    for (const r of chatRows) insert.run(messageValues(r));
    insert.free();
    db.exec('COMMIT');
    const stmt = db.prepare(MESSAGE_SQL.conversations);
    stmt.bind([ME]);
    let n = 0;
    while (stmt.step()) {
      stmt.getAsObject();
      n++;
    }
    stmt.free();
    if (n !== PEERS) throw new Error(`expected ${PEERS} conversations, got ${n}`);
  });
  db.close();
  return ms;
}

async function talkOurs(): Promise<number> {
  Sql.resetInstance();
  const sql = new Sql();
  const opener = sqlJsOpener();
  sql.opener = () => opener;
  sql.source = {
    recordList: async () => partners,
    talkRecord: async (_me, other) => serverHistory.get(other) ?? [],
  };
  await sql.init();
  const ms = await time(async () => {
    await sql.synchronization(ME);
    const list = await sql.queryUserRecord(ME);
    if (list.length !== PEERS) throw new Error(`expected ${PEERS} partners, got ${list.length}`);
  });
  await (await sql.init()).close();
  return ms;
}

async function talkDirect(): Promise<number> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  db.exec(TALK_DDL);
  const ms = await time(async () => {
    db.exec('BEGIN');
    const insert = db.prepare(TALK_SQL.insert);
    for (const r of talkRows) insert.run([...talkValues(r), r.id!]);
    insert.free();
    db.exec('COMMIT');
    const stmt = db.prepare(TALK_SQL.partners);
    stmt.bind([ME]);
    let n = 0;
    while (stmt.step()) {
      stmt.getAsObject();
      n++;
    }
    stmt.free();
    if (n !== PEERS) throw new Error(`expected ${PEERS} partners, got ${n}`);
  });
  db.close();
  return ms;
}

async function compare(
  name: string,
  ours: () => Promise<number>,
  direct: () => Promise<number>,
): Promise<void> {
  await ours();
  await direct();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await ours());
    b.push(await direct());
  }
  const [x, y] = [median(a), median(b)];
  console.log(
    `${name}, Node, in-memory sql.js (store code only, no browser storage): ours ${x.toFixed(1)} ms, sql.js in one transaction ${y.toFixed(1)} ms, ratio ${(x / y).toFixed(2)}`,
  );
}

setLoggerEnabled(false);
await compare('chat store: 10,000 texts received at once + conversation list', chatOurs, chatDirect);
await compare('talk store: 10,000 texts by one synchronisation + conversation list', talkOurs, talkDirect);
