/*
 * Exercises the owner of a running call against in-memory preferences, fake timers and captured
 * callbacks, so no browser page or socket is needed. `world` builds the owner and exposes what it
 * stores and reports; the first cases take a call from `enter` through hang-up, peer absence, page
 * exit or session end. The `recover` cases instead seed a stored call before the owner exists, as
 * if an earlier page had left it behind. Time moves only when a case advances it, which lets the
 * grace and retry delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackedPreferences } from '../../platform/preferences/store';
import { PrefKeys } from '../global/pref_keys';
import { CallOwner, PEER_GONE_GRACE_MS, RECOVER_RETRY_MS, STALE_CALL_MS } from './call_owner';
import type { EndCause, RunningCall } from './call_state';

const CALL: RunningCall = { inv: 7, peer: 'host-a', side: 'user' };

function world(stored?: Record<string, unknown>) {
  const prefs = MemoryBackedPreferences.inMemory();
  if (stored) prefs.setString(PrefKeys.runningCall, JSON.stringify(stored));
  let pageGone: (() => void) | undefined;
  const sessionParts: Array<{ close(): void }> = [];
  const owner = new CallOwner({
    prefs: () => prefs,
    now: () => Date.now(),
    onPageGone: (fn) => {
      pageGone = fn;
      return () => {
        pageGone = undefined;
      };
    },
    joinSession: (part) => {
      sessionParts.push(part);
      return () => sessionParts.splice(sessionParts.indexOf(part), 1);
    },
    // `reloads` is declared further down, which works only because this callback runs after
    // `world` has passed that declaration; a call from inside the constructor would throw.
    callOver: () => reloads++,
  });
  const ends: EndCause[] = [];
  let reloads = 0;
  const stored_ = () => prefs.getString(PrefKeys.runningCall);
  return {
    prefs,
    owner,
    ends,
    stored: stored_,
    pageGone: () => pageGone?.(),
    sessionParts,
    // A function rather than the number, since the returned object would otherwise hold the count
    // frozen at 0.
    reloads: () => reloads,
  };
}

describe('CallOwner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the running call stored while its room is open, and forgets it when the room closes', () => {
    const w = world();
    const close = w.owner.enter(CALL, (c) => w.ends.push(c));
    expect(JSON.parse(w.stored()!)).toMatchObject(CALL);
    expect(w.owner.busy).toBe(true);
    expect(w.owner.end(7, 'hangup')).toBe(true);
    // The first cause wins: a later end for the same call is refused with false. The coins are
    // still not read again here, that waits for `close`.
    expect(w.owner.end(7, 'peerStop')).toBe(false);
    expect(w.reloads()).toBe(0);
    close();
    expect(w.stored()).toBeUndefined();
    expect(w.owner.busy).toBe(false);
    expect(w.sessionParts).toEqual([]);
    // The call's minutes moved coins: the member record is read again, once.
    expect(w.reloads()).toBe(1);
  });

  it.each([
    ['the peer does not come back: the room ends the call as on the peer’s stop', [false], ['peerGone']],
    ['the peer comes back within the grace: nothing ends', [false, true], []],
    ['the peer leaves again after coming back: the grace starts afresh', [false, true, false], ['peerGone']],
  ] as Array<[string, boolean[], EndCause[]]>)('%s', async (_name, presence, ends) => {
    const w = world();
    w.owner.enter(CALL, (c) => w.ends.push(c));
    for (const p of presence) {
      w.owner.peerPresent(p);
      // Each wait stops 1 ms short of the grace. In the third row almost three graces pass in
      // total without an end, so a countdown surviving the peer's return would show up here.
      await vi.advanceTimersByTimeAsync(PEER_GONE_GRACE_MS - 1);
    }
    expect(w.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.ends).toEqual(ends);
  });

  it('the page going for good ends the call through the room, once; a hang-up before it wins', () => {
    const w = world();
    w.owner.enter(CALL, (c) => w.ends.push(c));
    w.pageGone();
    w.pageGone();
    expect(w.ends).toEqual(['pagehide']);
    expect(w.stored()).toBeUndefined();

    const v = world();
    v.owner.enter(CALL, (c) => v.ends.push(c));
    expect(v.owner.end(7, 'hangup')).toBe(true);
    v.pageGone();
    expect(v.ends).toEqual([]);
  });

  it('the session ending mid-call frees the device', () => {
    const w = world();
    w.owner.enter(CALL, (c) => w.ends.push(c));
    // Loops over a copy because closing a part can splice it out of `sessionParts`, which would
    // make a live loop skip entries.
    for (const part of [...w.sessionParts]) part.close();
    expect(w.owner.state.status).toBe('idle');
    expect(w.stored()).toBeUndefined();
  });

  describe('recover', () => {
    function recovering(stored: Record<string, unknown> | undefined, socketOpenAfter = 0) {
      const w = world(stored);
      const sent: Array<[string, string]> = [];
      const ended: RunningCall[] = [];
      let tries = 0;
      const done = w.owner.recover({
        stop: (peer, msg) => {
          // With `socketOpenAfter` 2, tries 0 and 1 are refused and the third is sent, hence the
          // two retry delays advanced below.
          if (tries++ < socketOpenAfter) return false;
          sent.push([peer, msg]);
          return true;
        },
        openEnd: (call) => ended.push(call),
      });
      return { ...w, sent, ended, done };
    }

    it('a stored call of a call room: the stop to the peer once the socket is open, then its end page', async () => {
      const r = recovering({ ...CALL, seen: Date.now() }, 2);
      expect(r.owner.busy).toBe(true);
      await vi.advanceTimersByTimeAsync(2 * RECOVER_RETRY_MS);
      await r.done;
      expect(r.sent).toEqual([['host-a', '对方结束了通话']]);
      expect(r.ended).toEqual([CALL]);
      expect(r.stored()).toBeUndefined();
      expect(r.owner.busy).toBe(false);
    });

    it.each([
      [
        'the older call page’s: the stop only',
        { ...CALL, side: 'older', seen: 0 },
        0,
        [['host-a', '对方结束了通话']],
        0,
      ],
      ['one marked too long ago: forgotten, nothing sent', { ...CALL, seen: -STALE_CALL_MS - 1 }, 0, [], 0],
      ['one that does not read: forgotten', { inv: 'x' }, 0, [], 0],
    ] as Array<[string, Record<string, unknown>, number, Array<[string, string]>, number]>)(
      '%s',
      async (_name, stored, _after, sent, ends) => {
        // `seen` in the rows is an offset from now: `-STALE_CALL_MS - 1` lands 1 ms past the
        // limit. The row without it gives NaN, which JSON stores as null.
        const r = recovering({ ...stored, seen: (stored.seen as number) + Date.now() });
        await r.done;
        expect(r.sent).toEqual(sent);
        expect(r.ended).toHaveLength(ends);
        expect(r.stored()).toBeUndefined();
      },
    );
  });
});
