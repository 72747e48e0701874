// The one call of this device, as plain transitions: nothing / a call being placed / a call ringing
// here / a call running / a call ending. `ending` is the one latch: the first end of a running call
// passes, every later one (a hang-up meeting the peer's stop, a billing notice that comes late) is
// refused, and only the room's closing brings the device back to idle.

/** Which page holds the running call: the host's or the user's call room, or the older call page. */
export type CallSide = 'host' | 'user' | 'older';

/** What is kept of a running call, in memory and in the preferences. */
export interface RunningCall {
  readonly inv: number;
  /** The peer's member token. */
  readonly peer: string;
  readonly side: CallSide;
}

export type EndCause =
  | 'hangup'
  | 'peerStop'
  | 'nomoney'
  | 'session'
  /** The peer's streams left the media room and did not come back within the grace. */
  | 'peerGone'
  /** The page was closed or reloaded. */
  | 'pagehide'
  /** A call this device did not end, found at the next start. */
  | 'restart';

export type CallState =
  | { readonly status: 'idle' }
  | { readonly status: 'inviting'; readonly peer: string }
  | { readonly status: 'ringing'; readonly peer: string; readonly inv: number }
  | { readonly status: 'inCall'; readonly call: RunningCall; readonly peerAway: boolean }
  | { readonly status: 'ending'; readonly call: RunningCall; readonly cause: EndCause };

export type CallEvent =
  /** This member calls `peer` (the waiting page, a viewer's request from a live room). */
  | { readonly type: 'invite'; readonly peer: string }
  /** An invitation rings here (the ringing page, a host's invitation list). */
  | { readonly type: 'ring'; readonly peer: string; readonly inv: number }
  /** The wait's answer: the callee's "接听", or the caller told of the acceptance. */
  | { readonly type: 'accept'; readonly inv: number; readonly side: CallSide }
  /** The wait ended without a call: refused, withdrawn, unanswered, given up. */
  | { readonly type: 'giveUp' }
  /** A call room opened for `call`. */
  | { readonly type: 'enter'; readonly call: RunningCall }
  | { readonly type: 'end'; readonly inv: number; readonly cause: EndCause }
  | { readonly type: 'peerLeft' }
  | { readonly type: 'peerBack' }
  /** The grace after `peerLeft` has run out. */
  | { readonly type: 'graceOver' }
  /** The start found `call` stored, not ended by this device. */
  | { readonly type: 'restore'; readonly call: RunningCall }
  /** The call room of `inv` has gone (or the recovery of a stored call is done). */
  | { readonly type: 'closed'; readonly inv: number }
  /** The session ended: whatever was going on is dropped. */
  | { readonly type: 'reset' };

export const IDLE: CallState = { status: 'idle' };

/** The state after `e`; the same object when `e` does not apply (the caller can tell by identity). */
export function callStep(s: CallState, e: CallEvent): CallState {
  switch (e.type) {
    case 'invite':
      return s.status === 'idle' ? { status: 'inviting', peer: e.peer } : s;
    case 'ring':
      return s.status === 'idle' ? { status: 'ringing', peer: e.peer, inv: e.inv } : s;
    case 'accept':
      // Only the wait that is on: a caller who gave up has taken the device back to idle.
      if (s.status === 'ringing' && s.inv === e.inv)
        return { status: 'inCall', call: { inv: e.inv, peer: s.peer, side: e.side }, peerAway: false };
      if (s.status === 'inviting')
        return { status: 'inCall', call: { inv: e.inv, peer: s.peer, side: e.side }, peerAway: false };
      return s;
    case 'giveUp':
      return s.status === 'inviting' || s.status === 'ringing' ? IDLE : s;
    case 'enter':
      // The room that opens has the call, whatever came before it; only an ending one stays ended.
      if (s.status === 'inCall' && s.call.inv === e.call.inv) return { ...s, call: e.call };
      if (s.status === 'ending' && s.call.inv === e.call.inv) return s;
      return { status: 'inCall', call: e.call, peerAway: false };
    case 'end':
      return s.status === 'inCall' && s.call.inv === e.inv
        ? { status: 'ending', call: s.call, cause: e.cause }
        : s;
    case 'peerLeft':
      return s.status === 'inCall' && !s.peerAway ? { ...s, peerAway: true } : s;
    case 'peerBack':
      return s.status === 'inCall' && s.peerAway ? { ...s, peerAway: false } : s;
    case 'graceOver':
      return s.status === 'inCall' && s.peerAway ? { status: 'ending', call: s.call, cause: 'peerGone' } : s;
    case 'restore':
      return s.status === 'idle' ? { status: 'ending', call: e.call, cause: 'restart' } : s;
    case 'closed':
      return (s.status === 'inCall' || s.status === 'ending') && s.call.inv === e.inv ? IDLE : s;
    case 'reset':
      return s.status === 'idle' ? s : IDLE;
  }
}

/** Whether an incoming invitation finds the device busy. */
export const isBusy = (s: CallState): boolean => s.status !== 'idle';

/** A stored running call, or undefined for anything that does not read as one. */
export function readRunningCall(text: string | undefined): (RunningCall & { seen: number }) | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const { inv, peer, side, seen } = v as Record<string, unknown>;
  if (!Number.isInteger(inv) || typeof peer !== 'string' || peer === '') return undefined;
  if (side !== 'host' && side !== 'user' && side !== 'older') return undefined;
  if (typeof seen !== 'number' || !Number.isFinite(seen)) return undefined;
  return { inv: inv as number, peer, side, seen };
}
