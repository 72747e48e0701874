import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TalkSynced } from '../../../common/class/db/sql';
import { countUnread, type UnreadCounts } from '../../../common/class/db/unread';
import type { ChatFrameData } from '../../../common/class/websocket/frame_table';
import type { SentChat } from '../../../common/class/websocket/frames';
import { LocalTalkRecordModel } from '../../../http/models';
import {
  applyChatFrame,
  ChatListState,
  type ChatListDeps,
  entriesFor,
  type HeldText,
  markUnread,
  peerOf,
  withLiveTexts,
} from './state';

const rec = (from: string, to: string, text: string, read?: number, createtime = 100) =>
  new LocalTalkRecordModel({
    id: 1,
    fromId: from,
    toId: to,
    text,
    createtime,
    memberNickname: 'n',
    read,
  });

describe('entry rows', () => {
  it.each([
    ['{"member_type":1}', ['预约', '通话', '金币', '评价']],
    ['{"member_type":0}', ['预约', '通话', '金币']],
    ['{"member_type":"1"}', ['预约', '通话', '金币']],
    [undefined, ['预约', '通话', '金币']],
    ['not json', ['预约', '通话', '金币']],
  ])('userinfo %s gives %j', (userinfo, titles) => {
    expect(entriesFor(userinfo).map((e) => e.title)).toEqual(titles);
  });
});

describe('peerOf', () => {
  it.each([
    ['me', 'p', 'p'],
    ['p', 'me', 'p'],
    ['me', 'me', undefined],
  ])('%s -> %s gives %s', (from, to, peer) => {
    expect(peerOf(rec(from, to, ''), 'me')).toBe(peer);
  });
});

describe('applyChatFrame', () => {
  const rows = [rec('me', 'a', 'old a', 1), rec('b', 'me', 'old b', 1)];
  const show = (list: readonly LocalTalkRecordModel[]) =>
    list.map((r) => `${r.text}/${r.read}/${r.createtime}`);
  it.each<[string, ChatFrameData, string[]]>([
    ['updates the row of the sender in its place', { token: 'b', msg: 'new' }, ['old a/1/100', 'new/0/500']],
    ['matches a row the member sent', { token: 'a', msg: 'hey' }, ['hey/0/500', 'old b/1/100']],
    ['a sender without a row changes nothing', { token: 'c', msg: 'x' }, ['old a/1/100', 'old b/1/100']],
    ['my own token matches no row', { token: 'me', msg: 'x' }, ['old a/1/100', 'old b/1/100']],
  ])('%s', (_name, data, expected) => {
    expect(show(applyChatFrame(rows, data, 'me', 500))).toEqual(expected);
  });
});

describe('withLiveTexts', () => {
  // Each live text was learnt of at 1000 ms; the store was last synchronised by a run begun at
  // `since`.
  const live = (from: string, to: string, text: string, createtime = 500): HeldText => ({
    from,
    to,
    text,
    createtime,
    at: 1000,
  });
  it.each<[string, LocalTalkRecordModel, HeldText, number, string, boolean]>([
    [
      'a text I sent that the store lacks',
      rec('p', 'me', 'old', 0),
      live('me', 'p', 'mine'),
      2000,
      'mine/0/500',
      true,
    ],
    [
      'a text received that the store lacks',
      rec('me', 'p', 'old', 1),
      live('p', 'me', 'theirs'),
      2000,
      'theirs/1/500',
      true,
    ],
    [
      'the store holds its copy',
      rec('me', 'p', 'mine', 1, 490),
      live('me', 'p', 'mine'),
      0,
      'mine/1/490',
      false,
    ],
    [
      'the store holds a later one',
      rec('p', 'me', 'later', 0, 600),
      live('me', 'p', 'mine'),
      0,
      'later/0/600',
      false,
    ],
    [
      'the same second, synchronised after the text was known: the stored one is the later',
      rec('p', 'me', 'later', 0, 500),
      live('p', 'me', 'earlier'),
      1000,
      'later/0/500',
      false,
    ],
    [
      'the same second, synchronised before the text was known: the text followed the stored one',
      rec('p', 'me', 'before', 0, 500),
      live('me', 'p', 'after'),
      999,
      'after/0/500',
      true,
    ],
    [
      'the same second, never synchronised',
      rec('p', 'me', 'before', 0, 500),
      live('me', 'p', 'after'),
      Number.NEGATIVE_INFINITY,
      'after/0/500',
      true,
    ],
    [
      'an older store row of the same text',
      rec('me', 'p', '好', 1, 100),
      live('me', 'p', '好'),
      2000,
      '好/1/500',
      true,
    ],
    ['another pair is left alone', rec('q', 'me', 'q', 0), live('me', 'p', 'mine'), 2000, 'q/0/100', true],
  ])('%s', (_name, row, t, since, shown, kept) => {
    const held = new Map([['p', t]]);
    const [out] = withLiveTexts([row], held, since);
    expect(`${out.text}/${out.read}/${out.createtime}`).toBe(shown);
    expect(held.has('p')).toBe(kept);
  });
});

describe('markUnread', () => {
  const rows = [rec('me', 'a', 'to a', 1), rec('b', 'me', 'from b', 0), rec('c', 'me', 'from c', 1)];
  const counts = (byPeer: Record<string, number>): UnreadCounts => ({
    total: Object.values(byPeer).reduce((x, y) => x + y, 0),
    byPeer: new Map(Object.entries(byPeer)),
  });
  it.each([
    ['the count decides each row', { a: 1 }, [0, 1, 1]],
    ['nothing unread: no dot', {}, [1, 1, 1]],
    ['a peer the count knows nothing of keeps no dot', { z: 3 }, [1, 1, 1]],
  ])('%s', (_name, byPeer, reads) => {
    expect(markUnread(rows, counts(byPeer), 'me').map((r) => r.read)).toEqual(reads);
  });
});

/** The talk store and the server: each refresh's reply can be held and released in any order. */
class FakeTalk {
  rows: LocalTalkRecordModel[] = [];
  hold = false;
  private held: Array<() => void> = [];
  log: string[] = [];
  readonly synced = new Subject<TalkSynced>();
  /** Rows a synchronisation brings. */
  incoming: LocalTalkRecordModel[] = [];
  synchronization = async (me: string) => {
    this.log.push(`sync ${me}`);
    this.bring(me);
  };
  /** The phone's clock (ms). */
  now = 0;
  /** What any synchronisation does: rows stored, then the news. */
  bring(me = 'me') {
    const peers = new Set(this.incoming.map((r) => (r.fromId === me ? r.toId! : r.fromId!)));
    this.rows = [...this.incoming.splice(0), ...this.rows];
    this.synced.next({ me, peers, began: this.now });
  }
  queryUserRecord = (me: string) => {
    this.log.push(`query ${me}`);
    const snapshot = [...this.rows];
    if (!this.hold) return Promise.resolve(snapshot);
    return new Promise<LocalTalkRecordModel[]>((r) => this.held.push(() => r(snapshot)));
  };
  updateRead = async (me: string, other: string) => {
    this.log.push(`read ${me} ${other}`);
    this.rows = this.rows.map((r) => LocalTalkRecordModel.fromJson({ ...r.toJson(), read: 1 }));
  };
  release(i: number) {
    this.held.splice(i, 1)[0]();
  }
  /** The count over the rows held (the store's own rows only). */
  unread = async () =>
    countUnread(
      'me',
      this.rows.map((r) => ({
        id: r.id,
        from: r.fromId ?? '',
        to: r.toId ?? '',
        read: r.read,
        createtime: 0,
      })),
      [],
    );
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let talk: FakeTalk;
let frames: Subject<ChatFrameData>;
let sent: Subject<SentChat>;
let resume: (() => void) | undefined;
let readEvents: number;
let chatOpened: string[];
let closeChat: () => void;
let list: ChatListState;
let own: string | undefined;
let deps: ChatListDeps;

beforeEach(() => {
  talk = new FakeTalk();
  frames = new Subject();
  sent = new Subject();
  readEvents = 0;
  chatOpened = [];
  own = 'me';
  deps = {
    ownToken: () => own,
    synchronization: talk.synchronization,
    synced: talk.synced,
    queryUserRecord: talk.queryUserRecord,
    updateRead: talk.updateRead,
    unread: talk.unread,
    openChat: (peer) => {
      chatOpened.push(peer);
      talk.log.push(`chat ${peer}`);
      return new Promise((r) => {
        closeChat = () => r(undefined);
      });
    },
    changedReadStatus: () => readEvents++,
    frames,
    sent,
    onResume: (fn) => {
      resume = fn;
      return () => {
        resume = undefined;
      };
    },
    nowSeconds: () => 500,
    nowMs: () => talk.now,
  };
  list = new ChatListState(deps);
});
afterEach(() => list.dispose());

describe('the conversation list', () => {
  it('loads at start after a synchronisation and tells the tab bar', async () => {
    talk.rows = [rec('p', 'me', 'hi', 0)];
    list.start();
    await settle();
    expect(talk.log).toEqual(['sync me', 'query me']);
    expect(list.rows.map((r) => r.text)).toEqual(['hi']);
    expect(readEvents).toBe(1);
  });

  it('a first read that fails is the failed phase, not an empty list; a later failure keeps the rows shown', async () => {
    let fail = true;
    list = new ChatListState({
      ...deps,
      queryUserRecord: (me) => (fail ? Promise.reject(new Error('no such table')) : talk.queryUserRecord(me)),
    });
    talk.rows = [rec('p', 'me', 'hi', 0)];
    list.start();
    await settle();
    expect(list.state.status).toBe('failed');
    fail = false;
    await list.refresh();
    expect(list.state).toMatchObject({ status: 'ready' });
    expect(list.rows.map((r) => r.text)).toEqual(['hi']);
    fail = true;
    await list.refresh();
    expect(list.state.status).toBe('ready');
    expect(list.rows.map((r) => r.text)).toEqual(['hi']);
  });

  it('without a member token nothing is loaded', async () => {
    own = undefined;
    list.start();
    await settle();
    expect(talk.log).toEqual([]);
  });

  it('an older refresh that answers last does not replace a newer one', async () => {
    talk.hold = true;
    talk.rows = [rec('p', 'me', 'older')];
    void list.refresh();
    await settle();
    talk.rows = [rec('p', 'me', 'newer')];
    void list.refresh();
    await settle();
    talk.release(1);
    await settle();
    talk.release(0);
    await settle();
    expect(list.rows.map((r) => r.text)).toEqual(['newer']);
    expect(list.refreshing.value).toBe(false);
  });

  it('after a chat: reload, mark read, reload again without another synchronisation, and the dot is gone', async () => {
    talk.rows = [rec('p', 'me', 'hi', 0)];
    list.start();
    await settle();
    void list.open(list.rows[0]);
    await settle();
    expect(chatOpened).toEqual(['p']);
    expect(talk.log.at(-1)).toBe('chat p');
    closeChat();
    await settle();
    // The chat page synchronised when it opened: the list only reads the store.
    expect(talk.log.slice(talk.log.indexOf('chat p') + 1)).toEqual(['query me', 'read me p', 'query me']);
    expect(list.rows[0].read).toBe(1);
  });

  it('a chat frame updates the row live; the app coming back refreshes and the stored copy stands', async () => {
    talk.rows = [rec('p', 'me', 'hi', 1)];
    list.start();
    await settle();
    frames.next({ token: 'p', msg: '在吗', name: 'n', head: '' });
    expect(list.rows.map((r) => [r.text, r.read])).toEqual([['在吗', 0]]);
    talk.incoming = [rec('p', 'me', '在吗', 0, 498)];
    resume?.();
    await settle();
    expect(list.rows.map((r) => [r.text, r.createtime])).toEqual([
      ['在吗', 498],
      ['hi', 100],
    ]);
  });

  it('a chat both ways on the chat page: back on the list the row shows the last text, sent or received', async () => {
    talk.rows = [rec('p', 'me', '晚上好呀', 0)];
    list.start();
    await settle();
    void list.open(list.rows[0]);
    await settle();
    sent.next({ from: 'me', to: 'p', text: '你好' });
    frames.next({ token: 'p', msg: '在的', name: 'n', head: '' });
    sent.next({ from: 'me', to: 'p', text: '那晚点聊' });
    // Another member's text to someone else, and a text to a peer without a row, change nothing.
    sent.next({ from: 'other', to: 'p', text: '别人的' });
    sent.next({ from: 'me', to: 'z', text: '新的人' });
    closeChat();
    await settle();
    expect(list.rows.map((r) => [r.text, r.read])).toEqual([['那晚点聊', 1]]);
  });

  it('texts sent in the second of the stored last message, after the chat page synchronised: the row shows the last sent', async () => {
    talk.rows = [rec('p', 'me', '晚上好呀', 0, 500)];
    list.start();
    await settle();
    void list.open(list.rows[0]);
    await settle();
    // The chat page's own synchronisation, then the talk, all within second 500.
    talk.now = 100;
    talk.bring();
    talk.now = 200;
    sent.next({ from: 'me', to: 'p', text: '你好' });
    frames.next({ token: 'p', msg: '在的', name: 'n', head: '' });
    sent.next({ from: 'me', to: 'p', text: '那八点见' });
    closeChat();
    await settle();
    expect(list.rows.map((r) => r.text)).toEqual(['那八点见']);
    // A synchronisation begun after the talk: the store stands, its row of that second now the newer.
    talk.now = 300;
    talk.incoming = [rec('p', 'me', '迟到的', 0, 500)];
    talk.bring();
    await settle();
    expect(list.rows[0].text).toBe('迟到的');
  });

  it('takes the rows of a synchronisation run elsewhere (a reconnection) with one query; its own refresh queries once', async () => {
    talk.rows = [rec('p', 'me', 'hi', 1)];
    list.start();
    await settle();
    expect(talk.log).toEqual(['sync me', 'query me']);
    talk.incoming = [rec('q', 'me', '断线时发的', 0)];
    talk.bring();
    await settle();
    expect(list.rows.map((r) => r.text)).toEqual(['断线时发的', 'hi']);
    talk.bring();
    await settle();
    // Nothing new: no query; another member's news: none either.
    talk.incoming = [rec('x', 'other', '别人的', 0)];
    talk.bring('other');
    await settle();
    expect(talk.log).toEqual(['sync me', 'query me', 'query me']);
    expect(readEvents).toBe(2);
  });

  it('a refresh answering after the list has gone changes nothing and tells no one', async () => {
    talk.hold = true;
    list.start();
    await settle();
    list.dispose();
    talk.release(0);
    await settle();
    expect(readEvents).toBe(0);
    expect(resume).toBeUndefined();
  });
});
