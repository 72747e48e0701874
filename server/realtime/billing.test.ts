// The billing clock and the ending of calls whose side is gone, on fake timers and fake sockets.
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { openSession } from '../core/members';
import { Router } from '../core/router';
import { Upgrades } from '../core/upgrades';
import type { World } from '../core/world';
import { registerAreas } from '../routes';
import { withdrawableCents } from '../routes/ledger';
import { BillingHub, GONE_MSG } from './billing';
import { createInvitation, type Invitation } from './invitations';

const U = 2001; // 小明
const H = 1002; // 糖糖, 10 coins a minute
const MINUTE = 1000;
/**
 * Ten of the shortened minutes, so a clock that kept running during the grace would show up as
 * coins missing from the balance.
 */
const GRACE = 10_000;

/**
 * Stands in for a ws socket: it parses and keeps what is sent, and its ready states are the
 * WebSocket numbers, 1 for open and 3 for closed.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  closedWith?: number;
  readonly sent: any[] = [];
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close(code = 1005) {
    // A second close changes nothing and emits nothing, so the first close code is the one kept.
    if (this.readyState !== 1) return;
    this.readyState = 3;
    this.closedWith = code;
    // Listeners run before close returns, so the hub has already looked at the call again by the
    // next line of a test.
    this.emit('close', code);
  }
  terminate() {
    this.close(1006);
  }
}

let w: World;
let hub: BillingHub;
let online: Set<string>;
let pushed: Array<[string, any]>;
let inv: Invitation;

const token = (id: number) => w.members.get(id)!.member_token;
const gold = () => w.members.get(U)!.gold;

/** A billing socket of member `id` naming `peer` (the call room names the other side). */
function billing(id: number, peer = id === U ? H : U): FakeSocket {
  // The session decides which side the socket keeps present, while the token only has to name a
  // member of the call. Passing the member's own id as `peer` gives the address the older call
  // page uses.
  const ws = new FakeSocket();
  const q = new URLSearchParams({
    token: token(peer),
    id: String(inv.id),
    session: openSession(w, id).token,
  });
  hub.accept(ws as unknown as WebSocket, { url: `/?${q}` } as IncomingMessage);
  return ws;
}

/**
 * The set changes before the hub is told, because memberChanged asks isOnline at once and would
 * otherwise see the old state.
 */
function mainSocket(id: number, on: boolean) {
  if (on) online.add(token(id));
  else online.delete(token(id));
  hub.memberChanged(token(id));
}

beforeEach(() => {
  vi.useFakeTimers();
  const r = new Router(new Upgrades());
  registerAreas(r);
  w = r.makeWorld('http://127.0.0.1:1');
  // Ten minutes at the host's price of 10, so the balance reads directly as minutes paid: 90 after
  // one, 70 after three.
  w.members.get(U)!.gold = 100;
  online = new Set([token(U), token(H)]);
  pushed = [];
  // The hub gets closures over `w` and `online`, read at each call. The push stub records the
  // frame and returns true, since an array push gives the new length.
  hub = new BillingHub(
    () => w,
    () => {},
    () => {},
    { isOnline: (t) => online.has(t), push: (t, f) => pushed.push([t, f]) > 0 },
    GRACE,
  );
  hub.minuteMs = MINUTE;
  inv = createInvitation(w, w.members.get(U)!, w.members.get(H)!);
  inv.talktime = Math.floor(Date.now() / 1000);
  // No clock starts here, as no billing socket is connected yet; the first billing() of a test
  // starts it.
  hub.maybeStart(inv.id);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so the hub clears its handles with the same
  // clearTimeout family that made them.
  hub.reset();
  vi.useRealTimers();
});

describe('a side of a running call that is gone', () => {
  // Each row holds a title, the way one side leaves, and the id of the side that remains and must
  // hear the stop.
  const gone: Array<[string, (s: { bu: FakeSocket; bh: FakeSocket }) => void, number]> = [
    ['the user’s billing socket closes (a reload)', ({ bu }) => bu.close(1001), H],
    ['the host’s billing socket closes', ({ bh }) => bh.close(1001), U],
    ['the user’s main socket goes', () => mainSocket(U, false), H],
    ['the host’s main socket goes', () => mainSocket(H, false), U],
  ];

  it.each(gone)('%s: the clock holds, and past the grace the call ends as a stop', (_n, leave, remaining) => {
    const bu = billing(U);
    const bh = billing(H);
    vi.advanceTimersByTime(MINUTE / 2);
    // The minute paid at the start is the only one so far; the next is due in 500 ms, and that
    // remainder is what the hub holds when a side leaves.
    expect(gold()).toBe(90);
    leave({ bu, bh });
    vi.advanceTimersByTime(GRACE - 1);
    // One millisecond before the grace ends the call is still open, nobody has been told, and the
    // nine or so minutes that went by cost nothing.
    expect([gold(), inv.endtime, pushed]).toEqual([90, 0, []]);
    vi.advanceTimersByTime(1);
    expect(inv.endtime).toBeGreaterThan(0);
    expect(pushed).toEqual([
      [token(remaining), { datatype: 'stoptalk', msg: GONE_MSG, status: 1, data: null }],
    ]);
    // Ending the call closes the billing sockets still open, including that of a side which only
    // lost its main socket.
    for (const s of [bu, bh]) expect(s.readyState).toBe(3);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(gold()).toBe(90);
    expect(inv.gold).toBe(10);
  });

  it('a reconnected main socket does not bring back a page whose billing socket went', () => {
    const bu = billing(U);
    billing(H);
    bu.close(1001);
    // The grace already runs from the closed billing socket, and this second loss does not restart
    // it.
    mainSocket(U, false);
    // The user is online again but had a billing socket and now has none, so the side still counts
    // as gone.
    mainSocket(U, true);
    vi.advanceTimersByTime(GRACE);
    expect(inv.endtime).toBeGreaterThan(0);
  });

  it('counts a side that never had a billing socket by its main socket (the older call page)', () => {
    // Only the user connects, with its own token. The host never enters the hub's billed set, so
    // being online is enough for it.
    billing(U, U);
    vi.advanceTimersByTime(3 * MINUTE - 1);
    // Charges fall at 0, 1000 and 2000 ms, and the fourth is 1 ms away when the host goes: 100 -
    // 30 = 70.
    expect(gold()).toBe(70);
    mainSocket(H, false);
    vi.advanceTimersByTime(GRACE);
    expect(inv.endtime).toBeGreaterThan(0);
    expect(gold()).toBe(70);
  });
});

describe('a side back within the grace', () => {
  // Each row holds a title, how the user leaves and how the user comes back; `back` receives the
  // socket that `leave` returned.
  const gaps: Array<[string, (s: FakeSocket) => FakeSocket, (s: FakeSocket) => FakeSocket]> = [
    [
      'a new billing socket',
      (bu) => {
        bu.close(1006);
        return bu;
      },
      () => billing(U),
    ],
    [
      'its main socket again',
      (bu) => {
        mainSocket(U, false);
        return bu;
      },
      (bu) => {
        mainSocket(U, true);
        return bu;
      },
    ],
  ];

  it.each(gaps)('with %s: the call goes on and the gap is never billed', (_n, leave, back) => {
    const bu = billing(U);
    billing(H);
    // The first minute is paid as the clock starts.
    vi.advanceTimersByTime(0);
    // The first charge sits on a zero-delay timer, so it needs the fake clock advanced, even by 0.
    expect(gold()).toBe(90);
    vi.advanceTimersByTime(MINUTE / 2);
    const left = leave(bu);
    // Six minutes' length of gap: no minute is charged in it, nor afterwards for it.
    vi.advanceTimersByTime(6 * MINUTE);
    expect(gold()).toBe(90);
    back(left);
    // Half a minute was left when the clock was held, so the next charge comes 500 ms after the
    // return: still 90 at 499 ms, 80 at 500.
    vi.advanceTimersByTime(MINUTE / 2 - 1);
    expect(gold()).toBe(90);
    vi.advanceTimersByTime(1);
    expect(gold()).toBe(80);
    vi.advanceTimersByTime(MINUTE);
    expect(gold()).toBe(70);
    // Past the grace the call still runs (with coins enough for it).
    w.members.get(U)!.gold += 1000;
    // Ten more minutes cost 100 coins, more than the 70 left, so without the top-up the call would
    // end for lack of coins. This also passes the moment when the first grace would have fired.
    vi.advanceTimersByTime(GRACE);
    expect(inv.endtime).toBe(0);
  });
});

describe('the minutes of a call in the records', () => {
  it('add up in one coin record and one wallet entry per side, as the balances move', () => {
    billing(U);
    billing(H);
    // Read before any timer runs, so the difference at the end holds this call's earnings alone.
    const hostCents = withdrawableCents(w, H);
    vi.advanceTimersByTime(4 * MINUTE - 1);
    expect(gold()).toBe(60);
    // The same reference the hub gives pay for each minute, which is how four charges are found as
    // one record per side.
    const ref = `inv:${inv.id}`;
    const coins = w.coinRecords.filter((r) => r.ref === ref);
    expect(
      coins.map(({ member_id, other_id, gold, type, style }) => ({ member_id, other_id, gold, type, style })),
    ).toEqual([
      { member_id: U, other_id: H, gold: 40, type: 1, style: 2 },
      { member_id: H, other_id: U, gold: 40, type: 1, style: 2 },
    ]);
    const entries = w.walletEntries.filter((e) => e.ref === ref);
    expect(
      entries.map(({ member_id, direction, gold, remark }) => ({ member_id, direction, gold, remark })),
    ).toEqual([
      { member_id: U, direction: 'out', gold: 40, remark: '视频通话' },
      { member_id: H, direction: 'in', gold: 40, remark: '视频通话' },
    ]);
    // Four minutes bring the host 40 coins, worth 10 cents each here: 400 cents.
    expect(withdrawableCents(w, H) - hostCents).toBe(400);
    expect(inv.gold).toBe(40);
  });
});
