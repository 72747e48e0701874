import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecordListModel, Msglist, TalkRecordModel, UserInfoModel } from '../../../http/models';
import { sqlJsOpener } from '../../../platform/sql/sqljs';
import { resetSocketState, SocketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { Db } from './db';
import { Sql } from './sql';
import { COPY_SLACK_S, countUnread, type LiveRow, type SyncedRow } from './unread';
import { storesUnreadSource } from './unread_source';

const ME = 'me';
const synced = (
  id: number,
  from: string,
  to: string,
  read: number,
  createtime = 100,
  text = `t${id}`,
): SyncedRow => ({
  id,
  from,
  to,
  read,
  createtime,
  text,
});
const live = (peer: string, read: number, createtime = 100, text = 't'): LiveRow => ({
  peer,
  read,
  createtime,
  text,
});

describe('countUnread', () => {
  it.each<[string, SyncedRow[], LiveRow[], Record<string, number>]>([
    ['nothing', [], [], {}],
    ['own rows never count, read or not', [synced(1, ME, 'a', 0), synced(2, ME, 'b', 1)], [], {}],
    [
      'peer rows not read count',
      [synced(1, 'a', ME, 0), synced(2, 'a', ME, 0), synced(3, 'b', ME, 1)],
      [],
      { a: 2 },
    ],
    ['rows between two others are not mine', [synced(1, 'a', 'b', 0)], [], {}],
    [
      'a row read twice from the store counts once',
      [synced(1, 'a', ME, 0), synced(1, 'a', ME, 0)],
      [],
      { a: 1 },
    ],
    [
      'rows the socket delivered and no synchronisation copied count',
      [],
      [live('a', 0), live('a', 1)],
      { a: 1 },
    ],
    [
      'rows from synchronisation while offline count beside those delivered',
      [synced(1, 'a', ME, 0, 50, 'while offline')],
      [live('a', 0, 100, 'live')],
      { a: 2 },
    ],
    [
      'a delivered row its synchronised copy stands for counts once',
      [synced(1, 'a', ME, 0, 101, 'hi')],
      [live('a', 0, 100, 'hi')],
      { a: 1 },
    ],
    [
      'a read mark on the copy clears the delivered row too',
      [synced(1, 'a', ME, 1, 101, 'hi')],
      [live('a', 0, 100, 'hi')],
      {},
    ],
    [
      'a copy stands for one delivered row only',
      [synced(1, 'a', ME, 1, 101, 'hi')],
      [live('a', 0, 100, 'hi'), live('a', 0, 102, 'hi')],
      { a: 1 },
    ],
    [
      'a stored row just the slack before the delivered one is still its copy',
      [synced(1, 'a', ME, 1, 100 - COPY_SLACK_S, 'hi')],
      [live('a', 0, 100, 'hi')],
      {},
    ],
    [
      'a stored row long before the delivered one with the same text is not its copy',
      [synced(1, 'a', ME, 1, 100 - COPY_SLACK_S - 1, 'hi')],
      [live('a', 0, 100, 'hi')],
      { a: 1 },
    ],
    ['a delivered row from myself does not count', [], [live(ME, 0)], {}],
  ])('%s', (_name, s, l, byPeer) => {
    const counts = countUnread(ME, s, l);
    expect(Object.fromEntries(counts.byPeer)).toEqual(byPeer);
    expect(counts.total).toBe(Object.values(byPeer).reduce((a, b) => a + b, 0));
  });
});

describe('the one unread count over both stores', () => {
  const MEMBER = 'a1'.repeat(16);
  const PEER = 'b2'.repeat(16);
  let history: Array<{ id: number; from_id: string; to_id: string; createtime: string; text: string }>;
  let holder: SocketState;
  let badge: number[];
  let db: Db;

  beforeEach(async () => {
    Sql.resetInstance();
    const opener = sqlJsOpener();
    const sql = Sql.instance;
    sql.opener = () => opener;
    history = [];
    sql.source = {
      recordList: async () => [ChatRecordListModel.fromJson({ member_token: PEER, member_nickname: '糖糖' })],
      talkRecord: async (_me, _other, lastId) =>
        history.filter((r) => r.id > (lastId ?? 0)).map((r) => TalkRecordModel.fromJson(r)),
    };
    badge = [];
    holder = new SocketState({
      owner: () => MEMBER,
      unread: storesUnreadSource,
      setBadge: (n) => badge.push(n),
    });
    resetSocketState(holder);
    db = new Db(UserInfoModel.fromJson({ id: 1, member_token: MEMBER }), {
      opener: () => opener,
      conversations: () => holder,
    });
    Global.db = db;
    await db.queryMyAll();
  });

  afterEach(() => {
    Global.db = undefined;
    resetSocketState();
    Sql.resetInstance();
  });

  /** A chat frame as the socket hands it to the holder, and the same message in the server's history. */
  function deliver(text: string, at: number) {
    holder.addMessage(PEER, {
      msg: Msglist.fromJson({
        token: PEER,
        userToken: MEMBER,
        message: text,
        type: 1,
        isread: 0,
        createtime: at,
      }),
    });
    history.push({ id: history.length + 1, from_id: PEER, to_id: MEMBER, createtime: String(at), text });
  }

  it('counts a delivered message once, before and after it is synchronised, and a read mark clears it', async () => {
    deliver('在吗', 1_714_550_400);
    await vi.waitFor(() => expect(holder.unreadTotal).toBe(1));
    // One more message while the member was away: only the server has it.
    history.push({ id: 2, from_id: PEER, to_id: MEMBER, createtime: '1714550500', text: '人呢' });
    await Sql.instance.synchronization(MEMBER);
    expect((await holder.refreshUnread()).total).toBe(2);
    await Sql.instance.queryDialog(MEMBER, PEER);
    expect(holder.unreadTotal).toBe(0);
    // The first count, at the list's load, cleared the icon.
    expect(badge).toEqual([0, 1, 2, 0]);
  });

  it('a count that answers late never replaces a later one', async () => {
    deliver('一', 1_714_550_400);
    await vi.waitFor(() => expect(holder.unreadTotal).toBe(1));
    let release: () => void = () => {};
    const slow = vi
      .spyOn(storesUnreadSource, 'synced')
      .mockImplementationOnce(
        (me, d) => new Promise((r) => (release = () => r(Sql.instance.unreadFacts(me, d)))),
      );
    const late = holder.refreshUnread();
    await db.markRead(PEER);
    await holder.refreshUnread();
    expect(holder.unreadTotal).toBe(0);
    release();
    await late;
    expect(holder.unreadTotal).toBe(0);
    slow.mockRestore();
  });
});
