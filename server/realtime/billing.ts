// The billing socket of a running call: `?token=<the peer's member token>&id=<inv>&session=<session
// token>`, where the session signs in the other member of the invitation. The user pays
// the host's price at the start of every minute; when the coins no longer cover a minute both
// sides hear "nomoney".
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { memberOfSession } from '../core/members';
import type { World } from '../core/world';
import { frame, type Log, parseClientFrame, sendText } from './frames';
import { findInvitation, isMemberOf, isRunning, isWaiting } from './invitations';

export const DEFAULT_MINUTE_MS = 60_000;
export const NOMONEY_MSG = '您的余额已不足继续通话';

interface BillingConn {
  ws: WebSocket;
  inv: number;
  token: string;
}

interface Clock {
  startedAt: number;
  paidMinutes: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The coins ran out: no further minute is charged. */
  exhausted: boolean;
}

export class BillingHub {
  private readonly conns = new Map<number, Set<BillingConn>>();
  private readonly clocks = new Map<number, Clock>();
  minuteMs = DEFAULT_MINUTE_MS;

  constructor(
    private readonly world: () => World,
    private readonly log: Log,
    /** Called after a minute is charged, so the world is saved. */
    private readonly changed: () => void = () => {},
  ) {}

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
    if (!inv || !sides || !(isWaiting(inv) || isRunning(inv))) {
      this.log({ kind: 'billing', event: 'refused', inv: url.searchParams.get('id'), token });
      ws.close(1008, 'no such call');
      return;
    }
    const conn: BillingConn = { ws, inv: inv.id, token };
    const set = this.conns.get(inv.id) ?? new Set();
    set.add(conn);
    this.conns.set(inv.id, set);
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
      // Nobody left to bill: hold the clock (a new billing connection resumes it where it stopped).
      if (set.size === 0 && this.conns.get(inv.id) === set) this.pause(inv.id);
    });
    ws.on('error', () => {});
    this.maybeStart(inv.id);
  }

  /** Starts the clock of an accepted call once a billing socket is connected. */
  maybeStart(invId: number): void {
    const inv = findInvitation(this.world(), invId);
    if (!inv || !isRunning(inv) || (this.conns.get(invId)?.size ?? 0) === 0) return;
    let clock = this.clocks.get(invId);
    if (!clock) {
      clock = { startedAt: Date.now(), paidMinutes: 0, exhausted: false };
      this.clocks.set(invId, clock);
    }
    if (clock.timer || clock.exhausted) return;
    this.schedule(invId, clock);
  }

  private schedule(invId: number, clock: Clock): void {
    const due = clock.startedAt + clock.paidMinutes * this.minuteMs;
    clock.timer = setTimeout(() => this.tick(invId, clock), Math.max(0, due - Date.now()));
  }

  private tick(invId: number, clock: Clock): void {
    clock.timer = undefined;
    const w = this.world();
    const inv = findInvitation(w, invId);
    if (!inv || !isRunning(inv)) return;
    const user = w.members.get(inv.user_id);
    const host = w.members.get(inv.host_id);
    if (!user || !host) return;
    const price = Number(host.time_price ?? 0);
    if (user.gold < price) {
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
    user.gold -= price;
    host.money += price;
    inv.gold += price;
    clock.paidMinutes += 1;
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

  private pause(invId: number): void {
    const clock = this.clocks.get(invId);
    if (clock?.timer) clearTimeout(clock.timer);
    if (clock) clock.timer = undefined;
  }

  /** The call ended: no more minutes, and its billing sockets close. */
  stop(invId: number): void {
    this.pause(invId);
    this.clocks.delete(invId);
    for (const c of this.conns.get(invId) ?? []) c.ws.close(1000, 'call ended');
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
    for (const set of this.conns.values()) for (const c of set) c.ws.terminate();
    this.conns.clear();
    this.minuteMs = DEFAULT_MINUTE_MS;
  }
}
