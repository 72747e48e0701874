// Node benchmark (not a test): 10,000 chat messages inserted and the conversations listed through our
// stores over in-memory sql.js, against sql.js running the same statements directly. It measures only
// what our store code adds on top of the statements, not the browser's storage: the browser part of
// `npm run bench` measures the stores as the app runs them.
import { Db, MESSAGE_SQL, messageValues } from '../../src/common/class/db/db';
import { MESSAGE_DDL, TALK_DDL } from '../../src/common/class/db/schema';
import { Sql, TALK_SQL, talkValues } from '../../src/common/class/db/sql';
import { setLoggerEnabled } from '../../src/common/global/logger';
import { LocalTalkRecordModel, Msglist, UserInfoModel } from '../../src/http/models';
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
    for (const r of chatRows) await db.insert(r);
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
    for (const r of chatRows) db.run(MESSAGE_SQL.insert, messageValues(r));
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
  await sql.init();
  const ms = await time(async () => {
    for (const r of talkRows) await sql.insert(r);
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
    for (const r of talkRows) db.run(TALK_SQL.insert, [...talkValues(r), r.id!]);
    const stmt = db.prepare(TALK_SQL.partners);
    stmt.bind([ME, ME, ME, ME]);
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
    `${name}: ${MESSAGES} inserts + conversation list, ours ${x.toFixed(1)} ms, sql.js directly ${y.toFixed(1)} ms, ratio ${(x / y).toFixed(2)}`,
  );
}

setLoggerEnabled(false);
await compare('chat store (chat.db, message)', chatOurs, chatDirect);
await compare('talk store (talk, talk)', talkOurs, talkDirect);
