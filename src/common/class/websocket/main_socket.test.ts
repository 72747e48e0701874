/*
 * Runs a real `MainSocket` against an in-memory server and a fake clock, and checks what it sends,
 * when it reconnects and where received frames end up. The variables at module level are rebuilt
 * before each test. `client()` wires them into the hooks, so a test can change `token` or read
 * `store` while its client is alive. Tests push raw frames into the server's latest socket, move
 * time with `at`, then look at the sockets made, the bus, the toasts and the conversation holder.
 * Clients made through `client()` are disposed afterwards, because a live one keeps timers and a
 * stream in the global holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Msglist,
  type SocketModel,
  UserInfoModel,
  VideoInvitationModel,
  VideoTextModel,
} from '../../../http/models';
import { type ConversationStore, SocketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { setLoggerEnabled } from '../../global/logger';
import { toastLog } from '../../global/toast';
import { bus, EventNames } from '../eventBus';
import { FakeServer, serverFrame } from './fake_socket';
import { FRAME_TABLE } from './frame_table';
import { frames } from './frames';
import { MainSocket, type MainSocketHooks } from './main_socket';

/**
 * Tokens are 32 characters, long enough for the log test to tell a masked token from one in clear.
 */
const ME = 'a1'.repeat(16);
const PEER = 'b2'.repeat(16);

/**
 * Overrides are spread last and so win. The default `member_type` 0 makes an ordinary member, for
 * whom gift frames are not passed on.
 */
const member = (over: Record<string, unknown> = {}) =>
  UserInfoModel.fromJson({ id: 2001, member_token: ME, member_nickname: '小明', member_type: 0, ...over });

/** A chat store that keeps rows in memory. */
class MemoryStore implements ConversationStore {
  /**
   * Open and owned by the same token the client runs under, so the rows of the test member belong
   * to this store.
   */
  isOpen = true;
  ownerToken = ME;
  rows: Msglist[] = [];
  /**
   * Returns the new row count, so the first insert answers 1, the second 2.
   */
  async insert(row: Msglist) {
    this.rows.push(row);
    return this.rows.length;
  }
}

let server: FakeServer;
/**
 * Undefined plays the part of no stored token, which stops a closed client from scheduling its
 * next connection.
 */
let token: string | undefined;
let store: MemoryStore;
let conversations: SocketState;
let signOut: ReturnType<typeof vi.fn<() => void>>;
let sound: ReturnType<typeof vi.fn<() => void>>;
/**
 * Clients made by the running test, kept so that `afterEach` can dispose them even when the test
 * fails halfway.
 */
const clients: MainSocket[] = [];

function client(over: Partial<MainSocketHooks> = {}, record = member()): MainSocket {
  const c = new MainSocket(record, {
    // Read through a closure at each call, not copied: a test that sets `token` to undefined after
    // making the client changes what the next tick or close sees.
    token: () => token,
    conversations: () => conversations,
    signOut,
    playMessageSound: sound,
    connect: server.connect,
    address: 'ws://127.0.0.1:8888',
    ...over,
  });
  clients.push(c);
  return c;
}

/**
 * Fires the timers that fall due, in order and synchronously. It does not wait for promises, so
 * tests that depend on those also await a microtask.
 */
const at = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  // The clock must be faked before a client exists, since the constructor connects and starts the
  // heartbeat interval at once.
  vi.useFakeTimers();
  server = new FakeServer();
  token = 'session-token';
  store = new MemoryStore();
  conversations = new SocketState(() => store);
  signOut = vi.fn<() => void>();
  sound = vi.fn<() => void>();
  toastLog.clear();
  // Logging is off by default; tests that check log lines switch it on themselves.
  setLoggerEnabled(false);
});

afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step. Disposing comes first,
  // while the fake clock that holds their timers is still installed.
  for (const c of clients.splice(0)) c.dispose();
  // The bus is shared by all tests here and they don't remove their own handlers; one left behind
  // would collect events of later tests.
  for (const name of Object.values(EventNames)) bus.off(name);
  setLoggerEnabled(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects at once with the member token and the session token in the query and publishes the stream', () => {
    // `/` and `+` have a meaning of their own in an address, so they must arrive as `%2F` and
    // `%2B`; a bare `+` in a query is commonly read as a space.
    token = 'session/token+1';
    const c = client();
    expect(server.sockets).toHaveLength(1);
    expect(server.last.url).toBe(`ws://127.0.0.1:8888?token=${ME}&session=session%2Ftoken%2B1`);
    expect(c.started).toBe(true);
    expect(Global.socketNot.value).toBe(c.streamNotifier.value);
    // Without this line the identity check above would also pass if both holders were empty.
    expect(Global.socketNot.value).toBeDefined();
  });

  it('is not made without a member record', () => {
    // `create` answers undefined for a missing record or one without a member token, while the
    // constructor throws. Neither gets as far as opening a socket.
    expect(MainSocket.create(undefined)).toBeUndefined();
    expect(MainSocket.create(UserInfoModel.fromJson({ id: 1 }))).toBeUndefined();
    expect(() => new MainSocket(undefined as unknown as UserInfoModel)).toThrow();
    expect(server.sockets).toHaveLength(0);
  });
});

describe('heartbeat and reconnection', () => {
  // `missedBeats` goes 0 to 1 at 20 s and 1 to 2 at 40 s. The tick at 60 s finds the limit of 2
  // reached, so it closes instead of sending, and the restart delay puts the second socket at 65
  // s.
  it('beats at 20 s and 40 s against a silent server, reconnects at 60 s and connects again 5 s later', () => {
    client();
    const first = server.last;
    at(19_999);
    expect(first.sent).toEqual([]);
    at(1);
    expect(first.sent).toEqual([{ datatype: 'heartbeat' }]);
    at(20_000);
    expect(first.kinds).toEqual(['heartbeat', 'heartbeat']);
    at(20_000);
    expect(first.kinds).toEqual(['heartbeat', 'heartbeat']);
    expect(first.closeCalls).toEqual([1000]);
    expect(server.sockets).toHaveLength(1);
    at(4_999);
    expect(server.sockets).toHaveLength(1);
    at(1);
    expect(server.sockets).toHaveLength(2);
    expect(server.last.url).toBe(`ws://127.0.0.1:8888?token=${ME}&session=session-token`);
  });

  it('keeps one connection for as long as the server answers', () => {
    const c = client();
    const s = server.last;
    // Five minutes of answered beats: each tick raises the count to 1 and the answer takes it back
    // to 0, so the limit is never reached.
    for (let i = 0; i < 15; i++) {
      at(20_000);
      s.push(serverFrame('heartbeat'));
    }
    expect(server.sockets).toHaveLength(1);
    expect(c.missedBeats).toBe(0);
  });

  it('connects again 5 s after the server closed the connection', () => {
    client();
    server.last.drop();
    at(4_999);
    expect(server.sockets).toHaveLength(1);
    at(1);
    expect(server.sockets).toHaveLength(2);
  });

  it('tells of each connection that opens after an earlier one, not of the first', async () => {
    const c = client();
    let reopened = 0;
    c.reconnected.subscribe(() => reopened++);
    // Lets a pending open event of the first connection run, so that the zero below means it was
    // not counted rather than not yet delivered.
    await Promise.resolve();
    expect(reopened).toBe(0);
    server.last.drop();
    at(5_000);
    await Promise.resolve();
    expect(reopened).toBe(1);
    // The text is only logged; it has no influence on how the reconnection goes.
    c.reconnect('切前台');
    at(5_000);
    await Promise.resolve();
    expect(server.sockets).toHaveLength(3);
    expect(reopened).toBe(2);
  });

  it('stays closed after a close while no token is stored', () => {
    const c = client();
    // The token is looked up when the connection closes. With none stored, no restart timer is
    // set, so even a minute later nothing opens.
    token = undefined;
    server.last.drop();
    at(60_000);
    expect(server.sockets).toHaveLength(1);
    expect(c.started).toBe(false);
  });

  // The count is not clamped at zero and `_start` does not reset it. Starting at -1, the ticks
  // give 0, 1 and 2, hence three beats sent instead of two.
  it('counts beats as a plain difference: an extra answer needs one more silent beat, a restart keeps it', () => {
    const c = client();
    server.last.push(serverFrame('heartbeat'));
    expect(c.missedBeats).toBe(-1);
    at(60_000); // three silent beats: -1 -> 2
    expect(server.last.kinds).toEqual(['heartbeat', 'heartbeat', 'heartbeat']);
    server.last.drop();
    at(5_000);
    expect(server.sockets).toHaveLength(2);
    expect(c.missedBeats).toBe(2);
    // The count of 2 came over from the closed connection, so this tick sends no beat: it resets
    // the count to 0 and closes the second socket.
    at(20_000); // the first tick of the new connection reconnects
    expect(server.sockets[1].sent).toEqual([]);
    expect(server.sockets[1].closeCalls).toEqual([1000]);
    expect(c.missedBeats).toBe(0);
  });

  // The token check comes before the reset, so the count stays at 2 and the connection is left
  // open.
  it('with 2 beats outstanding and no token, a tick neither sends nor reconnects', () => {
    const c = client();
    at(40_000);
    token = undefined;
    at(20_000);
    expect(server.last.kinds).toEqual(['heartbeat', 'heartbeat']);
    expect(server.last.closeCalls).toEqual([]);
    expect(c.missedBeats).toBe(2);
  });

  it('reconnect while no connection is held does nothing', () => {
    const c = client();
    server.last.drop();
    at(1_000);
    // `started` is already false here, so the call returns early. The restart timer set by the
    // drop keeps its original due time of 5 s.
    c.reconnect('切前台');
    at(4_000);
    expect(server.sockets).toHaveLength(2);
    // The second socket opened at 5 s and is given up as silent at 65 s; a third would follow only
    // at 70 s, so two is the right count here.
    at(60_000);
    expect(server.sockets).toHaveLength(2);
  });

  it('returning to the foreground closes the held connection and reopens it 5 s later', () => {
    const c = client();
    c.reconnect('切前台');
    expect(server.last.closeCalls).toEqual([1000]);
    // False straight away, because `reconnect` counts the connection as closed itself instead of
    // waiting for the close event.
    expect(c.started).toBe(false);
    at(5_000);
    expect(server.sockets).toHaveLength(2);
    expect(c.started).toBe(true);
  });

  it('dispose is final: no reconnection although a token is stored, and no more beats', () => {
    const c = client();
    const s = server.last;
    c.dispose();
    expect(s.closeCalls).toEqual([1000]);
    // The token is still stored, so it is the disposal, not a missing token, that keeps the client
    // closed.
    at(120_000);
    expect(server.sockets).toHaveLength(1);
    expect(s.sent).toEqual([]);
    expect(c.channel).toBeUndefined();
    expect(Global.socketNot.value).toBeUndefined();
  });

  it('a client replaced at sign-in stays closed while the new one runs', () => {
    const old = client();
    old.dispose();
    client();
    // Time for one beat, at 20 s, from the new client. The replaced one must add neither a beat
    // nor a socket.
    at(30_000);
    expect(server.sockets).toHaveLength(2);
    expect(server.sockets[0].sent).toEqual([]);
    expect(server.sockets[1].kinds).toEqual(['heartbeat']);
  });
});

describe('the frame stream', () => {
  it('follows every new connection, so a reader opened before a reconnection keeps reading', () => {
    client();
    const seen: SocketModel[] = [];
    // Subscribed once, before the drop. `followFrames` switches to the stream of each new
    // connection, so this one subscription receives both A and B.
    const sub = frames.of('allmoney').subscribe((f) => seen.push(f));
    server.last.push(serverFrame('allmoney', { name: 'A', money: 1 }));
    server.last.drop();
    at(5_000);
    server.last.push(serverFrame('allmoney', { name: 'B', money: 2 }));
    // Another kind on the same stream, which the filter in `frames.of` must hold back.
    server.last.push(serverFrame('allgift', { id: 1 }));
    expect(seen.map((f) => (f.data as { name: string }).name)).toEqual(['A', 'B']);
    sub.unsubscribe();
  });

  it('reads each frame once: frames.of gives checked values, a malformed one is dropped with a log line', () => {
    setLoggerEnabled(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    client();
    const invitations: unknown[] = [];
    const texts: unknown[] = [];
    const sub = frames.of('invitation').subscribe((f) => invitations.push(f.value));
    bus.on(EventNames.listenVideoMessage, (d) => texts.push(d));
    const invitation = { token: PEER, nickname: '糖糖', head: 'h.png', inv: 5, id: 1, room: 2 };
    // The malformed frames go first, so the good ones after them also show that a dropped frame
    // leaves the connection and its readers working.
    server.last.push(serverFrame('invitation', { ...invitation, inv: 'five' }));
    server.last.push(serverFrame('text', { msg: 5, token: PEER }));
    server.last.push(serverFrame('invitation', invitation));
    server.last.push(serverFrame('text', { msg: '你好', token: PEER }));
    expect(invitations).toEqual([VideoInvitationModel.fromJson(invitation)]);
    expect(invitations[0]).toBeInstanceOf(VideoInvitationModel);
    expect(texts).toEqual([VideoTextModel.fromJson({ msg: '你好', token: PEER })]);
    const dropped = warn.mock.calls.map((c) => String(c[0]));
    // Other warnings may be logged too, so only lines naming this kind are counted: one per
    // malformed frame.
    expect(dropped.filter((l) => l.includes('"invitation" frame of the wrong shape'))).toHaveLength(1);
    expect(dropped.filter((l) => l.includes('"text" frame of the wrong shape'))).toHaveLength(1);
    sub.unsubscribe();
  });

  it('ends each connection’s own stream when it closes', () => {
    const c = client();
    let ended = false;
    // This subscribes to the connection's own stream. A reader of `frames.of` would see no
    // completion here, because `switchMap` goes on waiting for the next stream.
    c.streamNotifier.value!.subscribe({ complete: () => (ended = true) });
    server.last.drop();
    expect(ended).toBe(true);
  });

  // Each row is rejected before `handle` and before the stream. The row with the status as text
  // matters most: `'-2'` must not pass for the number -2, which signs the member out.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a status sent as text', JSON.stringify({ datatype: 'error', status: '-2', msg: 'x' })],
    ['no kind', JSON.stringify({ msg: 'x' })],
    ['a message without its sender', JSON.stringify(serverFrame('message', { msg: 'hi' }))],
    ['a message whose text is a number', JSON.stringify(serverFrame('message', { token: PEER, msg: 5 }))],
  ])('drops %s with a log line and handles the next frame', (_name, raw) => {
    setLoggerEnabled(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    client();
    server.last.push(raw);
    expect(signOut).not.toHaveBeenCalled();
    expect(conversations.chatList).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // A valid message on the same socket must still get through and become the only conversation.
    server.last.push(serverFrame('message', { token: PEER, name: '糖糖', head: 'h.png', msg: '在吗' }));
    expect(conversations.chatList.map((c) => c.token)).toEqual([PEER]);
  });

  it('logs every frame but heartbeats, in the development form, without the token in clear', () => {
    setLoggerEnabled(true);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    client();
    server.last.push(serverFrame('heartbeat'));
    server.last.push(serverFrame('allred', { token: PEER }, '红包'));
    const lines = info.mock.calls.map((c) => c.join(' '));
    // A heartbeat skips the general line for received frames, yet `handle` still writes this short
    // one.
    expect(lines).toContain('心跳包....');
    expect(lines.some((l) => l.includes('接收到[heartbeat]'))).toBe(false);
    const line = lines.find((l) => l.includes('接收到[allred]'))!;
    // The pattern is anchored at both ends, so extra text would fail it. The line starts with 用户
    // because the member type is 0; type 1 gives 主播.
    expect(line).toMatch(/^用户\[ID：2001\]-小明 接收到\[allred\]：\{"token":"b2\*\*\*b2"\} 消息：红包$/);
    expect(line).not.toContain(PEER);
  });
});

describe('frames the client handles', () => {
  // The text contains a quote and SQL, so the row check below shows that it is stored character
  // for character.
  const chat = serverFrame('message', {
    token: PEER,
    name: '糖糖',
    head: 'h.png',
    msg: "x'); DROP TABLE talk;--",
  });

  it('a chat message reaches the conversation holder, the chat store and the sound', () => {
    // Pins `Date.now()`, which the client rounds down to whole seconds for `createtime`.
    vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
    client();
    server.last.push(chat);
    expect(conversations.chatList).toHaveLength(1);
    expect(conversations.chatList[0]).toMatchObject({
      token: PEER,
      userName: '糖糖',
      userHead: 'h.png',
      readCount: 1,
    });
    // `token` is the sender and `userToken` the member's own, so the two must not be swapped. A
    // received message is stored with type 1 and as unread.
    expect(store.rows.map((r) => r.toJson())).toEqual([
      {
        token: PEER,
        userToken: ME,
        message: "x'); DROP TABLE talk;--",
        type: 1,
        userName: '糖糖',
        userHead: 'h.png',
        isread: 0,
        createtime: Math.floor(Date.parse('2024-05-01T12:00:00Z') / 1000),
        label: null,
      },
    ]);
    expect(sound).toHaveBeenCalledTimes(1);
  });

  it('a failing step of a chat message does not keep the sound from happening', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    client({
      // Adding to the conversation and playing the sound run under separate guards, so this throw
      // is logged and the sound still follows.
      conversations: () => {
        throw new Error('holder gone');
      },
    });
    server.last.push(chat);
    expect(sound).toHaveBeenCalledTimes(1);
  });

  // Columns are the member type and the number of gift events expected; only type 1 lets the frame
  // through.
  it.each([
    [1, 1],
    [0, 0],
  ])('a gift frame reaches "gift" only for a host (member type %i)', (memberType, count) => {
    const gifts: unknown[] = [];
    bus.on(EventNames.gift, (g) => gifts.push(g));
    client({}, member({ member_type: memberType }));
    server.last.push(serverFrame('gift', { fd: 1, token: PEER, name: '阿杰', head: 'h', id: 3, number: 2 }));
    expect(gifts).toHaveLength(count);
    if (count) expect(gifts[0]).toMatchObject({ id: 3, number: 2, token: PEER });
  });

  it('in-call text goes on as "listenVideoMessage"', () => {
    const got: unknown[] = [];
    bus.on(EventNames.listenVideoMessage, (d) => got.push(d));
    client();
    server.last.push(serverFrame('text', { msg: '你好', token: PEER, name: '糖糖', head: 'h' }));
    // `toEqual` compares fields and not classes, so a plain object matches the model that was
    // emitted.
    expect(got).toEqual([{ msg: '你好', token: PEER, name: '糖糖', head: 'h' }]);
  });

  it('an acceptance calls the newest onInvtokening holder with the invitation id', () => {
    const c = client();
    const accepted: string[] = [];
    // Owners are compared by identity, so two empty objects are enough to stand for two pages.
    const below = {};
    const above = {};
    c.onInvtokening.set((inv) => accepted.push(`below ${inv}`), below);
    c.onStoptalk.set(() => accepted.push('below stop'), below);
    c.onInvtokening.set((inv) => accepted.push(`above ${inv}`), above);
    server.last.push(serverFrame('invtokening', { inv: 42 }));
    // The page above leaves: only its own holds go, the page below receives again.
    c.disposeCallBack(above);
    server.last.push(serverFrame('invtokening', { inv: 43 }));
    // The text is empty, so no toast is shown, but the stop callback still runs.
    server.last.push(serverFrame('stoptalk', null, ''));
    c.disposeCallBack(below);
    // Both owners have released their holds, so this acceptance reaches nobody; the next one is
    // malformed and is dropped earlier.
    server.last.push(serverFrame('invtokening', { inv: 44 }));
    server.last.push(serverFrame('invtokening', { inv: 'x' }));
    expect(accepted).toEqual(['above 42', 'below 43', 'below stop']);
  });

  // The four steps run in the order of the title, each under its own guard, so a failing toast
  // would not keep the page's callback from running.
  it('a stop of the call toasts its text, notifies the holder, announces "wsStopTalk" and calls onStoptalk', () => {
    const c = client();
    const notified = vi.fn();
    conversations.subscribe(notified);
    const stopped = vi.fn();
    bus.on(EventNames.wsStopTalk, stopped);
    const onStoptalk = vi.fn();
    c.onStoptalk.set(onStoptalk, {});
    server.last.push(serverFrame('stoptalk', null, '对方结束了通话'));
    expect(toastLog.list()).toEqual(['对方结束了通话']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(onStoptalk).toHaveBeenCalledTimes(1);
  });

  it('"error" with status -2 signs out once and does not reconnect', () => {
    const c = client();
    const seen: string[] = [];
    frames.all().subscribe((f) => seen.push(f.datatype!));
    server.last.push(serverFrame('error', null, '您的账号在别处登录', -2));
    // By now the client is disposed and the socket detached, so the repeat causes no second toast,
    // sign-out or stream entry.
    server.last.push(serverFrame('error', null, '您的账号在别处登录', -2));
    expect(toastLog.list()).toEqual(['您的账号在别处登录']);
    expect(signOut).toHaveBeenCalledTimes(1);
    // Readers get the frame before the sign-out ends their stream; handling it first would leave
    // this list empty.
    expect(seen).toEqual(['error']);
    at(120_000);
    expect(server.sockets).toHaveLength(1);
    expect(c.isDisposed).toBe(true);
  });

  it('"error" with another status is ignored', () => {
    client();
    server.last.push(serverFrame('error', null, '出错了', 0));
    expect(signOut).not.toHaveBeenCalled();
    expect(toastLog.list()).toEqual([]);
    // The beat shows that the connection outlived the frame.
    at(20_000);
    expect(server.last.kinds).toEqual(['heartbeat']);
  });

  // Columns are the title, the frame's data, its status and the `refused` value readers should
  // see. Unusable data gives undefined instead of dropping the frame, because dropping it would
  // also lose a sign-out, as in the last row.
  it.each<[string, unknown, number, unknown]>([
    [
      'a refused message names its receiver',
      { refused: 'message', token: PEER },
      0,
      { kind: 'message', token: PEER },
    ],
    ['a refusal without a receiver names none', { refused: 'message' }, 0, undefined],
    ['a refusal of another kind is not read', { refused: 'invitation', token: PEER }, 0, undefined],
    ['odd data of a sign-out still signs out', { refused: 'message', token: 5 }, -2, undefined],
  ])('"error" frames: %s', (_name, data, status, refused) => {
    client();
    const seen: unknown[] = [];
    const sub = frames.of('error').subscribe((f) => seen.push(f.value.refused));
    server.last.push(serverFrame('error', data, '消息未送达', status));
    expect(seen).toEqual([refused]);
    expect(signOut).toHaveBeenCalledTimes(status === -2 ? 1 : 0);
    sub.unsubscribe();
  });
});

describe('senders', () => {
  // Each row holds a title, the call and the exact frame expected. `datatype` must stay the first
  // key, since the key check below cuts it off by position.
  const cases: Array<[string, (c: MainSocket) => boolean, Record<string, unknown>]> = [
    ['sendMessage', (c) => c.sendMessage(PEER, '你好'), { datatype: 'message', token: PEER, text: '你好' }],
    ['inviteVideo', (c) => c.inviteVideo(PEER), { datatype: 'invitation', token: PEER }],
    ['stopinv', (c) => c.stopinv(PEER), { datatype: 'stopinv', token: PEER }],
    ['refuseVideo', (c) => c.refuseVideo(7), { datatype: 'uninvtoken', id: 7 }],
    ['sendInvtokening', (c) => c.sendInvtokening(7), { datatype: 'invtokening', id: 7 }],
    ['stoptalk', (c) => c.stoptalk(PEER), { datatype: 'stoptalk', token: PEER, msg: '对方拒绝你的通话请求' }],
    [
      'stoptalk with a text',
      (c) => c.stoptalk(PEER, { msg: '对方结束了通话' }),
      { datatype: 'stoptalk', token: PEER, msg: '对方结束了通话' },
    ],
  ];

  it.each(cases)('%s sends exactly its frame', (_name, send, frame) => {
    const c = client();
    expect(send(c)).toBe(true);
    expect(server.last.sent).toEqual([frame]);
    // Looks up the table's row for the outgoing direction, as a kind such as `stoptalk` travels
    // both ways.
    const row = FRAME_TABLE.find(
      (k) => k.kind === frame.datatype && k.socket === 'main' && k.direction === 'out',
    )!;
    // Array comparison is sensitive to order, so the keys must match the table in name and in
    // sequence.
    expect(Object.keys(frame).slice(1)).toEqual(row.keys);
  });

  it('reports a frame that found no open connection as not sent', () => {
    const c = client();
    server.last.drop();
    // Between connections `channel` is undefined, so the sender answers false and the caller has
    // to deal with the unsent text.
    expect(c.sendMessage(PEER, '你好')).toBe(false);
    at(5_000);
    expect(c.sendMessage(PEER, '你好')).toBe(true);
    c.dispose();
    expect(c.sendMessage(PEER, '你好')).toBe(false);
  });
});
