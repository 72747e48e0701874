// The owner of this device's call. Every call road (the waiting and ringing pages, the call rooms,
// the older call page, calls from a live room) goes through it: it answers whether the member is
// busy, holds the end latch, keeps the running call in the preferences so that a start after a
// reload or a kill ends it with the peer, ends it when the peer has left the media room for longer
// than a grace, and when the page goes for good.
import { BehaviorSubject, type Observable } from 'rxjs';
import { onPageGone } from '../../platform/lifecycle/page_gone';
import type { PreferencesStore } from '../../platform/preferences/types';
import { Global } from '../global/global';
import { logger } from '../global/logger';
import { PrefKeys } from '../global/pref_keys';
import {
  type CallEvent,
  type CallSide,
  type CallState,
  callStep,
  type EndCause,
  IDLE,
  isBusy,
  type RunningCall,
  readRunningCall,
} from './call_state';
import { appSession, type SessionPart } from './session';

/** How long the peer may be gone from the media room (a reload, a network change) before the call ends. */
export const PEER_GONE_GRACE_MS = 10_000;
/** How often the stored running call is marked as still running. */
export const CALL_SEEN_MS = 15_000;
/**
 * A stored call last marked longer ago than this is not ended at start: the server has ended it
 * long since, and a stop frame now could end another call the peer is in.
 */
export const STALE_CALL_MS = 60_000;
/** At start the stop frame of a stored call waits for the main socket: tried this often, this many times. */
export const RECOVER_RETRY_MS = 1_000;
export const RECOVER_TRIES = 20;

/** The stop text of a call this device ends on its own (a hang-up). */
export const HANGUP_STOP_MSG = '对方结束了通话';

/** How the call room ends the call when the owner decides it (the peer gone, the page gone). */
export type RoomEnd = (cause: EndCause) => void;

export interface CallOwnerDeps {
  prefs(): PreferencesStore | undefined;
  now(): number;
  onPageGone(fn: () => void): () => void;
  /** Joins the signed-in session while a call is on: its end drops the call. Gives the removal. */
  joinSession(part: SessionPart): () => void;
  /** A call is over: its minutes moved coins, so the member record is read again. */
  callOver(): void;
}

export interface RecoverDeps {
  /** Sends the stop frame to `peer`; false while the main socket is not open. */
  stop(peer: string, msg: string): boolean;
  /** The end page of a call room (not for the older call page, whose end page needs the call's figures). */
  openEnd(call: RunningCall): void;
}

const appDeps: CallOwnerDeps = {
  prefs: () => Global.prefs,
  now: () => Date.now(),
  onPageGone: (fn) => onPageGone(fn),
  joinSession: (part) => appSession().register(part),
  callOver: () =>
    void appSession()
      .reloadMember()
      .catch((e) => logger.warn('用户信息刷新失败', e)),
};

export class CallOwner {
  private readonly subject = new BehaviorSubject<CallState>(IDLE);
  private room: RoomEnd | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private seenTimer: ReturnType<typeof setInterval> | undefined;
  private offPageGone: (() => void) | undefined;
  private leaveSession: (() => void) | undefined;
  private readonly d: CallOwnerDeps;

  constructor(deps: Partial<CallOwnerDeps> = {}) {
    this.d = { ...appDeps, ...deps };
  }

  get state(): CallState {
    return this.subject.value;
  }

  get changes(): Observable<CallState> {
    return this.subject.asObservable();
  }

  /** True while a call is being placed, rung, held or ended. */
  get busy(): boolean {
    return isBusy(this.state);
  }

  invite(peer: string): boolean {
    return this.apply({ type: 'invite', peer });
  }

  ring(peer: string, inv: number): boolean {
    return this.apply({ type: 'ring', peer, inv });
  }

  /** The wait's answer; false when the wait is over (the caller gave up, another call came first). */
  accept(inv: number, side: CallSide): boolean {
    return this.apply({ type: 'accept', inv, side });
  }

  /** The wait ended without a call. */
  giveUp(): void {
    this.apply({ type: 'giveUp' });
  }

  /**
   * A call room has `call`: it is stored until the room closes, and `end` is how the owner ends
   * it. Gives the room's close (the device is free again).
   */
  enter(call: RunningCall, end: RoomEnd): () => void {
    this.apply({ type: 'enter', call });
    if (this.state.status !== 'inCall' || this.state.call.inv !== call.inv) return () => {};
    this.room = end;
    return () => {
      if (this.room === end) this.room = undefined;
      this.apply({ type: 'closed', inv: call.inv });
    };
  }

  /** The end latch: true for the first end of the running call `inv`, false for every later one. */
  end(inv: number, cause: EndCause): boolean {
    return this.apply({ type: 'end', inv, cause });
  }

  /** The media room reports the peer's streams gone, or back. */
  peerPresent(present: boolean): void {
    this.apply({ type: present ? 'peerBack' : 'peerLeft' });
  }

  /** The session ended: a running call ends through its room; waits close on their own. */
  private sessionEnded(): void {
    const s = this.state;
    if (s.status === 'inCall' && this.end(s.call.inv, 'session')) this.room?.('session');
    this.room = undefined;
    this.apply({ type: 'reset' });
  }

  /**
   * At start: a running call stored by an earlier page that did not end it is ended now (the stop
   * frame to the peer, then the end page of its room).
   */
  async recover(
    r: RecoverDeps,
    wait = (ms: number) => new Promise((done) => setTimeout(done, ms)),
  ): Promise<void> {
    const prefs = this.d.prefs();
    const stored = readRunningCall(prefs?.getString(PrefKeys.runningCall));
    if (!stored) {
      if (prefs?.containsKey(PrefKeys.runningCall)) prefs.remove(PrefKeys.runningCall);
      return;
    }
    const call: RunningCall = { inv: stored.inv, peer: stored.peer, side: stored.side };
    if (this.d.now() - stored.seen > STALE_CALL_MS) {
      prefs?.remove(PrefKeys.runningCall);
      return;
    }
    if (!this.apply({ type: 'restore', call })) return;
    let sent = false;
    for (let i = 0; i < RECOVER_TRIES && !sent; i++) {
      sent = r.stop(call.peer, HANGUP_STOP_MSG);
      if (!sent) await wait(RECOVER_RETRY_MS);
    }
    if (!sent) logger.warn('通话结束未能通知对方', call.inv);
    try {
      if (call.side !== 'older') r.openEnd(call);
    } finally {
      this.apply({ type: 'closed', inv: call.inv });
    }
  }

  private apply(e: CallEvent): boolean {
    const before = this.state;
    const after = callStep(before, e);
    if (after === before) return false;
    this.subject.next(after);
    this.follow(before, after);
    return true;
  }

  /** What a change brings with it: the stored call, the timers, the page listener. */
  private follow(before: CallState, after: CallState): void {
    if (before.status === 'idle')
      this.leaveSession = this.d.joinSession({ close: () => this.sessionEnded() });
    if (after.status === 'idle') {
      this.leaveSession?.();
      this.leaveSession = undefined;
    }
    if (after.status === 'inCall') {
      const fresh = before.status !== 'inCall' || before.call !== after.call;
      if (fresh) this.store(after.call);
      if (before.status !== 'inCall') this.startWatching();
      if (after.peerAway && !(before.status === 'inCall' && before.peerAway)) {
        this.graceTimer = setTimeout(() => this.graceOver(), PEER_GONE_GRACE_MS);
      } else if (!after.peerAway) this.stopGrace();
      return;
    }
    this.stopWatching();
    if (after.status === 'idle' && (before.status === 'inCall' || before.status === 'ending')) {
      this.d.prefs()?.remove(PrefKeys.runningCall);
      this.d.callOver();
    }
  }

  private graceOver(): void {
    this.graceTimer = undefined;
    if (this.apply({ type: 'graceOver' })) this.room?.('peerGone');
  }

  private pageGone(): void {
    const s = this.state;
    if (s.status !== 'inCall') return;
    if (!this.end(s.call.inv, 'pagehide')) return;
    this.room?.('pagehide');
    // This device has ended it (the room has sent the stop): the next start has nothing to end.
    this.d.prefs()?.remove(PrefKeys.runningCall);
  }

  private store(call: RunningCall): void {
    this.d.prefs()?.setString(PrefKeys.runningCall, JSON.stringify({ ...call, seen: this.d.now() }));
  }

  private startWatching(): void {
    this.seenTimer = setInterval(() => {
      if (this.state.status === 'inCall') this.store(this.state.call);
    }, CALL_SEEN_MS);
    try {
      this.offPageGone = this.d.onPageGone(() => this.pageGone());
    } catch (e) {
      logger.warn('页面关闭监听失败', e);
    }
  }

  private stopGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private stopWatching(): void {
    this.stopGrace();
    if (this.seenTimer) clearInterval(this.seenTimer);
    this.seenTimer = undefined;
    this.offPageGone?.();
    this.offPageGone = undefined;
  }
}

let owner: CallOwner | undefined;

/** The app's call owner. */
export function callOwner(): CallOwner {
  owner ??= new CallOwner();
  return owner;
}
