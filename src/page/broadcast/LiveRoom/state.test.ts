/*
 * Runs LiveRoomState from start() to dispose() against a recording engine, whose call log and
 * event slots serve as the evidence. setup() joins the room, a real ZegoGetX and that engine, and
 * collects toasts, dialogs and page closings for the assertions. Tests push engine events by
 * calling the slots directly and use flush() to let asynchronous engine work settle before
 * looking. The Get registry, the logger switch and the timers are shared by the tests, so they are
 * put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import { ActivityStatus } from '../../../getx/activity_status_ctrl';
import { Get } from '../../../getx/get';
import { Rx } from '../../../getx/rx';
import { ZegoGetX } from '../../../getx/zego_getx';
import { LiveListModel } from '../../../http/models/live';
import { RecordingMediaEngine } from '../../../platform/media_engine/fake';
import type { RoomMessage } from '../../../platform/media_engine/types';
import type { WarnDialogOptions } from '../../../widgets/warn_dialog';
import { type LiveRoomDeps, LiveRoomState } from './state';
import { flush } from '../../../test/flush';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => {
  setLoggerEnabled(undefined);
  Get.reset();
  vi.useRealTimers();
});

/**
 * Belongs to the id 35 in setup(); the stream name liveanchor-35-1002 expected below joins the
 * same id with the member id, so these change together.
 */
const ROOM = 'live-35';

/**
 * Not reset between tests, so no two messages made in this file share an id.
 */
let seq = 0;
/**
 * The default sender equals the serviceSender given in setup(), so a message counts as the
 * service's own unless a test names someone else.
 */
const msg = (body: unknown, from = 'system'): RoomMessage => ({
  message: JSON.stringify(body),
  messageID: ++seq,
  sendTime: 0,
  fromUser: { userID: from, userName: from },
});

/**
 * `over` is spread last and wins over the defaults. The returned engine, zego, activity and call
 * are still the ones made here, so a test that replaces one of them must keep its own reference.
 */
function setup(over: Partial<LiveRoomDeps> = {}) {
  const engine = new RecordingMediaEngine();
  const toasts: string[] = [];
  const dialogs: WarnDialogOptions[] = [];
  let closed = 0;
  const activity = new Rx(ActivityStatus.normal);
  const call = { busy: false };
  // Shares the toast list with the room, so an assertion on `toasts` covers messages from both.
  const zego = new ZegoGetX({ engine, joinSession: () => () => {}, toast: (t) => toasts.push(t) });
  const room = new LiveRoomState({
    id: 35,
    engine,
    zego,
    memberId: () => 1002,
    activity,
    call,
    serviceSender: 'system',
    screen: { width: 392.7, height: 850.9, pixelRatio: 2.75 },
    showDialog: (d) => dialogs.push(d),
    closePage: () => closed++,
    playGift: () => {},
    giftNotice: () => {},
    toast: (t) => toasts.push(t),
    readInfo: async () => LiveListModel.fromJson({ id: 35, aid: 1002, member_nickname: '糖糖' }),
    ...over,
  });
  // `closed` is a function because a plain number would be copied here and stay 0.
  return { engine, room, zego, toasts, dialogs, activity, call, closed: () => closed };
}

describe('the host live room', () => {
  it('goes live: status live, a preview of whole pixels, the camera, the room and stream of the broadcast', async () => {
    const s = setup();
    s.room.start();
    await flush();
    expect(s.activity.value).toBe(ActivityStatus.live);
    expect(Get.find(ZegoGetX)).toBe(s.zego);
    // Each call is flattened to its name and arguments, so one entry checks both; the order of the
    // calls is not checked. The preview height is rounded like the width: 850.9 counts as 850,
    // times 2 gives 1700.
    const ops = s.engine.calls.map((c) => [c.op, ...c.args]);
    // 392.7 at a ratio of 2.75 counts as 392 × 2.
    expect(ops).toContainEqual(['createTextureRenderer', 784, 1700]);
    expect(ops).toContainEqual(['useFrontCamera', true]);
    expect(ops).toContainEqual(['loginRoom', ROOM, { userID: '1002', userName: '1002' }]);
    expect(ops).toContainEqual(['startPublishingStream', 'liveanchor-35-1002']);
    expect(s.engine.ops()).toContain('startPreview');
    expect(s.room.state.preview).toBeDefined();
    expect(s.room.info.state.memberNickname).toBe('糖糖');
  });

  it('without a member id it previews but neither joins nor publishes', async () => {
    const s = setup({ memberId: () => undefined });
    s.room.start();
    await flush();
    expect(s.engine.ops()).not.toContain('loginRoom');
    expect(s.engine.ops()).not.toContain('startPublishingStream');
    expect(s.engine.ops()).toContain('startPreview');
  });

  it('shows the engine’s failures and stays open', async () => {
    const s = setup();
    s.engine.failNext('loginRoom');
    s.engine.failNext('startPreview');
    s.room.start();
    await flush();
    // Both failures carry the same text, so it takes two entries to show that each was reported.
    expect(s.toasts).toEqual(['音视频连接失败', '音视频连接失败']);
    expect(s.closed()).toBe(0);
  });

  it('counts only its own room, and flips the camera', () => {
    const s = setup();
    s.room.start();
    s.engine.events.onlineUserCount.call(ROOM, 2);
    s.engine.events.onlineUserCount.call('live-9', 7);
    s.room.switchCamera();
    expect([s.room.state.count, s.room.state.front]).toEqual([2, false]);
    // The last call is the one that matters, because going live itself asks for the front camera
    // with true.
    expect(s.engine.argsOf('useFrontCamera').at(-1)).toEqual([false]);
  });

  it('warnings and interruptions are throttled apart; only the service’s own count; an interruption closes this page', () => {
    // Installed before the room exists, so the throttling runs on the fake clock from its first
    // message.
    vi.useFakeTimers();
    const s = setup();
    s.room.start();
    const send = (...m: RoomMessage[]) => s.engine.events.broadcastMessage.call(ROOM, m);
    // Sent by a member, these open nothing and do not start the throttle either: the service's
    // warning at the same instant still gets through.
    send(msg({ method: 'yellow_review' }, '2002'), msg({ method: 'yellow_reject' }, '2002'));
    expect(s.dialogs).toEqual([]);
    send(msg({ method: 'yellow_review' }));
    vi.advanceTimersByTime(30_000);
    send(msg({ method: 'yellow_review' }), msg({ method: 'yellow_reject' }));
    // The clock now stands at 61 s. The warning at 0 s was shown, the one at 30 s dropped while
    // the interruption beside it passed, and this third one is shown again, which gives the three
    // titles in that order.
    vi.advanceTimersByTime(31_000);
    send(msg({ method: 'yellow_review' }));
    expect(s.dialogs.map((d) => d.title)).toEqual(['警告⚠️', '中断通知⚠️', '警告⚠️']);
    expect(s.dialogs[0].confirmFn).toBeUndefined();
    s.dialogs[1].closeFn?.();
    expect(s.closed()).toBe(1);
  });

  it('on leaving it gives back only its own slot holds, stops and leaves, and resets the status it set', async () => {
    const s = setup();
    const { events } = s.engine;
    s.room.start();
    await flush();
    const callPage = () => {};
    // Takes the slot while the room still counts itself a holder, as a call page does when it
    // opens over a closing room. The room's release must leave this newer handler in place.
    const releaseCall = events.broadcastMessage.set(callPage, 'call page');
    s.room.dispose();
    await flush();
    expect(events.broadcastMessage.current).toBe(callPage);
    expect([events.onlineUserCount.isHeld, events.barrageMessage.isHeld]).toEqual([false, false]);
    releaseCall();
    expect(s.engine.ops()).toEqual(
      expect.arrayContaining(['stopPreview', 'stopPublishingStream', 'logoutRoom']),
    );
    expect(s.activity.value).toBe(ActivityStatus.normal);
    expect(Get.isRegistered(ZegoGetX)).toBe(false);
    // A count that arrives after leaving must not reach the disposed state.
    s.engine.events.onlineUserCount.call(ROOM, 5);
    expect(s.room.state.count).toBe(0);
  });

  // The columns after the name are: call owner busy, status at leaving, status afterwards, and
  // whether the media room is left. The two decisions are independent: a busy call keeps the
  // engine in the room for the call page yet the live status is reset, while a foreign `talk`
  // status stays although the room is left.
  it.each([
    ['a call took over (the call owner busy)', true, ActivityStatus.live, ActivityStatus.normal, false],
    ['another page set the status since', false, ActivityStatus.talk, ActivityStatus.talk, true],
  ])('on leaving while %s', async (_, talking, statusThen, statusAfter, leaves) => {
    const s = setup();
    s.room.start();
    await flush();
    // Changed after start(), so the test shows that dispose() goes by the values at the moment of
    // leaving.
    s.call.busy = talking;
    s.activity.value = statusThen;
    s.room.dispose();
    await flush();
    expect(s.activity.value).toBe(statusAfter);
    expect(s.engine.ops().includes('logoutRoom')).toBe(leaves);
  });
});
