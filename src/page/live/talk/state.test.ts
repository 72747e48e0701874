/*
 * Runs the call room's state against fake sockets and a fake call world, and checks what each way
 * of ending a call sends, shows and releases. The `room` factory wires a `CallRoomState` to
 * recording dependencies and starts it, so entry has already happened when a case begins. A case
 * then triggers an ending through the socket, the billing server, the stream watchers or the room
 * itself, and reads the recorded frames, toasts and page changes. It finishes with `done`, which
 * disposes the room, because some resources are released only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionPart } from '../../../common/action/session';
import { FakeServer, serverFrame } from '../../../common/class/websocket/fake_socket';
import { RECONNECT_DELAY_MS } from '../../../common/class/websocket/settings';
import { VideoWs } from '../../../common/class/websocket/videoWs';
import { setLoggerEnabled } from '../../../common/global/logger';
import { toastLog } from '../../../common/global/toast';
import { ActivityStatus } from '../../../getx/activity_status_ctrl';
import { Get } from '../../../getx/get';
import { GiftModel } from '../../../http/models';
import { callWorld } from '../call_fakes';
import { type CallSide, CallRoomState, NOMONEY_END_MSG } from './state';
import { TalkGetX } from './talk_getx';
import type { StreamWatcher } from '../../../platform/media_engine/events';
import { PEER_GONE_GRACE_MS } from '../../../common/action/call_owner';

const PEER = 'p'.repeat(32);
const INV = 56;

/**
 * Builds a started room for one side. The billing client is a real `VideoWs` over a fake server,
 * so its own handling of frames takes part in the cases. Toasts therefore land in two places: the
 * room's go to `seen.toasts`, the billing client's to `toastLog`.
 */
function room(side: CallSide = 'user') {
  const world = callWorld({ id: 2001 });
  const watchers = new Set<StreamWatcher>();
  const billingServer = new FakeServer();
  const billing = new VideoWs({
    connect: billingServer.connect,
    address: 'ws://127.0.0.1:8889',
    session: () => 'sess',
    nomoneyToast: side === 'user',
  });
  // The room writes the status into this object, so the same object has to be handed out on every
  // call for a case to read it back.
  const activity = { value: ActivityStatus.normal };
  // Extends the world's own record in place, so the toasts and page changes it collects stay
  // visible through `seen`.
  const seen = Object.assign(world.seen, {
    giftListeners: 0,
    parts: [] as SessionPart[],
    gifts: [] as GiftModel[],
  });
  let giftHandler: ((g: GiftModel) => void) | undefined;
  // The room takes its side as a constructor argument and its dependencies leave `isHost` out.
  const { isHost: _, ...call } = world.deps;
  const r = new CallRoomState(INV, PEER, side, {
    ...call,
    billing,
    activity: () => activity,
    onGift: (handler) => {
      seen.giftListeners++;
      giftHandler = handler;
      // Removal drops the handler as well as the count, so a gift after the close reaches nobody.
      return () => {
        seen.giftListeners--;
        giftHandler = undefined;
      };
    },
    receiveGift: (g) => seen.gifts.push(g),
    joinSession: (part) => {
      seen.parts.push(part);
      return () => seen.parts.splice(seen.parts.indexOf(part), 1);
    },
    watchStreams: (watch) => {
      watchers.add(watch);
      return () => watchers.delete(watch);
    },
    // Streams under this id count as the member's own and are ignored when the peer's presence is
    // worked out.
    ownId: () => 2001,
  });
  r.start();
  // The room goes first, while the main socket it uses still exists.
  const done = () => {
    r.dispose();
    world.socket.dispose();
  };
  /** The bus's "gift" event, to whoever listens now. */
  const gift = (g: GiftModel) => giftHandler?.(g);
  /** The media room's streams, each published by the member of its name. */
  const streams = (type: 'ADD' | 'DELETE', ids: string[]) => {
    for (const w of watchers)
      w(
        'room',
        type,
        ids.map((id) => ({ streamID: id, user: { userID: id, userName: id } })),
      );
  };
  return {
    ...world,
    main: world.server,
    r,
    billingServer,
    billing,
    activity,
    seen,
    done,
    gift,
    streams,
    watchers,
  };
}

type Room = ReturnType<typeof room>;

beforeEach(() => {
  setLoggerEnabled(false);
  vi.useFakeTimers();
  // The toast log is shared between cases, so an earlier notice would otherwise show up in a later
  // list.
  toastLog.clear();
});
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
  // `TalkGetX` registers globally, and a controller left behind would reach the next case.
  Get.reset();
});

const nomoney = (msg: string) => serverFrame('nomoney', null, msg);

describe('the call room', () => {
  it.each([
    ['user', ActivityStatus.talk, 0],
    ['host', ActivityStatus.normal, 1],
  ] as const)(
    'on entry (%s): one acceptance, the billing socket with the peer and the call',
    (side, status, gifts) => {
      const c = room(side);
      expect(c.sent()).toEqual([{ datatype: 'invtokening', id: INV }]);
      expect(c.billingServer.sockets.map((s) => s.url)).toEqual([
        `ws://127.0.0.1:8889?token=${PEER}&id=${INV}&session=sess`,
      ]);
      expect([c.activity.value, c.seen.giftListeners, c.seen.parts.length]).toEqual([status, gifts, 1]);
      const rose = new GiftModel({ id: 1, number: 2 });
      c.gift(rose);
      c.done();
      // Sent after the close on purpose: a listener still attached would make the host's list hold
      // two gifts.
      c.gift(rose);
      // The host's gifts of the call reach the tally; after the close none does.
      expect(c.seen.gifts).toEqual(side === 'host' ? [rose] : []);
      // Closed: the device is free, the status back, the listener and the session part are gone.
      expect([c.call.busy, c.activity.value, c.seen.giftListeners, c.seen.parts.length]).toEqual([
        false,
        ActivityStatus.normal,
        0,
        0,
      ]);
    },
  );

  it.each([
    {
      cause: 'hang-up',
      act: (c: Room) => c.r.hangUp(),
      stops: [{ datatype: 'stoptalk', token: PEER, msg: '对方结束了通话' }],
      toasts: [],
    },
    {
      cause: 'the peer’s stop',
      act: (c: Room) => c.main.last.push(serverFrame('stoptalk', null, '对方结束了通话')),
      stops: [],
      toasts: ['对方结束了视频通话'],
    },
    {
      cause: 'out of coins',
      act: (c: Room) => c.billingServer.last.push(nomoney(NOMONEY_END_MSG)),
      stops: [{ datatype: 'stoptalk', token: PEER, msg: '对方费用不足，系统结束通话' }],
      toasts: [],
    },
  ])('$cause: the billing socket closed first, the stop frames sent, the end page once', (t) => {
    const c = room();
    t.act(c);
    // Counted before `done`, so the close comes from the ending itself and not from the room's
    // disposal.
    expect(c.billingServer.last.closeCalls).toHaveLength(1);
    // Every other ending that follows (a late billing frame, the peer's stop, a second tap) is
    // latched out.
    c.r.hangUp();
    c.main.last.push(serverFrame('stoptalk', null, '对方结束了通话'));
    c.billingServer.last.push(nomoney(NOMONEY_END_MSG));
    const stops = c.sent().filter((f) => f.datatype === 'stoptalk');
    expect(stops).toEqual(t.stops);
    // The empty list for "out of coins" covers the room's toasts only; the user's balance notice
    // comes from the billing client and goes to `toastLog`.
    expect(c.seen.toasts).toEqual(t.toasts);
    expect(c.seen.replaced).toEqual([{ path: '/endCall', param: { token: PEER, inv: INV } }]);
    // The call is ending until its room has gone for the end page; then the device is free.
    expect([c.call.state.status, c.activity.value]).toEqual(['ending', ActivityStatus.normal]);
    c.done();
    expect(c.call.busy).toBe(false);
  });

  it('out of coins on the host’s side: the peer’s text and no stop frame of its own, no balance notice', () => {
    const c = room('host');
    // The host's billing client is made without the payer's notice, as the page makes it.
    c.billingServer.last.push(nomoney(NOMONEY_END_MSG));
    // A stop from the host would tell the user that the host had run out of coins, so the host
    // sends none and shows the reason on its own page.
    expect(c.sent().filter((f) => f.datatype === 'stoptalk')).toEqual([]);
    expect(c.seen.toasts).toEqual(['对方费用不足，系统结束通话']);
    expect(toastLog.list()).toEqual([]);
    expect(c.seen.replaced.map((r) => r.path)).toEqual(['/endCall']);
    c.done();
  });

  it.each([
    [
      'the peer’s stream gone past the grace: ended as on the peer’s stop',
      ['ADD 9', 'DELETE 9'],
      PEER_GONE_GRACE_MS,
      true,
    ],
    ['back within the grace: the call goes on', ['ADD 9', 'DELETE 9', 'ADD 9'], PEER_GONE_GRACE_MS, false],
    [
      'one of two streams gone: the peer is still there',
      ['ADD 9', 'ADD 9b', 'DELETE 9'],
      PEER_GONE_GRACE_MS,
      false,
    ],
    ['the own stream gone: not the peer', ['ADD 9', 'ADD 2001', 'DELETE 2001'], PEER_GONE_GRACE_MS, false],
    ['gone, and the grace not over yet', ['ADD 9', 'DELETE 9'], PEER_GONE_GRACE_MS - 1, false],
  ])('%s', async (_name, updates, wait, ended) => {
    const c = room();
    for (const u of updates) {
      const [type, id] = u.split(' ');
      // The stream id doubles as the user id here. Any id other than 2001 counts as the peer's, so
      // 9 and 9b are two peer streams, and deleting one takes the count from 2 to 1 without
      // reporting an absence.
      c.streams(type as 'ADD' | 'DELETE', [id]);
    }
    // The row that waits one millisecond less than the grace pins its boundary: the call must
    // still be running then.
    await vi.advanceTimersByTimeAsync(wait);
    expect(c.seen.replaced.map((r) => r.path)).toEqual(ended ? ['/endCall'] : []);
    expect(c.seen.toasts).toEqual(ended ? ['对方结束了视频通话'] : []);
    // Holds for every row: an absent peer is sent no stop frame, even when its absence ends the
    // call.
    expect(c.sent().filter((f) => f.datatype === 'stoptalk')).toEqual([]);
    if (ended) expect(c.billingServer.last.closeCalls).toHaveLength(1);
    c.done();
    expect(c.watchers.size).toBe(0);
  });

  it('the page closed or reloaded: the stop to the peer, the billing closed, no end page; the stored call goes', () => {
    const c = room();
    // This ending does send a stop, unlike the session's end, but like it opens no end page.
    c.hidePage();
    expect(c.sent().filter((f) => f.datatype === 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: PEER, msg: '对方结束了通话' },
    ]);
    expect(c.billingServer.last.closeCalls).toHaveLength(1);
    expect(c.seen.replaced).toEqual([]);
    c.done();
    expect(c.call.state.status).toBe('idle');
  });

  it('a "nomoney" with another text only toasts: the call goes on', () => {
    const c = room();
    // The room compares the whole text with `NOMONEY_END_MSG`, so this frame is filtered out there
    // and only the billing client reacts.
    c.billingServer.last.push(nomoney('余额即将不足'));
    expect(toastLog.list()).toEqual(['您的余额不足通话']);
    expect([c.seen.replaced, c.r.state.status]).toEqual([[], 'running']);
    c.done();
  });

  it('hears the peer’s stop on the connection that follows a reconnection', () => {
    const c = room();
    c.main.last.drop();
    // After the delay `last` is the new connection; the room subscribed once in `start` and has to
    // hear frames from it without subscribing again.
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    c.main.last.push(serverFrame('stoptalk', null, '对方结束了通话'));
    expect(c.seen.replaced.map((r) => r.path)).toEqual(['/endCall']);
    c.done();
  });

  it('the session’s end closes the room without a stop frame or an end page', () => {
    const c = room();
    void c.seen.parts[0].close();
    // The single frame is the acceptance sent on entry, so nothing was added by the close.
    expect([c.sent().length, c.seen.replaced.length]).toEqual([1, 0]);
    expect(c.billingServer.last.closeCalls).toHaveLength(1);
    c.done();
    expect(c.call.busy).toBe(false);
  });

  it('TalkGetX.closeFn ends the call from this side; a later room’s controller is not removed by an earlier one', () => {
    const c = room('host');
    const unregister = TalkGetX.register(c.r);
    expect([TalkGetX.to.inv, TalkGetX.to.token]).toEqual([INV, PEER]);
    TalkGetX.to.closeFn();
    expect(c.sent().filter((f) => f.datatype === 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: PEER, msg: '对方结束了通话' },
    ]);
    expect(c.seen.replaced.map((r) => r.path)).toEqual(['/endCall']);
    // A second room registers while the first one's removal is still pending, as when one call
    // page follows another.
    const next = room('host');
    const unregisterNext = TalkGetX.register(next.r);
    // The late removal belongs to the first room and must leave the second room's controller in
    // place; only the second removal clears it.
    unregister();
    expect(Get.isRegistered(TalkGetX)).toBe(true);
    unregisterNext();
    expect(Get.isRegistered(TalkGetX)).toBe(false);
    c.done();
    next.done();
  });
});
