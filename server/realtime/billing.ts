// The billing socket of a running call: `?token=<the peer's member token>&id=<inv>&session=<session
// token>`, where the session signs in the other member of the invitation. The user pays
// the host's price at the start of every minute; when the coins no longer cover a minute both
// sides hear "nomoney". A call whose side is gone (its billing socket, once it had one, or its main
// socket) holds its clock, and ends as a stop when that side is not back within the grace.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { memberOfSession } from '../core/members';
import type { World } from '../core/world';
import { pay } from '../routes/ledger';
import { frame, type Log, parseClientFrame, sendText } from './frames';
import { findInvitation, type Invitation, isMemberOf, isRunning, isWaiting } from './invitations';

export const DEFAULT_MINUTE_MS = 60_000;
/** How long a side of a running call may be gone before the call ends. */
export const DEFAULT_GRACE_MS = 10_000;
/**
 * The same in test mode: shorter, but longer than the app's 5 s before it reconnects a main socket
 * that dropped, so a dropped socket that comes back keeps its call there too.
 */
export const TEST_GRACE_MS = 8_000;
export const NOMONEY_MSG = '您的余额已不足继续通话';
/** The stop the remaining member gets when the other side is gone past the grace. */
export const GONE_MSG = '对方已离开，通话结束';

interface BillingConn {
  ws: WebSocket;
  inv: number;
  token: string;
  /** The member token of the session's member: the side this socket keeps present. */
  side: string;
}

interface Clock {
  paidMinutes: number;
  /** When the next minute is due (Date.now() time), while the clock runs. */
  dueAt: number;
  /** What was left of the running minute when the clock was held; undefined while it runs. */
  heldLeft?: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The coins ran out: no further minute is charged. */
  exhausted: boolean;
}

export interface BillingPeers {
  /** A main socket of the member is open. */
  isOnline(memberToken: string): boolean;
  /** Sends a frame to the member's main socket. */
  push(memberToken: string, payload: unknown): boolean;
}

export class BillingHub {
  private readonly conns = new Map<number, Set<BillingConn>>();
  /** The sides of each call that have had a billing socket: from then on they need one. */
  private readonly billed = new Map<number, Set<string>>();
  private readonly clocks = new Map<number, Clock>();
  private readonly graces = new Map<number, ReturnType<typeof setTimeout>>();
  minuteMs = DEFAULT_MINUTE_MS;
  graceMs: number;

  constructor(
    private readonly world: () => World,
    private readonly log: Log,
    /** Called after a minute is charged or a call ended, so the world is saved. */
    private readonly changed: () => void = () => {},
    private readonly peers: BillingPeers = { isOnline: () => true, push: () => false },
    private readonly defaultGraceMs = DEFAULT_GRACE_MS,
  ) {
    this.graceMs = defaultGraceMs;
  }

  accept(ws: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'ws://localhost');
    const token = url.searchParams.get('token') ?? '';
    const w = this.world();
    const inv = findInvitation(w, url.searchParams.get('id'));
    const me = memberOfSession(w, url.searchParams.get('session') ?? undefined);
    // The session's member is one side of the call, and the token names a side: the peer (the call
    // room) or, for the user of the older call page, the member itself.
    const sides =
      me !== undefined && inv !== undefined && isMemberOf(inv, me.member_token) && isMemberOf(inv, token);
    if (!inv || !me || !sides || !(isWaiting(inv) || isRunning(inv))) {
      this.log({ kind: 'billing', event: 'refused', inv: url.searchParams.get('id'), token });
      ws.close(1008, 'no such call');
      return;
    }
    const conn: BillingConn = { ws, inv: inv.id, token, side: me.member_token };
    const set = this.conns.get(inv.id) ?? new Set();
    set.add(conn);
    this.conns.set(inv.id, set);
    const billed = this.billed.get(inv.id) ?? new Set();
    billed.add(me.member_token);
    this.billed.set(inv.id, billed);
    this.log({ kind: 'billing', event: 'open', inv: inv.id, token });
    ws.on('message', (raw) => {
      this.log({
        kind: 'billing',
        event: 'frame',
        inv: inv.id,
        token,
        frame: parseClientFrame(raw) ?? String(raw),
      });
    });
    ws.on('close', () => {
      set.delete(conn);
      this.log({ kind: 'billing', event: 'close', inv: inv.id, token });
      if (this.conns.get(inv.id) === set) this.review(inv.id);
    });
    ws.on('error', () => {});
    this.review(inv.id);
  }

  /** An accepted call: its clock starts once a billing socket is connected. */
  maybeStart(invId: number): void {
    this.review(invId);
  }

  /** A member's main socket opened or closed: the member's running calls look at their sides again. */
  memberChanged(memberToken: string): void {
    for (const inv of this.world().invitations.all()) {
      if (isRunning(inv) && isMemberOf(inv, memberToken)) this.review(inv.id);
    }
  }

  /** The sides of a running call that are gone: no main socket, or no billing socket once it had one. */
  private goneSides(inv: Invitation): string[] {
    const billed = this.billed.get(inv.id);
    const conns = [...(this.conns.get(inv.id) ?? [])];
    return [inv.user_token, inv.host_token].filter(
      (side) =>
        !this.peers.isOnline(side) || (billed?.has(side) === true && !conns.some((c) => c.side === side)),
    );
  }

  /**
   * Runs the clock while both sides are there and a billing socket is connected; holds it while a
   * side is gone, and ends the call when that side stays gone for the grace.
   */
  private review(invId: number): void {
    const inv = findInvitation(this.world(), invId);
    if (!inv || !isRunning(inv)) {
      this.clearGrace(invId);
      return;
    }
    if (this.goneSides(inv).length === 0) {
      this.clearGrace(invId);
      this.run(invId);
      return;
    }
    this.hold(invId);
    if (!this.graces.has(invId)) {
      this.graces.set(
        invId,
        setTimeout(() => {
          this.graces.delete(invId);
          this.endIfGone(invId);
        }, this.graceMs),
      );
    }
  }

  private clearGrace(invId: number): void {
    const t = this.graces.get(invId);
    if (t) clearTimeout(t);
    this.graces.delete(invId);
  }

  /** The grace is over: a side still gone ends the call, and the other side hears the stop. */
  private endIfGone(invId: number): void {
    const inv = findInvitation(this.world(), invId);
    if (!inv || !isRunning(inv)) return;
    const gone = this.goneSides(inv);
    if (gone.length === 0) {
      this.review(invId);
      return;
    }
    inv.endtime = Math.floor(Date.now() / 1000);
    this.log({ kind: 'billing', event: 'gone', inv: invId, gone });
    this.changed();
    this.stop(invId);
    for (const side of [inv.user_token, inv.host_token]) {
      if (!gone.includes(side)) this.peers.push(side, frame('stoptalk', null, GONE_MSG, 1));
    }
  }

  private run(invId: number): void {
    if ((this.conns.get(invId)?.size ?? 0) === 0) return;
    let clock = this.clocks.get(invId);
    if (!clock) {
      // The first minute is paid as the clock starts.
      clock = { paidMinutes: 0, dueAt: Date.now(), exhausted: false };
      this.clocks.set(invId, clock);
    }
    if (clock.timer || clock.exhausted) return;
    if (clock.heldLeft !== undefined) {
      // The held time is not charged afterwards: the running minute goes on where it stopped.
      clock.dueAt = Date.now() + clock.heldLeft;
      clock.heldLeft = undefined;
    }
    this.schedule(invId, clock);
  }

  private schedule(invId: number, clock: Clock): void {
    clock.timer = setTimeout(() => this.tick(invId, clock), Math.max(0, clock.dueAt - Date.now()));
  }

  private tick(invId: number, clock: Clock): void {
    clock.timer = undefined;
    const w = this.world();
    const inv = findInvitation(w, invId);
    if (!inv || !isRunning(inv)) return;
    if (this.goneSides(inv).length > 0) {
      this.review(invId);
      return;
    }
    const user = w.members.get(inv.user_id);
    const host = w.members.get(inv.host_id);
    if (!user || !host) return;
    const price = Number(host.time_price ?? 0);
    if (!pay(w, { payer: user, payee: host, coins: price, kind: 'call', ref: `inv:${invId}` })) {
      clock.exhausted = true;
      this.log({ kind: 'billing', event: 'nomoney', inv: invId, gold: user.gold });
      this.sendAll(invId, frame('nomoney', null, NOMONEY_MSG, 1));
      // The call ends here, as a stop ends it: its record closes and its billing sockets with it.
      inv.endtime = Math.floor(Date.now() / 1000);
      inv.ended_by_nomoney = true;
      this.changed();
      this.stop(invId);
      return;
    }
    inv.gold += price;
    clock.paidMinutes += 1;
    clock.dueAt += this.minuteMs;
    this.changed();
    this.log({
      kind: 'billing',
      event: 'charge',
      inv: invId,
      minute: clock.paidMinutes,
      price,
      gold: user.gold,
    });
    this.schedule(invId, clock);
  }

  private hold(invId: number): void {
    const clock = this.clocks.get(invId);
    if (!clock?.timer) return;
    clearTimeout(clock.timer);
    clock.timer = undefined;
    clock.heldLeft = Math.max(0, clock.dueAt - Date.now());
  }

  /** The call ended: no more minutes, and its billing sockets close. */
  stop(invId: number): void {
    this.hold(invId);
    this.clearGrace(invId);
    this.clocks.delete(invId);
    for (const c of this.conns.get(invId) ?? []) c.ws.close(1000, 'call ended');
    this.conns.delete(invId);
    this.billed.delete(invId);
  }

  sendAll(invId: number, payload: unknown): number {
    let n = 0;
    for (const c of this.conns.get(invId) ?? []) {
      if (sendText(c.ws, payload)) {
        n++;
        this.log({ kind: 'billing', event: 'out', inv: invId, token: c.token, frame: payload });
      }
    }
    return n;
  }

  reset(): void {
    for (const clock of this.clocks.values()) if (clock.timer) clearTimeout(clock.timer);
    this.clocks.clear();
    for (const t of this.graces.values()) clearTimeout(t);
    this.graces.clear();
    for (const set of this.conns.values()) for (const c of set) c.ws.terminate();
    this.conns.clear();
    this.billed.clear();
    this.minuteMs = DEFAULT_MINUTE_MS;
    this.graceMs = this.defaultGraceMs;
  }
}
