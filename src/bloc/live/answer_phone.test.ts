/*
 * Runs AnswerPhoneBloc against hand-made dependencies that record messages, toasts, opened pages
 * and back steps in plain arrays and counters. Constructing the bloc already takes the stop slot,
 * starts the ring, arms the time-out and asks for the caller's record, so a test begins with a
 * ringing page. From there it accepts, lets time pass or fires the caller's stop, and checks that
 * the page leaves once. Fake timers make the 30 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCallOwner } from '../../common/action/call_owner_fake';
import { CallbackSlot } from '../../common/class/slot/owned_slot';
import { AnchorInfoModel, ListuserInfoModel, TokenuserInfoModel } from '../../http/models';
import {
  ANSWER_TIMEOUT_MS,
  AnswerPhoneBloc,
  type AnswerPhoneDeps,
  callIds,
  type LiveParams,
} from './answer_phone';

/**
 * Invitation 56 and token "caller" repeat what setup gives the constructor: accept reads these
 * arguments, while refuse uses the constructor's token.
 */
const ARGS = {
  targetInv: 56,
  targetId: 2001,
  targetName: '小明',
  targetHead: 'h.png',
  targetToken: 'caller',
};

/**
 * Without a second argument the caller is of the opposite kind: own type 1 is called by type 0,
 * and any other own type by type 1.
 */
function setup(ownType: number, callerType = ownType === 1 ? 0 : 1) {
  const sent: string[] = [];
  const socket = {
    onStoptalk: new CallbackSlot<[]>(),
    disposeCallBack(owner: unknown) {
      this.onStoptalk.releaseAll(owner);
    },
    // push returns the new length, so the comparison records the message and yields the true that
    // the socket interface promises.
    sendInvtokening: (inv: number) => sent.push(`invtokening ${inv}`) > 0,
    stoptalk: (token: string, opts?: { msg?: string }) =>
      sent.push(`stoptalk ${token} ${opts?.msg ?? ''}`) > 0,
  };
  const toasts: string[] = [];
  const call = fakeCallOwner();
  const opened: LiveParams[] = [];
  const ring = { on: false, start: () => void (ring.on = true), stop: () => void (ring.on = false) };
  let backs = 0;
  const deps: AnswerPhoneDeps = {
    socket,
    me: () => ({ id: 1002, token: 'own', memberType: ownType }),
    tokenuserInfo: async () => new TokenuserInfoModel({ memberType: callerType }),
    topbigVintroduce: async () => new AnchorInfoModel({ timePrice: 30 }),
    listuserInfo: async () => new ListuserInfoModel({ gold1: 12, money: 99 }),
    keepAwake: () => {},
    ring,
    toggleCallState: () => {},
    call,
    toast: (t) => void toasts.push(t),
    back: () => void backs++,
    openLive: (p) => void opened.push(p),
  };
  const bloc = new AnswerPhoneBloc('caller', 56, deps);
  return { bloc, socket, sent, toasts, opened, ring, call, backs: () => backs };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnswerPhoneBloc', () => {
  it.each([
    [true, 7, 1002, { userId: 1002, anchorId: 7 }],
    [false, 7, 1002, { userId: 7, anchorId: 1002 }],
  ])('callIds(host %s) puts the host id where it belongs', (host, own, target, want) => {
    expect(callIds(host, own, target)).toEqual(want);
  });

  it('a host answering a user opens the call page with the ids swapped, and no time-out follows', async () => {
    const t = setup(1);
    expect(t.ring.on).toBe(true);
    t.bloc.accept(ARGS);
    expect(t.sent).toEqual(['invtokening 56']);
    // The live parameters carry userId and anchorId in place of targetId, and toEqual would fail
    // on the extra key.
    const { targetId: _, ...shown } = ARGS;
    expect(t.opened).toEqual([{ ...shown, isAnchor: true, isReceive: true, userId: 2001, anchorId: 1002 }]);
    expect(t.ring.on).toBe(false);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS * 2);
    expect([t.sent, t.backs()]).toEqual([['invtokening 56'], 0]);
    // The call page, not this one, handles a later stop.
    expect(t.socket.onStoptalk.isHeld).toBe(false);
  });

  it('30 seconds without an answer refuse once with the default stop text', async () => {
    const t = setup(0);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    // The time-out has already set the bloc's left flag, so this refusal returns before it sends,
    // toasts or goes back again.
    t.bloc.refuse();
    expect(t.sent).toEqual(['stoptalk caller ']);
    expect(t.toasts).toEqual(['长时间未应答，自动拒绝通话']);
    expect([t.backs(), t.ring.on]).toEqual([1, false]);
  });

  it("the caller's stop goes back with its toast, and sends nothing", () => {
    const t = setup(0);
    t.socket.onStoptalk.call();
    t.bloc.accept(ARGS);
    expect([t.sent, t.toasts, t.backs(), t.opened]).toEqual([[], ['对方结束了通话请求'], 1, []]);
  });

  it.each([
    [
      0,
      1,
      'host',
      (b: AnswerPhoneBloc, got: unknown[]) => b.anchorInfoStream.subscribe((r) => got.push(r.timePrice)),
    ],
    [
      1,
      0,
      'user',
      (b: AnswerPhoneBloc, got: unknown[]) => b.userInfoStream.subscribe((r) => got.push([r.gold1, r.money])),
    ],
  ])('a caller of type %s/%s (%s) gets its figures', async (own, caller, _n, listen) => {
    const t = setup(own, caller);
    const got: unknown[] = [];
    const types: boolean[] = [];
    t.bloc.userTypeStream.subscribe((v) => types.push(v));
    listen(t.bloc, got);
    // Advancing by zero settles the chained look-ups without coming near the 30-second refusal.
    await vi.advanceTimersByTimeAsync(0);
    expect(types).toEqual([caller === 1]);
    expect(got).toEqual(caller === 1 ? [30] : [[12, 99]]);
  });
});
