/*
 * Covers the callee's side in two suites: the ringing page with its exits, and the figures shown
 * under the caller's card. In the first, ringing() starts a MakeCallState in a world of fakes,
 * where pushed frames play the caller and fake timers play the time-out and the reconnection
 * delay. The second needs no such world: it hands CallerFiguresHolder scripted replies and checks
 * which request went out and what the holder ends up with. Tests of the page finish through
 * done(), which disposes the page before the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverFrame } from '../../../common/class/websocket/fake_socket';
import { RECONNECT_DELAY_MS } from '../../../common/class/websocket/settings';
import { setLoggerEnabled } from '../../../common/global/logger';
import { CALL_TIMEOUT_MS } from '../call_deps';
import { callWorld } from '../call_fakes';
import { CallerFiguresHolder, MakeCallState } from './state';

const CALLER = 'u'.repeat(32);
/**
 * Differs from CALLER in every character, so a withdrawal from this token cannot match the page's
 * caller.
 */
const OTHER = 'j'.repeat(32);
const INV = 56;

/**
 * The callee is a host unless a test says otherwise, which decides whether accepting opens /talk
 * or /talkUser.
 */
function ringing(opts: { host?: boolean } = {}) {
  const world = callWorld({ id: 1002, host: opts.host ?? true });
  const page = new MakeCallState(CALLER, INV, world.deps);
  page.start();
  const done = () => {
    page.dispose();
    world.socket.dispose();
  };
  return { ...world, page, done };
}

type Ringing = ReturnType<typeof ringing>;

beforeEach(() => {
  setLoggerEnabled(false);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
});

describe('the callee’s ringing page', () => {
  it('claims the call on entry', () => {
    const r = ringing();
    expect(r.call.busy).toBe(true);
    r.done();
  });

  // Of these exits only the refusal sends a frame, carrying the invitation's id. The others must
  // stay silent, because onEnd calls refuseVideo for 'refused' alone.
  it.each([
    {
      exit: 'refuse',
      act: (r: Ringing) => r.page.refuse(),
      sent: [{ datatype: 'uninvtoken', id: INV }],
      toast: [],
    },
    {
      exit: 'the caller withdrew',
      act: (r: Ringing) => r.server.last.push(serverFrame('stopinv', { from: CALLER })),
      sent: [],
      toast: ['对方中断拨号'],
    },
    {
      exit: 'a withdrawal naming nobody',
      // A payload of null leaves the sender undefined, and start() counts that as a withdrawal by
      // this page's caller.
      act: (r: Ringing) => r.server.last.push(serverFrame('stopinv', null)),
      sent: [],
      toast: ['对方中断拨号'],
    },
    {
      // Silent: the call stays "missed", not "refused".
      exit: 'time-out',
      act: () => vi.advanceTimersByTime(CALL_TIMEOUT_MS),
      sent: [],
      toast: ['长时间未接听，自动挂断'],
    },
  ])('$exit: the frames sent, the device freed, one close', (t) => {
    const r = ringing();
    vi.advanceTimersByTime(CALL_TIMEOUT_MS - 1);
    expect(r.seen.closed).toBe(0);
    t.act(r);
    // From here on everything comes too late. A second refusal must add no frame, "接听" must open
    // no room, and neither the repeated withdrawal nor the passed deadline may add a toast or a
    // close.
    r.page.refuse();
    r.page.accept();
    r.server.last.push(serverFrame('stopinv', { from: CALLER }));
    vi.advanceTimersByTime(CALL_TIMEOUT_MS);
    expect(r.sent()).toEqual(t.sent);
    expect(r.call.busy).toBe(false);
    expect(r.seen.toasts).toEqual(t.toast);
    expect([r.seen.closed, r.seen.replaced.length]).toEqual([1, 0]);
    r.done();
  });

  it('keeps ringing when another caller, one the gate turned away, withdraws', () => {
    const r = ringing();
    // start() compares the sender with the page's own token. OTHER is not CALLER, so the frame is
    // dropped and the call stays claimed.
    r.server.last.push(serverFrame('stopinv', { from: OTHER }));
    expect([r.seen.closed, r.seen.toasts, r.call.busy]).toEqual([0, [], true]);
    r.done();
  });

  it.each([
    [true, '/talk'],
    [false, '/talkUser'],
  ])(
    '"接听" as a host (%s) opens %s with the caller and the route’s id, once; the call owner keeps the call',
    (host, path) => {
      const r = ringing({ host });
      r.page.accept();
      // After the first acceptance the wait is over: a second tap opens no second room, and the
      // refusal behind it sends nothing to the caller.
      r.page.accept();
      r.page.refuse();
      vi.advanceTimersByTime(CALL_TIMEOUT_MS);
      expect(r.seen.replaced).toEqual([{ path, param: { inv: INV, token: CALLER } }]);
      // Disposed before the last checks on purpose: they prove that taking the page away after an
      // acceptance leaves the call claimed for the room.
      r.done();
      expect([r.sent(), r.seen.closed, r.call.busy]).toEqual([[], 0, true]);
    },
  );

  it('"接听" after the caller gave up (the device freed, the page not yet closed) opens no room', () => {
    const r = ringing();
    // Frees the device behind the page's back while the page itself has not ended. Accepting must
    // therefore depend on the call owner too, not only on the page still waiting.
    r.call.giveUp();
    r.page.accept();
    expect([r.seen.replaced, r.call.busy]).toEqual([[], false]);
    r.done();
  });

  it('a second ringing page while one rings closes at once and sends nothing', () => {
    const r = ringing();
    // Shares the first page's deps and so the same call owner. Its claim fails, the one close
    // counted is its own, and the owner's state still names CALLER with id 56.
    const second = new MakeCallState(OTHER, INV + 1, r.deps);
    second.start();
    expect([r.sent(), r.seen.closed, r.call.state]).toEqual([
      [],
      1,
      { status: 'ringing', peer: CALLER, inv: INV },
    ]);
    second.dispose();
    r.done();
  });

  it('hears the withdrawal on the connection that follows a reconnection', () => {
    const r = ringing();
    r.server.last.drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    r.server.last.push(serverFrame('stopinv', { from: CALLER }));
    expect(r.seen.toasts).toEqual(['对方中断拨号']);
    r.done();
  });

  it('taken away without an exit: frees the device and sends nothing', () => {
    const r = ringing();
    r.page.dispose();
    // Leaving this way is not a refusal, so no frame goes out. Nothing is closed either, as the
    // page is already gone.
    expect([r.sent(), r.call.busy, r.seen.closed]).toEqual([[], false, 0]);
    r.done();
  });
});

describe('the caller’s figures', () => {
  // Type 1 asks for the coins and type 0 for the price. An empty reply and a rejected request both
  // end in zeros, so the row appears in either case.
  it.each([
    ['a host, the user’s figures', 1, { gold1: 120, money: 30 }, { kind: 'user', spent: 120, balance: 30 }],
    ['a host, figures missing', 1, {}, { kind: 'user', spent: 0, balance: 0 }],
    ['a host, the request failed', 1, 'fail', { kind: 'user', spent: 0, balance: 0 }],
    ['a user, the host’s price', 0, { timePrice: 10 }, { kind: 'host', price: 10 }],
    ['a user, the price failed to load', 0, 'fail', { kind: 'host', price: 0 }],
  ] as const)('%s', async (_case, memberType, reply, figures) => {
    const asked: string[] = [];
    // Notes the request before answering it, with tokens cut to their first letter: 'ListuserInfo
    // h u' shows that the callee's own token comes first and the caller's second.
    const answer = (what: string): Promise<{ gold1?: number; money?: number; timePrice?: number }> => {
      asked.push(what);
      return reply === 'fail' ? Promise.reject(new Error('no reply')) : Promise.resolve(reply);
    };
    // Both requests are replaced here; the holder spreads these over the app's defaults, so
    // neither API is called.
    const h = new CallerFiguresHolder(CALLER, {
      me: () => ({ token: 'h'.repeat(32), memberType }),
      listuserInfo: (anchor, member) => answer(`ListuserInfo ${anchor[0]} ${member[0]}`),
      topbigVintroduce: (member) => answer(`topbigVintroduce ${member[0]}`),
    });
    expect(h.state.status).toBe('loading');
    await h.load();
    expect(h.state).toEqual({ status: 'ready', figures });
    expect(asked).toEqual([memberType === 1 ? 'ListuserInfo h u' : 'topbigVintroduce u']);
  });
});
