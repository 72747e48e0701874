import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callOwnerWithPage } from '../../common/action/call_owner_fake';
import { CallbackSlot } from '../../common/class/slot/owned_slot';
import { GiftModel } from '../../http/models';
import { LiveBloc, type LiveBlocArgs, type LiveBlocDeps, type LiveEngine } from './live_bloc';

/**
 * Joins, camera switches and teardown go into one array in call order, so a test can check
 * sequence as well as presence.
 */
function fakeEngine() {
  const calls: string[] = [];
  const e: LiveEngine & { calls: string[] } = {
    calls,
    onError: undefined,
    onConnectionLost: undefined,
    onUserEnableLocalVideo: undefined,
    onJoinChannelSuccess: undefined,
    onUserJoined: undefined,
    joinChannel: (inv) => void calls.push(`join ${inv}`),
    openLocalVideo: () => void calls.push('open'),
    closeLocalVideo: () => void calls.push('close'),
    disposeCallBack: () => {
      calls.push('disposeCallBack');
      // Drops all five handlers, so a test that fires one after teardown with `?.()` reaches
      // nothing.
      e.onError = e.onConnectionLost = e.onUserEnableLocalVideo = undefined;
      e.onJoinChannelSuccess = e.onUserJoined = undefined;
    },
    destroy: () => void calls.push('destroy'),
  };
  return e;
}

/**
 * Without arguments the bloc is a callee on the user's side with no invitation. The constructor
 * runs in here, so a join or an invitation is already recorded when this returns.
 */
function setup(args: Partial<LiveBlocArgs> = {}) {
  const sent: string[] = [];
  const socket = {
    onInvtokening: new CallbackSlot<[number]>(),
    onStoptalk: new CallbackSlot<[]>(),
    disposeCallBack(owner: unknown) {
      this.onInvtokening.releaseAll(owner);
      this.onStoptalk.releaseAll(owner);
    },
    // push returns the new length, which is at least 1, so the fake reports every send as
    // successful.
    inviteVideo: (token: string) => sent.push(`invitation ${token}`) > 0,
    stoptalk: (token: string, opts?: { msg?: string }) =>
      sent.push(`stoptalk ${token} ${opts?.msg ?? ''}`) > 0,
  };
  const { call, hidePage } = callOwnerWithPage();
  const billing = {
    onClose: undefined as (() => void) | undefined,
    starts: [] as string[],
    disposed: 0,
    start(token: string, inv: number) {
      this.starts.push(`${token} ${inv}`);
    },
    // Counts instead of flagging, because closeVideo and dispose each call this: a call that is
    // ended and then disposed gives 2.
    dispose() {
      this.disposed++;
    },
  };
  const engine = fakeEngine();
  let tally: GiftModel[] = [];
  let giftHandler: ((g: GiftModel) => void) | undefined;
  const toasts: string[] = [];
  const animations: number[] = [];
  const awake: boolean[] = [];
  const deps: LiveBlocDeps = {
    socket,
    billing,
    engine,
    ownToken: () => 'own-token',
    keepAwake: (on) => void awake.push(on),
    toggleCallState: () => {},
    call,
    // Keeps one handler and returns its removal, so a gift sent after the bloc has let go is
    // dropped by `giftHandler?.`.
    onGift: (h) => {
      giftHandler = h;
      return () => {
        giftHandler = undefined;
      };
    },
    animate: (id) => void animations.push(id),
    receivedGifts: { get: () => tally, set: (l) => void (tally = l) },
    report: async () => null,
    toast: (t) => void toasts.push(t),
    // Reads the faked date, so advancing the timers moves the ticks and the elapsed time together.
    now: () => Date.now(),
  };
  const bloc = new LiveBloc({ isAnchor: false, isReceive: true, targetToken: 'peer', ...args }, deps);
  const closes: boolean[] = [];
  // Subscribed only after construction; the stream replays its last value, so an earlier end would
  // be recorded too.
  bloc.closeVideoStream.subscribe((v) => closes.push(v));
  return {
    bloc,
    socket,
    call,
    hidePage,
    billing,
    engine,
    sent,
    toasts,
    animations,
    awake,
    closes,
    // A getter, because the bloc replaces the list through `set`; a plain property would keep
    // showing the first empty array.
    tally: () => tally,
    gift: (id: number, number: number) => giftHandler?.(new GiftModel({ id, number })),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('LiveBloc opening and start', () => {
  it('a callee with the invitation starts at once; a user bills with the own token, a host not', () => {
    const user = setup({ inv: 56 });
    expect(user.engine.calls).toEqual(['join 56']);
    expect([user.bloc.started, user.billing.starts]).toEqual([true, ['own-token 56']]);
    const host = setup({ inv: 56, isAnchor: true });
    expect(host.billing.starts).toEqual([]);
  });

  it('a callee without an invitation joins nothing, runs no clock and bills nothing', () => {
    const t = setup();
    const times: string[] = [];
    t.bloc.viewTimeStream.subscribe((s) => times.push(s));
    vi.advanceTimersByTime(5_000);
    // The one entry is the stream's current value, delivered on subscribing; a running clock would
    // have added five more.
    expect([t.engine.calls, t.billing.starts, times]).toEqual([[], [], ['00:00:00']]);
  });

  it('a caller sends the invitation and starts once on the acceptance, not twice', () => {
    const t = setup({ isReceive: false });
    expect(t.sent).toEqual(['invitation peer']);
    expect(t.bloc.started).toBe(false);
    t.socket.onInvtokening.call(77);
    // The second acceptance meets the `started` guard, so 77 stays the call's number and nothing
    // is joined or billed for 78.
    t.socket.onInvtokening.call(78);
    expect([t.bloc.inv, t.engine.calls, t.billing.starts]).toEqual([77, ['join 77'], ['own-token 77']]);
  });

  it('the peer slot follows the join and the peer camera, with a toast for each switch', () => {
    const t = setup({ isReceive: false });
    const shown: boolean[] = [];
    t.bloc.anchorJoinedStream.subscribe((v) => shown.push(v));
    t.engine.onUserJoined?.();
    t.engine.onUserEnableLocalVideo?.(false);
    t.engine.onUserEnableLocalVideo?.(true);
    // The leading false is the value held before anyone joined. The join itself gives true without
    // a toast.
    expect(shown).toEqual([false, true, false, true]);
    expect(t.toasts).toEqual(['对方关闭了摄像头', '对方开启了摄像头']);
  });
});

describe('LiveBloc clock', () => {
  it('gives minute events at ticks 60 and 120 and shows the wall-clock time with whole hours', () => {
    const t = setup({ inv: 1 });
    const minutes: number[] = [];
    let time = '';
    let ticks = 0;
    t.bloc.minuteStream.subscribe(() => minutes.push(ticks));
    t.bloc.viewTimeStream.subscribe((s) => {
      time = s;
      ticks++;
    });
    // Subscribing delivered the start text and counted as one, so the counter is reset to count
    // real ticks only.
    ticks = 0;
    vi.advanceTimersByTime(59_000);
    expect([minutes, time]).toEqual([[], '00:00:59']);
    vi.advanceTimersByTime(61_000);
    // The minute event goes out before the time text of the same tick, so at tick 60 the counter
    // still reads 59, and at tick 120 it reads 119.
    expect(minutes).toEqual([59, 119]);
    expect(time).toBe('00:02:00');
    // A day later the hours run on past 24.
    vi.setSystemTime(Date.now() + 24 * 3_600_000);
    // Moving the date fires no ticks. This single tick then shows 120 s + 24 h + 1 s, which proves
    // the text comes from the date and not from the tick count.
    vi.advanceTimersByTime(1_000);
    expect(time).toBe('24:02:01');
  });
});

describe('LiveBloc end and close', () => {
  it.each([
    ['the peer stop', (t: ReturnType<typeof setup>) => t.socket.onStoptalk.call()],
    ['the end of billing', (t: ReturnType<typeof setup>) => t.billing.onClose?.()],
    ['an engine error', (t: ReturnType<typeof setup>) => t.engine.onError?.()],
    ['a lost connection', (t: ReturnType<typeof setup>) => t.engine.onConnectionLost?.()],
  ])('%s ends the call once, however many requests follow', (_n, cause) => {
    const t = setup({ inv: 5 });
    cause(t);
    t.bloc.closeVideo();
    t.socket.onStoptalk.call();
    expect(t.closes).toEqual([true]);
    expect(t.bloc.closed).toBe(true);
  });

  it('the call owner holds the call from the start until the page closes; a caller is busy from its invitation', () => {
    const caller = setup({ isReceive: false });
    expect(caller.call.state).toEqual({ status: 'inviting', peer: 'peer' });
    caller.socket.onInvtokening.call(77);
    expect(caller.call.state).toMatchObject({
      status: 'inCall',
      call: { inv: 77, peer: 'peer', side: 'older' },
    });
    caller.bloc.closeVideo();
    expect(caller.call.state.status).toBe('ending');
    caller.bloc.dispose();
    expect(caller.call.busy).toBe(false);
    // No call was entered here, so dispose has no leave function to run and giveUp alone must
    // clear the invitation.
    const left = setup({ isReceive: false });
    left.bloc.dispose();
    expect(left.call.busy).toBe(false);
  });

  it('the page closed or reloaded mid-call: the stop to the peer, the call ended once', () => {
    const t = setup({ inv: 5 });
    t.hidePage();
    t.hidePage();
    // The stop is sent ahead of closeVideo's once-only guard, so a single entry after two page
    // hides shows that the leave callback ran once.
    expect(t.sent).toEqual(['stoptalk peer 对方挂断了通话']);
    expect([t.closes, t.billing.disposed]).toEqual([[true], 1]);
  });

  it('an end decided before the page listens still reaches it', () => {
    const t = setup({ inv: 5 });
    t.socket.onStoptalk.call();
    const late: boolean[] = [];
    t.bloc.closeVideoStream.subscribe((v) => late.push(v));
    expect(late).toEqual([true]);
  });

  it('merges the host gifts by id, plays each, and empties the tally at close', () => {
    const t = setup({ inv: 5, isAnchor: true });
    t.gift(3, 1);
    t.gift(4, 2);
    t.gift(3, 5);
    // Gift 3 adds up to 1 + 5 = 6 and keeps its first place, while its animation plays for both
    // arrivals.
    expect(t.tally().map((g) => [g.id, g.number])).toEqual([
      [3, 6],
      [4, 2],
    ]);
    expect(t.animations).toEqual([3, 4, 3]);
    t.bloc.dispose();
    expect(t.tally()).toEqual([]);
    t.gift(3, 1);
    expect(t.tally()).toEqual([]);
  });

  it('dispose lets everything go: engine, socket holds, billing, clock, screen lock', () => {
    const t = setup({ isReceive: false });
    t.socket.onInvtokening.call(9);
    t.bloc.dispose();
    expect(t.engine.calls.slice(-2)).toEqual(['disposeCallBack', 'destroy']);
    expect([t.socket.onStoptalk.isHeld, t.socket.onInvtokening.isHeld]).toEqual([false, false]);
    expect(t.billing.disposed).toBeGreaterThan(0);
    expect(t.awake).toEqual([true, false]);
    // After dispose this returns early, and dispose completes the close stream without a value, so
    // the page gets no end request.
    t.bloc.closeVideo();
    expect(t.closes).toEqual([]);
  });
});
