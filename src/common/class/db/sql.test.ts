/*
 * Exercises the talk store against a scripted history: a test adds rows to FakeHistory, calls
 * synchronization, which asks for each partner's rows after the highest stored id, and reads the
 * result back through the store's queries. The store, the history, `Global.db` and the socket
 * state are shared, so the hooks rebuild or clear them around each test, and Sql.resetInstance()
 * runs before another `new Sql()`. Some tests add a chat store, because reading a conversation
 * marks it in both stores. Others log the writes, or put a fake server behind the real history
 * source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChatModel,
  ChatRecordListModel,
  LocalTalkRecordModel,
  Msglist,
  TalkRecordModel,
  UserInfoModel,
} from '../../../http/models';
import { recordWrites } from '../../../platform/sql/recording';
import { sqlJsOpener } from '../../../platform/sql/sqljs';
import { resetSocketState, SocketState, socketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { Db } from './db';
import { type FakeRequest, type FakeServer, installFakeServer } from '../../../http/io/fake_server';
import { serverHistory, Sql, type TalkHistorySource } from './sql';
import { storesUnreadSource } from './unread_source';

const ME = 'a1'.repeat(16);
const HOST = 'b2'.repeat(16);
const OTHER = 'c3'.repeat(16);

/**
 * `createtime` is unknown because the tests send numeric text as well as text that is no number.
 */
type ServerRow = { id: number; from_id: string; to_id: string; createtime: unknown; text: string };

/** The server's history as the two endpoints give it, with a log of the requests. */
class FakeHistory implements TalkHistorySource {
  rows: ServerRow[] = [];
  partners = [
    { member_token: HOST, member_nickname: '糖糖', member_head: 'h.png' },
    { member_token: OTHER, member_nickname: '阿杰', member_head: 'o.png' },
  ];
  /**
   * Partner and last id of each talkRecord call, in call order; null means the store held nothing
   * of that conversation.
   */
  requests: Array<[string, number | null]> = [];
  /** Replies held until released (to overlap two synchronisations). */
  gate: Promise<void> | undefined;

  async recordList(_me: string) {
    await this.gate;
    return this.partners.map((p) => ChatRecordListModel.fromJson(p));
  }

  /**
   * The request is logged before the gate, so a test can count requests while their replies are
   * held. Rows are picked after the gate, so a row added in the meantime is still in the reply.
   */
  async talkRecord(me: string, other: string, lastId: number | null) {
    this.requests.push([other, lastId]);
    await this.gate;
    return this.rows
      .filter(
        (r) =>
          r.id > (lastId ?? 0) &&
          (r.from_id === me || r.to_id === me) &&
          // A server that also hands back a member's notes to self.
          (r.from_id === other || r.to_id === other || r.from_id === r.to_id),
      )
      .map((r) => TalkRecordModel.fromJson(r));
  }

  /**
   * Ids run from 1 in the order of adding, across all conversations. The default time stamp is the
   * same for every row, so tests that rely on it can tell older from newer by id alone.
   */
  add(from: string, to: string, text: string, createtime: unknown = '1714550400') {
    this.rows.push({ id: this.rows.length + 1, from_id: from, to_id: to, createtime, text });
  }
}

let sql: Sql;
let history: FakeHistory;

beforeEach(() => {
  Sql.resetInstance();
  sql = new Sql();
  // One opener is made per test and returned on each call, so a second store given the same
  // function finds the files the first one wrote.
  sql.opener = (() => {
    const o = sqlJsOpener();
    return () => o;
  })();
  history = new FakeHistory();
  sql.source = history;
});

// Marking a conversation read reaches the chat store through `Global.db`; a store left there would
// be drawn into the next test.
afterEach(() => {
  Global.db = undefined;
  resetSocketState();
});

const texts = (rows: LocalTalkRecordModel[]) => rows.map((r) => r.text);

describe('synchronisation', () => {
  it('asks without an id for a conversation held nowhere locally, then from the highest local id', async () => {
    history.add(HOST, ME, '你好');
    history.add(ME, HOST, '在的');
    await sql.synchronization(ME);
    expect(history.requests).toEqual([
      [HOST, null],
      [OTHER, null],
    ]);
    history.add(HOST, ME, '视频吗');
    history.requests = [];
    await sql.synchronization(ME);
    // The host's two rows have ids 1 and 2, so this run asks after 2 and gets id 3. The other
    // conversation still holds no row and is asked with null again.
    expect(history.requests).toEqual([
      [HOST, 2],
      [OTHER, null],
    ]);
    expect(texts(await sql.queryDialog(ME, HOST))).toEqual(['你好', '在的', '视频吗']);
  });

  // Each case lists sender and text in order, then the unread facts expected and the read value of
  // the conversation's newest row. In the second case the answer, id 2, makes id 1 read; id 3 came
  // later, which gives 1 unread and a newest row with read 0.
  it.each<[string, Array<[string, string]>, number, number]>([
    [
      'answered: what came before the answer is read',
      [
        [HOST, '你好'],
        [ME, '在的'],
      ],
      0,
      1,
    ],
    [
      'a later text after the answer is unread',
      [
        [HOST, '你好'],
        [ME, '在的'],
        [HOST, '视频吗'],
      ],
      1,
      0,
    ],
    [
      'only my own texts',
      [
        [ME, '在吗'],
        [ME, '人呢'],
      ],
      0,
      1,
    ],
    [
      'not answered',
      [
        [HOST, '你好'],
        [HOST, '在吗'],
      ],
      2,
      0,
    ],
  ])('marks on synchronising: %s', async (_name, texts, unread, rowRead) => {
    for (const [from, text] of texts) history.add(from, from === ME ? HOST : ME, text);
    await sql.synchronization(ME);
    const facts = await sql.unreadFacts(ME);
    expect(facts.filter((f) => f.read === 0)).toHaveLength(unread);
    expect((await sql.queryUserRecord(ME))[0].read).toBe(rowRead);
  });

  it('an answer brought by a later synchronisation marks the held texts before it read', async () => {
    history.add(HOST, ME, '你好');
    await sql.synchronization(ME);
    expect(await sql.queryUnRead(ME)).toBe(true);
    // The second reply holds only this answer, id 2. The host's text, id 1, is already stored as
    // unread and is not sent again, so the run has to update a stored row and not just set the
    // value on new ones.
    history.add(ME, HOST, '在的');
    await sql.synchronization(ME);
    expect(await sql.queryUnRead(ME)).toBe(false);
  });

  it('stores each server message once, also when two synchronisations overlap', async () => {
    history.add(HOST, ME, '一');
    history.add(ME, HOST, '二');
    let release!: () => void;
    history.gate = new Promise((r) => (release = r));
    // Both calls are made before release(), while the partner list itself is still held, so the
    // second one meets a run that has copied nothing yet.
    const a = sql.synchronization(ME);
    const b = sql.synchronization(ME);
    release();
    await Promise.all([a, b]);
    // One request for each of the two partners: two independent runs would have made four.
    expect(history.requests).toHaveLength(2);
    await sql.synchronization(ME);
    expect(texts(await sql.queryDialog(ME, HOST))).toEqual(['一', '二']);
  });

  it('a synchronisation asked for while one is past a conversation still brings that conversation’s news', async () => {
    history.add(HOST, ME, '一');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound to `history`, because the replacement below calls it as a plain function and it needs
    // `this.requests` and `this.rows`.
    const plain = history.talkRecord.bind(history);
    // The first run has copied the host's conversation and waits on the next one's reply.
    history.talkRecord = async (me, other, lastId) => {
      const reply = await plain(me, other, lastId);
      // Holds just the second request of the test, the first run's one for the other member. Later
      // requests pass straight through.
      if (other === OTHER && history.requests.length === 2) await held;
      return reply;
    };
    const first = sql.synchronization(ME);
    await expect.poll(() => history.requests.length).toBe(2);
    // By now the first run has asked for the host's conversation and was given id 1 alone, so this
    // text can arrive only if the second call leads to another request for the host.
    history.add(HOST, ME, '二');
    const second = sql.synchronization(ME);
    release();
    await Promise.all([first, second]);
    expect(texts(await sql.queryDialog(ME, HOST))).toEqual(['一', '二']);
  });

  // The talk table has a plain index on `id`, not a unique one, so SQLite itself would take a
  // second copy. The store has to notice the known id, and it answers 0 in place of a row id.
  it('inserts a known id no second time', async () => {
    const r = LocalTalkRecordModel.fromJson({ id: 9, from_id: HOST, to_id: ME, text: 't', createtime: 1 });
    expect(await sql.insert(r)).toBeGreaterThan(0);
    expect(await sql.insert(r)).toBe(0);
  });

  it.each([
    ['a message to oneself', { from: ME, to: ME, createtime: '1' }, []],
    ['a text time stamp', { from: HOST, to: ME, createtime: '1714550400' }, [1714550400]],
    ['a time stamp that is not a number', { from: HOST, to: ME, createtime: 'soon' }, []],
  ])('handles %s', async (_name, m, stored) => {
    history.add(m.from, m.to, 'x', m.createtime);
    // A good row after the odd one shows that the run goes on past a row it leaves out.
    history.add(HOST, ME, 'next', '5');
    await sql.synchronization(ME);
    const rows = await sql.queryDialog(ME, HOST);
    expect(rows.filter((r) => r.text === 'x').map((r) => r.createtime)).toEqual(stored);
    expect(texts(rows)).toContain('next');
    // In the time stamp case 'next' has the older time, 5 against 1714550400, but the higher id, 2
    // against 1, and is still the newest row: the id decides, not the time. In the first case the
    // note to oneself must not appear as a conversation of its own.
    expect(texts(await sql.queryUserRecord(ME))).toEqual(['next']);
  });

  it('keeps a message holding SQL verbatim, and the table survives it', async () => {
    // Spliced into the statement's text, this value would end the INSERT and drop the table;
    // bound, it is stored as it stands.
    const evil = "x'); DROP TABLE talk;--";
    history.add(HOST, ME, evil);
    await sql.synchronization(ME);
    expect(texts(await sql.queryDialog(ME, HOST))).toEqual([evil]);
    expect(texts(await sql.queryUserRecord(ME))).toEqual([evil]);
  });

  it('completes without changes when the server gives nothing', async () => {
    history.partners = [];
    await sql.synchronization(ME);
    expect(await sql.queryUserRecord(ME)).toEqual([]);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // The member answered the host; 阿杰 wrote after the member's text and waits for an answer.
    history.add(HOST, ME, '糖糖1');
    // Ids 1 and 2 are the host's conversation and 3 and 4 the other member's. Row 1 counts as read
    // because row 2 answers it, which leaves row 4 as the one unread row the tests below build on.
    history.add(ME, HOST, '我1');
    history.add(ME, OTHER, '我2');
    history.add(OTHER, ME, '阿杰1');
    // Neither side is the member, so FakeHistory leaves this row out of its replies; it takes up
    // id 5 all the same.
    history.add(HOST, OTHER, '别人的');
    await sql.synchronization(ME);
  });

  it('answers before anything opened the store', async () => {
    Sql.resetInstance();
    const fresh = new Sql();
    fresh.opener = sql.opener;
    // The first call on this store is a query, so the query has to open the file itself. The true
    // comes from row 4, written by the earlier store through the same opener.
    expect(await fresh.queryUnRead(ME)).toBe(true);
  });

  it('lists one row per partner, the newest message, the newest conversation first', async () => {
    const rows = await sql.queryUserRecord(ME);
    expect(rows.map((r) => [r.text, r.memberNickname, r.read])).toEqual([
      ['阿杰1', '阿杰', 0],
      ['我1', '糖糖', 1],
    ]);
  });

  it('opening a conversation gives the old read values and leaves it read in both directions', async () => {
    // queryDialog reads and then writes: the rows it returns keep the values from before, while
    // the stored ones become read. Calling it just to look at a conversation therefore changes the
    // unread state.
    const before = await sql.queryDialog(ME, OTHER);
    expect(before.map((r) => [r.text, r.read])).toEqual([
      ['我2', 1],
      ['阿杰1', 0],
    ]);
    expect((await sql.queryDialog(ME, OTHER)).map((r) => r.read)).toEqual([1, 1]);
    expect((await sql.queryUserRecord(ME)).map((r) => [r.text, r.read])).toEqual([
      ['阿杰1', 1],
      ['我1', 1],
    ]);
  });

  it('counts only received unread messages: the member’s own never light the dot', async () => {
    expect(await sql.queryUnRead(ME)).toBe(true);
    // The host's only text was already answered, so this changes nothing and the dot stays lit by
    // the other member's row 4.
    await sql.updateRead(ME, HOST);
    expect(await sql.queryUnRead(ME)).toBe(true);
    expect(await sql.updateRead(ME, OTHER)).toBe(1);
    expect(await sql.queryUnRead(ME)).toBe(false);
    // The member's own text is stored as read, so a new row in a conversation does not by itself
    // light the dot.
    history.add(ME, HOST, '我又说');
    await sql.synchronization(ME);
    expect(await sql.queryUnRead(ME)).toBe(false);
    expect((await sql.queryUserRecord(ME)).find((r) => r.text === '我又说')?.read).toBe(1);
  });

  it('gives the highest id of a conversation, or nothing', async () => {
    expect(await sql.queryDialogLastId(ME, HOST)).toBe(2);
    expect(await sql.queryDialogLastId(ME, 'nobody')).toBeUndefined();
  });

  it('marking a conversation read also clears it in the chat store and the conversation holder', async () => {
    const holder = new SocketState({ owner: () => ME, unread: storesUnreadSource });
    resetSocketState(holder);
    const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
      opener: sql.opener,
      conversations: () => holder,
    });
    // Needed before updateRead: markChatRead finds the chat store here and marks it only if it is
    // open and its ownerToken is the member's. The inserts below open it.
    Global.db = db;
    const msg = (text: string) =>
      Msglist.fromJson({ token: HOST, userToken: ME, message: text, type: 1, isread: 0, createtime: 1 });
    await db.insert(msg('a'));
    await db.insert(msg('b'));
    // Hands the conversation list to `holder` through initChatList; the result itself is not
    // needed.
    await db.queryMyAll();
    // The two the socket delivered (the host's synchronised one was answered); the other member's one.
    await vi.waitFor(() => expect(socketState().unread.byPeer.get(HOST)).toBe(2));
    expect(socketState().unreadTotal).toBe(3);
    await sql.updateRead(ME, HOST);
    expect(await db.queryNotReadCount(HOST)).toBe(0);
    expect(socketState().chatList[0]).toBeInstanceOf(ChatModel);
    // The host's entry is removed, not left at 0. The total falls from 3 by the host's 2 and keeps
    // the other member's 1.
    expect(socketState().unread.byPeer.get(HOST)).toBeUndefined();
    expect(socketState().unreadTotal).toBe(1);
  });
});

describe('writes', () => {
  /** A store over a fresh file whose writes are logged. */
  const logged = () => {
    const log = recordWrites(sqlJsOpener());
    Sql.resetInstance();
    const store = new Sql();
    store.opener = () => log.opener;
    // The test's shared history, so many() and history.add() feed this store as well.
    store.source = history;
    return { store, log };
  };
  // Senders alternate, starting with the host: an even `n` ends with the member's answer and
  // leaves nothing unread, an odd one ends with a host text and leaves one unread.
  const many = (n: number) => {
    for (let i = 0; i < n; i++) history.add(i % 2 ? ME : HOST, i % 2 ? HOST : ME, `第${i + 1}条`);
  };

  it('a synchronisation of many messages is one write, and a synchronisation without news none', async () => {
    many(250);
    const { store, log } = logged();
    // Opened ahead of time so that the writes creating the tables are logged, and cleared, before
    // the synchronisation is measured.
    await store.init();
    log.writes.length = 0;
    await store.synchronization(ME);
    // New rows and their read marks must share this single call; a separate update for the marks
    // would show up as a second entry.
    expect(log.writes.map((w) => w.call)).toEqual(['executeSet']);
    expect(await store.queryDialogLastId(ME, HOST)).toBe(250);
    log.writes.length = 0;
    await store.synchronization(ME);
    expect(log.writes).toEqual([]);
  });

  it('a synchronisation that fails between two rows stores none of them, and the next one stores all', async () => {
    history.add(HOST, ME, '旧的');
    await sql.synchronization(ME);
    many(250);
    const db = await sql.init();
    // The store fails on the 150th new row, in the second of the statements that write them.
    await db.execute(`CREATE TRIGGER full BEFORE INSERT ON talk WHEN NEW.id = 151
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(sql.synchronization(ME)).rejects.toThrow(/disk full/);
    // The new rows before id 151 were rolled back with the failing one, so the old text stands
    // alone.
    expect(texts(await sql.queryDialogAfter(ME, HOST, 0))).toEqual(['旧的']);
    await db.execute('DROP TRIGGER full');
    history.requests = [];
    await sql.synchronization(ME);
    // A run starts after the highest stored id, so a batch stored in part could leave a gap that
    // is never asked for again. All or nothing keeps that id at 1, and the retry brings 2 to 251.
    expect(history.requests[0]).toEqual([HOST, 1]);
    const ids = (await sql.queryDialogAfter(ME, HOST, 0)).map((r) => r.id);
    expect(ids).toEqual(Array.from({ length: 251 }, (_, i) => i + 1));
  });

  it('marking a conversation read touches only unread rows; a read one is not written', async () => {
    // The host, the member's answer, the host again: only the last is unread in the talk store.
    many(3);
    const { store, log } = logged();
    const db = new Db(UserInfoModel.fromJson({ id: 1, member_token: ME }), {
      opener: () => log.opener,
      conversations: () => new SocketState(() => undefined),
    });
    Global.db = db;
    // Besides giving the chat store an unread row, this opens it; markChatRead passes over a store
    // that is not open.
    await db.insert(
      Msglist.fromJson({ token: HOST, userToken: ME, message: 'a', type: 1, isread: 0, createtime: 1 }),
    );
    await store.synchronization(ME);
    log.writes.length = 0;
    // The 1 counts the talk store's changed row; the chat store's row is changed too but is not
    // added to the result.
    expect(await store.updateRead(ME, HOST)).toBe(1);
    expect(log.writes.map((w) => [w.file, w.call])).toEqual([
      ['talk', 'rawUpdate'],
      ['chat.db', 'rawUpdate'],
    ]);
    log.writes.length = 0;
    expect(await store.updateRead(ME, HOST)).toBe(0);
    // Db.markRead counts the unread rows first and returns before its UPDATE when there are none,
    // so the chat store stays unwritten as well.
    expect(log.writes).toEqual([]);
    history.add(HOST, ME, '新的');
    await store.synchronization(ME);
    log.writes.length = 0;
    // Only the new row changes.
    expect(await store.updateRead(ME, HOST)).toBe(1);
  });
});

describe('a synchronisation that meets unreadable history', () => {
  it('skips the conversation whose history cannot be read and stores the others', async () => {
    history.add(HOST, ME, '糖糖说');
    history.add(OTHER, ME, '阿杰说');
    const plain = history.talkRecord.bind(history);
    history.talkRecord = async (me, other, lastId) => {
      if (other === HOST) throw new Error('reply is not JSON');
      return plain(me, other, lastId);
    };
    // A reply that fails costs its own conversation and the run still resolves, whereas a failed
    // write, as in the trigger test above, rejects the run.
    await sql.synchronization(ME);
    expect(texts(await sql.queryUserRecord(ME))).toEqual(['阿杰说']);
  });
});

describe("a synchronisation over the server's replies with a poison row", () => {
  let server: FakeServer;
  // Runs after the file's own beforeEach, so it replaces the FakeHistory set there with the source
  // that goes through the fake server.
  beforeEach(() => {
    server = installFakeServer();
    sql.source = serverHistory;
  });
  afterEach(() => server.restore());

  const msg = (id: number, from: string, to: string, text: string) => ({
    id,
    from_id: from,
    to_id: to,
    createtime: '1714550400',
    text,
  });

  it('skips and logs the row that does not read; the rest of its conversation and the others are stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.reply('member/recordList', {
      status: 1,
      data: [
        { member_token: HOST, member_nickname: '糖糖' },
        { member_token: OTHER, member_nickname: '阿杰' },
      ],
    });
    // The reply depends on the partner and not on the id asked for, so the second run below is
    // sent the same rows again.
    server.reply('member/talkRecord', (req: FakeRequest) => ({
      status: 1,
      data:
        req.params.other === HOST
          ? [
              msg(7001, HOST, ME, '第一条'),
              { id: 7002, from_id: HOST, to_id: ME, createtime: '1714550401', text: { html: '<b>' } },
              msg(7003, ME, HOST, '第三条'),
            ]
          : [msg(9001, OTHER, ME, '阿杰说')],
    }));
    await sql.synchronization(ME);
    expect((await sql.queryDialogAfter(ME, HOST, 0)).map((r) => [r.id, r.text])).toEqual([
      [7001, '第一条'],
      [7003, '第三条'],
    ]);
    expect(texts(await sql.queryDialogAfter(ME, OTHER, 0))).toEqual(['阿杰说']);
    // The log names the bad row by its position in the reply, counted from 0: id 7002 is the
    // second entry.
    expect(warn.mock.calls.flat().join(' ')).toMatch(/data\[1\]/);
    // The next run asks each conversation from its newest stored id: the poison row is not asked again.
    server.requests.length = 0;
    await sql.synchronization(ME);
    expect(server.requestsTo('member/talkRecord').map((r) => [r.params.other, r.params.id])).toEqual([
      [HOST, '7003'],
      [OTHER, '9001'],
    ]);
  });
});

describe('pages of a conversation', () => {
  it('pages back from the newest rows, every id once and in order, duplicate copies of an id included', async () => {
    for (let i = 0; i < 123; i++) history.add(i % 3 ? HOST : ME, i % 3 ? ME : HOST, `第${i + 1}条`);
    history.add(OTHER, ME, '别的会话');
    await sql.synchronization(ME);
    // An earlier build could store a message twice.
    const db = await sql.init();
    // Written straight to the database, because the store's own insert refuses a known id.
    await db.run(
      "INSERT INTO talk (id, from_id, to_id, createtime, text, read) VALUES (100, ?, ?, 1, '第100条', 0)",
      [HOST, ME],
    );
    const pages: number[][] = [];
    let before: number | undefined;
    for (;;) {
      const page = await sql.queryDialogPage(ME, HOST, before, 50);
      pages.push(page.rows.map((r) => r.id!));
      if (!page.more) break;
      // The lowest id of this page is the exclusive upper bound of the next one; were it
      // inclusive, that id would appear on two pages.
      before = page.rows[0].id;
    }
    // The newest 50 rows are ids 123 down to 75 with id 100 twice, which makes 49 once the copy is
    // dropped. The next 50 are ids 74 to 25, and 24 remain. A page shorter than the limit is
    // therefore no sign of the end; `more` is.
    expect(pages.map((p) => p.length)).toEqual([49, 50, 24]);
    expect(pages.reverse().flat()).toEqual(Array.from({ length: 123 }, (_, i) => i + 1));
    expect(texts(await sql.queryDialogAfter(ME, HOST, 121))).toEqual(['第122条', '第123条']);
  });

  it('tells each synchronisation, with the partners that got new rows', async () => {
    const seen: string[][] = [];
    // Peers are sorted on both sides of the comparison, so the test does not depend on the order
    // in which they were collected.
    sql.synced.subscribe((s) => seen.push([s.me, ...[...s.peers].sort()]));
    history.add(HOST, ME, '一');
    history.add(ME, OTHER, '二');
    await sql.synchronization(ME);
    await sql.synchronization(ME);
    // The second run brought nothing new and is still announced, with no peers.
    expect(seen).toEqual([[ME, ...[HOST, OTHER].sort()], [ME]]);
  });
});
