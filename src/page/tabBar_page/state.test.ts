import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventNames } from '../../common/class/eventBus';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { TabBarState, type TabBarDeps } from './state';

function setup(over: Partial<TabBarDeps> & { token?: string; unread?: boolean } = {}) {
  const lifecycle = new FakeLifecycle();
  const reasons: string[] = [];
  const unreadAsked: string[] = [];
  const chat = new Subject<unknown>();
  const totals = new BehaviorSubject<number>(0);
  let permissionRequests = 0;
  const deps: TabBarDeps = {
    bus: new EventBus(),
    memberToken: () => ('token' in over ? over.token : 'me'),
    queryUnRead: async (t) => {
      unreadAsked.push(t);
      return over.unread ?? true;
    },
    socket: () => ({ reconnect: (r) => reasons.push(r) }),
    lifecycle,
    permissions: {
      request: async () => {
        permissionRequests++;
      },
    },
    chatMessages: chat,
    unreadTotals: totals,
    ...over,
  };
  const s = new TabBarState(deps);
  const indexes: number[] = [];
  s.changes.subscribe((v) => indexes.push(v.index));
  s.start();
  return {
    s,
    deps,
    lifecycle,
    reasons,
    unreadAsked,
    chat,
    totals,
    indexes,
    permissions: () => permissionRequests,
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TabBarState', () => {
  let live: TabBarState[] = [];
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    for (const s of live) s.dispose();
    live = [];
    vi.useRealTimers();
  });
  const make = (o?: Parameters<typeof setup>[0]) => {
    const t = setup(o);
    live.push(t.s);
    return t;
  };

  it('shows 直播, builds 小视频 at 300 ms and is back on 直播 at 500 ms', async () => {
    const { indexes } = make();
    await vi.advanceTimersByTimeAsync(299);
    expect(indexes).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(indexes).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(indexes).toEqual([0, 1, 0]);
  });

  it('a tab the member taps during the warm-up stays chosen', async () => {
    const { s, indexes } = make();
    await vi.advanceTimersByTimeAsync(100);
    s.select(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(indexes).toEqual([0, 2]);
  });

  it('asks for the permissions once, 500 ms after start', async () => {
    const { permissions } = make();
    await vi.advanceTimersByTimeAsync(499);
    expect(permissions()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(permissions()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(permissions()).toBe(1);
  });

  it.each([
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
    [null, 0],
  ])('"homeTabbarIndex" with %j shows tab %i', async (arg, want) => {
    const { s, deps } = make();
    await vi.advanceTimersByTimeAsync(500);
    // The tab bar distrusts the payload: a caller outside the type map may send anything.
    deps.bus.emit(EventNames.homeTabbarIndex, arg as number);
    expect(s.state.index).toBe(want);
  });

  it('"changeReadStatus" sets the dot to the talk store answer for the member', async () => {
    const lit = make({ unread: true });
    lit.deps.bus.emit(EventNames.changeReadStatus);
    await flush();
    expect(lit.unreadAsked).toEqual(['me']);
    expect(lit.s.state.unread).toBe(true);
  });

  it('a guest never sees the dot and the store is not asked', async () => {
    const guest = make({ token: undefined });
    guest.deps.bus.emit(EventNames.changeReadStatus);
    await flush();
    expect(guest.unreadAsked).toEqual([]);
    expect(guest.s.state.unread).toBe(false);
  });

  it('re-reads are serialised: an older answer arriving last never replaces a newer one', async () => {
    const answers: Array<(v: boolean) => void> = [];
    const t = make({ queryUnRead: () => new Promise<boolean>((r) => answers.push(r)) });
    t.deps.bus.emit(EventNames.changeReadStatus);
    t.deps.bus.emit(EventNames.changeReadStatus);
    answers[1](true);
    await flush();
    answers[0](false);
    await flush();
    expect(t.s.state.unread).toBe(true);
  });

  it('an answer asked before a chat message arrived does not put the dot out', async () => {
    const answers: Array<(v: boolean) => void> = [];
    const t = make({ queryUnRead: () => new Promise<boolean>((r) => answers.push(r)) });
    t.deps.bus.emit(EventNames.changeReadStatus);
    t.chat.next({ datatype: 'message' });
    answers[0](false);
    await flush();
    expect(t.s.state.unread).toBe(true);
  });

  it('the dot follows each new unread count, whoever asked for it, and shows the first one at once', async () => {
    const totals = new BehaviorSubject(2);
    const t = make({ unreadTotals: totals, unread: false });
    expect(t.s.state.unread).toBe(true);
    totals.next(0);
    expect(t.s.state.unread).toBe(false);
    totals.next(1);
    expect(t.s.state.unread).toBe(true);
    expect(t.unreadAsked).toEqual([]);
  });

  it('a count that comes after a re-read was asked for wins over that answer', async () => {
    const t = make({ unread: false });
    t.deps.bus.emit(EventNames.changeReadStatus);
    t.totals.next(3);
    await flush();
    expect(t.s.state.unread).toBe(true);
  });

  it('a chat message pushed to the member lights the dot until the next re-read clears it', async () => {
    const t = make({ unread: false });
    t.chat.next({ datatype: 'message' });
    expect(t.s.state.unread).toBe(true);
    t.deps.bus.emit(EventNames.changeReadStatus);
    await flush();
    expect(t.s.state.unread).toBe(false);
  });

  it.each([
    ['resumed', ['切前台']],
    ['paused', []],
    ['inactive', []],
  ] as const)('going %s reconnects the socket with %j', (state, want) => {
    const t = make();
    t.lifecycle.send(state);
    expect(t.reasons).toEqual(want);
  });

  it('returning to the foreground without a socket only prints', () => {
    const t = make({ socket: () => undefined });
    expect(() => t.lifecycle.send('resumed')).not.toThrow();
  });

  it('after dispose nothing acts: no timers, events, frames or lifecycle', async () => {
    const t = make();
    t.s.dispose();
    expect(t.lifecycle.listening).toBe(0);
    t.deps.bus.emit(EventNames.homeTabbarIndex, 2);
    t.deps.bus.emit(EventNames.changeReadStatus);
    t.chat.next({});
    expect(t.chat.observed).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.indexes).toEqual([0]);
    expect(t.unreadAsked).toEqual([]);
    expect(t.permissions()).toBe(0);
  });
});
