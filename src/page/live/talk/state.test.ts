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

const PEER = 'p'.repeat(32);
const INV = 56;

function room(side: CallSide = 'user') {
  const world = callWorld({ id: 2001, talking: true });
  const billingServer = new FakeServer();
  const billing = new VideoWs({
    connect: billingServer.connect,
    address: 'ws://127.0.0.1:8889',
    session: () => 'sess',
  });
  const activity = { value: ActivityStatus.normal };
  const seen = Object.assign(world.seen, {
    giftListeners: 0,
    parts: [] as SessionPart[],
    gifts: [] as GiftModel[],
  });
  let giftHandler: ((g: GiftModel) => void) | undefined;
  const { isHost: _, ...call } = world.deps;
  const r = new CallRoomState(INV, PEER, side, {
    ...call,
    billing,
    activity: () => activity,
    onGift: (handler) => {
      seen.giftListeners++;
      giftHandler = handler;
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
  });
  r.start();
  const done = () => {
    r.dispose();
    world.socket.dispose();
  };
  /** The bus's "gift" event, to whoever listens now. */
  const gift = (g: GiftModel) => giftHandler?.(g);
  return { ...world, main: world.server, r, billingServer, billing, activity, seen, done, gift };
}

type Room = ReturnType<typeof room>;

beforeEach(() => {
  setLoggerEnabled(false);
  vi.useFakeTimers();
  toastLog.clear();
});
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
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
      c.gift(rose);
      // The host's gifts of the call reach the tally; after the close none does.
      expect(c.seen.gifts).toEqual(side === 'host' ? [rose] : []);
      // Closed: the flag and the status are back, the listener and the session part are gone.
      expect([c.talking.value, c.activity.value, c.seen.giftListeners, c.seen.parts.length]).toEqual([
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
    expect(c.billingServer.last.closeCalls).toHaveLength(1);
    // Every other ending that follows (a late billing frame, the peer's stop, a second tap) is
    // latched out.
    c.r.hangUp();
    c.main.last.push(serverFrame('stoptalk', null, '对方结束了通话'));
    c.billingServer.last.push(nomoney(NOMONEY_END_MSG));
    const stops = c.sent().filter((f) => f.datatype === 'stoptalk');
    expect(stops).toEqual(t.stops);
    expect(c.seen.toasts).toEqual(t.toasts);
    expect(c.seen.replaced).toEqual([{ path: '/endCall', param: { token: PEER, inv: INV } }]);
    // The call is over at once: incoming calls are taken while the end page comes in.
    expect([c.talking.value, c.activity.value]).toEqual([false, ActivityStatus.normal]);
    c.done();
  });

  it('a "nomoney" with another text only toasts: the call goes on', () => {
    const c = room();
    c.billingServer.last.push(nomoney('余额即将不足'));
    expect(toastLog.list()).toEqual(['您的余额不足通话']);
    expect([c.seen.replaced, c.r.state.status]).toEqual([[], 'running']);
    c.done();
  });

  it('hears the peer’s stop on the connection that follows a reconnection', () => {
    const c = room();
    c.main.last.drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    c.main.last.push(serverFrame('stoptalk', null, '对方结束了通话'));
    expect(c.seen.replaced.map((r) => r.path)).toEqual(['/endCall']);
    c.done();
  });

  it('the session’s end closes the room without a stop frame or an end page', () => {
    const c = room();
    void c.seen.parts[0].close();
    expect([c.sent().length, c.seen.replaced.length, c.talking.value]).toEqual([1, 0, false]);
    expect(c.billingServer.last.closeCalls).toHaveLength(1);
    c.done();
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
    const next = room('host');
    const unregisterNext = TalkGetX.register(next.r);
    unregister();
    expect(Get.isRegistered(TalkGetX)).toBe(true);
    unregisterNext();
    expect(Get.isRegistered(TalkGetX)).toBe(false);
    c.done();
    next.done();
  });
});
