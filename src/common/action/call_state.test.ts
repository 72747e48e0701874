/*
 * Checks the call transitions and the reader of a stored call as plain functions, with no owner,
 * timers or preferences involved. A transition case feeds its events one after another through
 * callStep from a given start, then compares the last state and the list of events that took
 * effect. The reader cases pass raw preference text and expect either the parsed call or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  type CallEvent,
  type CallState,
  callStep,
  IDLE,
  readRunningCall,
  type RunningCall,
} from './call_state';

/**
 * Must equal what an accepted invitation builds: an invite of host-a, then an accept with inv 7
 * and side user, takes the peer from the wait and the other two fields from the accept event.
 */
const A: RunningCall = { inv: 7, peer: 'host-a', side: 'user' };
/**
 * Its inv differs from A's, and running calls are matched by inv alone: an end for 8 misses A, and
 * a close for 7 misses B.
 */
const B: RunningCall = { inv: 8, peer: 'user-b', side: 'host' };
/**
 * With peerAway true a case starts inside the grace, as if peerLeft had already been applied.
 */
const inCall = (call: RunningCall, peerAway = false): CallState => ({ status: 'inCall', call, peerAway });

/** Runs the events from `start`; gives the last state and, per event, whether it applied. */
function run(start: CallState, events: CallEvent[]): { end: CallState; applied: boolean[] } {
  let s = start;
  const applied: boolean[] = [];
  for (const e of events) {
    const next = callStep(s, e);
    // Compared by identity because callStep returns the very same object for an event that does
    // not apply. After peerLeft and peerBack, for example, graceOver finds peerAway false and gets
    // s back, so false is recorded.
    applied.push(next !== s);
    // A refused event does not stop the run. From idle, restore goes straight to ending, so the
    // end after it is refused, and closed still brings the state to idle: true, false, true.
    s = next;
  }
  return { end: s, applied };
}

describe('callStep', () => {
  // name, start, events, the state at the end, which events applied
  const cases: Array<[string, CallState, CallEvent[], CallState, boolean[]]> = [
    [
      'a second ringing page is refused while the first rings',
      IDLE,
      [
        { type: 'ring', peer: 'u1', inv: 1 },
        { type: 'ring', peer: 'u2', inv: 2 },
      ],
      { status: 'ringing', peer: 'u1', inv: 1 },
      [true, false],
    ],
    [
      'an invitation while placing a call is refused',
      { status: 'inviting', peer: 'h' },
      [{ type: 'ring', peer: 'u2', inv: 2 }],
      { status: 'inviting', peer: 'h' },
      [false],
    ],
    [
      'the callee accepting after the caller gave up opens no call',
      IDLE,
      [{ type: 'ring', peer: 'u1', inv: 1 }, { type: 'giveUp' }, { type: 'accept', inv: 1, side: 'host' }],
      IDLE,
      [true, true, false],
    ],
    [
      'the callee accepts another invitation than the one ringing: refused',
      { status: 'ringing', peer: 'u1', inv: 1 },
      [{ type: 'accept', inv: 2, side: 'host' }],
      { status: 'ringing', peer: 'u1', inv: 1 },
      [false],
    ],
    [
      'the caller is told of the acceptance: the call runs with the invited peer',
      IDLE,
      [
        { type: 'invite', peer: 'host-a' },
        { type: 'accept', inv: 7, side: 'user' },
      ],
      inCall(A),
      [true, true],
    ],
    [
      'a hang-up meeting the peer’s stop: only the first end passes',
      inCall(A),
      [
        { type: 'end', inv: 7, cause: 'hangup' },
        { type: 'end', inv: 7, cause: 'peerStop' },
      ],
      { status: 'ending', call: A, cause: 'hangup' },
      [true, false],
    ],
    [
      'an end for another call changes nothing',
      inCall(A),
      [{ type: 'end', inv: 8, cause: 'hangup' }],
      inCall(A),
      [false],
    ],
    [
      'the room closes after its end: the device is free',
      inCall(A),
      [
        { type: 'end', inv: 7, cause: 'nomoney' },
        { type: 'closed', inv: 7 },
      ],
      IDLE,
      [true, true],
    ],
    [
      'a restart with a stored running call: it is ended, then closed',
      IDLE,
      [
        { type: 'restore', call: A },
        { type: 'end', inv: 7, cause: 'hangup' },
        { type: 'closed', inv: 7 },
      ],
      IDLE,
      [true, false, true],
    ],
    [
      'a stored call found while another call runs is left alone',
      inCall(B),
      [{ type: 'restore', call: A }],
      inCall(B),
      [false],
    ],
    [
      'the peer gone from the room past the grace ends the call',
      inCall(A),
      [{ type: 'peerLeft' }, { type: 'graceOver' }],
      { status: 'ending', call: A, cause: 'peerGone' },
      [true, true],
    ],
    [
      'the peer back within the grace: the call goes on',
      inCall(A),
      [{ type: 'peerLeft' }, { type: 'peerBack' }, { type: 'graceOver' }],
      inCall(A),
      [true, true, false],
    ],
    [
      'the grace over after a hang-up ends nothing twice',
      inCall(A, true),
      [{ type: 'end', inv: 7, cause: 'hangup' }, { type: 'graceOver' }],
      { status: 'ending', call: A, cause: 'hangup' },
      [true, false],
    ],
    [
      'a room that opens takes the device, even from a wait',
      { status: 'inviting', peer: 'x' },
      [{ type: 'enter', call: B }],
      inCall(B),
      [true],
    ],
    [
      'a room opening again for an ending call does not reopen it',
      { status: 'ending', call: A, cause: 'hangup' },
      [{ type: 'enter', call: A }],
      { status: 'ending', call: A, cause: 'hangup' },
      [false],
    ],
    [
      'the close of an older room leaves the newer call',
      inCall(B),
      [{ type: 'closed', inv: 7 }],
      inCall(B),
      [false],
    ],
    ['the session ends mid-call', inCall(A), [{ type: 'reset' }], IDLE, [true]],
  ];

  it.each(cases)('%s', (_name, start, events, end, applied) => {
    const r = run(start, events);
    expect(r.end).toEqual(end);
    // The state check alone would miss a refused event that returns an equal copy. CallOwner.apply
    // would take such a copy for a change, notify its subscribers and return true, which would
    // break the end latch.
    expect(r.applied).toEqual(applied);
  });
});

describe('readRunningCall', () => {
  // Each malformed record differs from the valid one in a single field, so a failing row points at
  // one check: 7.5 at the integer test, x at the side, the empty string at the peer, the absent
  // seen at the time.
  const cases: Array<[string, string | undefined, ReturnType<typeof readRunningCall>]> = [
    [
      'a stored call',
      '{"inv":7,"peer":"p","side":"user","seen":5}',
      { inv: 7, peer: 'p', side: 'user', seen: 5 },
    ],
    ['nothing stored', undefined, undefined],
    ['not JSON', '{', undefined],
    ['an unknown side', '{"inv":7,"peer":"p","side":"x","seen":5}', undefined],
    ['an empty peer', '{"inv":7,"peer":"","side":"user","seen":5}', undefined],
    ['a fractional id', '{"inv":7.5,"peer":"p","side":"user","seen":5}', undefined],
    ['no time', '{"inv":7,"peer":"p","side":"user"}', undefined],
  ];
  it.each(cases)('%s', (_name, text, read) => expect(readRunningCall(text)).toEqual(read));
});
