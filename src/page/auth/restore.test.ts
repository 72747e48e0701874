/*
 * Runs the start-up gate against a fake outside world whose session steps append their names to
 * `done`, so the tests can check order as well as occurrence. A token put in the in-memory store
 * is what makes a world a member's rather than a guest's. The gate keeps state at module level
 * (`Global.prefs`, the preference cache, the one shared restore), so all three are cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global/global';
import { setLoggerEnabled } from '../../common/global/logger';
import { resetCache } from '../../getx/shared_service';
import { MemoryBackedPreferences } from '../../platform/preferences';
import { type GateDeps, initApp, lodingApp, resetRestoreForTests, restoreSessionOnce } from './restore';
import { flush } from '../../test/flush';

/** A gate's outside world that records what was asked of the session. */
function world(opts: { token?: string; restoreFails?: boolean } = {}) {
  const prefs = MemoryBackedPreferences.inMemory();
  if (opts.token) prefs.setString('token', opts.token);
  const done: string[] = [];
  const errors: unknown[] = [];
  let memberIn: () => void = () => {};
  // The executor runs synchronously, so `memberIn` is already the real resolver when `world`
  // returns it. Calling it before the gate waits works too, because the promise stays resolved.
  const member = new Promise<void>((r) => {
    memberIn = r;
  });
  const deps: GateDeps = {
    loadPrefs: async () => prefs,
    restore: async () => {
      done.push('restore');
      if (opts.restoreFails) throw new Error('no server');
    },
    restoredMember: async () => {
      await member;
      done.push('member');
    },
    reloadAlipay: async () => {
      done.push('reloadAlipay');
    },
    report: (e) => errors.push(e),
    recoverCall: async () => {
      done.push('recoverCall');
    },
  };
  return { prefs, deps, done, errors, memberIn };
}

describe('the start-up gate', () => {
  beforeEach(() => {
    setLoggerEnabled(false);
    Global.prefs = undefined;
    resetCache();
    resetRestoreForTests();
  });
  afterEach(() => {
    setLoggerEnabled(undefined);
    Global.prefs = undefined;
    resetCache();
  });

  it('a guest gets the store loaded and nothing else: no restore, no member wait', async () => {
    const w = world();
    await initApp(w.deps);
    expect(await lodingApp(w.deps)).toBe(false);
    expect(Global.prefs).toBe(w.prefs);
    expect(w.done).toEqual([]);
  });

  it('waits for the store on the first build and then shows the tab bar (true)', async () => {
    const w = world();
    expect(await lodingApp(w.deps)).toBe(true);
    expect(Global.prefs).toBe(w.prefs);
  });

  it('with a stored token the tab bar may show once the store is in; start-up ends with the member record and the Alipay binding', async () => {
    const w = world({ token: 'sess' });
    let prefsIn = false;
    const started = lodingApp(w.deps, () => {
      prefsIn = true;
    });
    // Lets the gate run as far as the member wait. `memberIn` has not been called, so an empty
    // `done` beside a true `prefsIn` shows that the callback does not depend on the member record.
    await flush();
    expect(prefsIn).toBe(true);
    expect(w.done).toEqual([]);
    w.memberIn();
    expect(await started).toBe(true);
    expect(w.done).toEqual(['member', 'reloadAlipay']);
  });

  it('a later build finds the store loaded: false at once, nothing reloaded', async () => {
    const w = world({ token: 'sess' });
    w.memberIn();
    await lodingApp(w.deps);
    // Emptied in place, since the fake's closures hold this same array.
    w.done.length = 0;
    expect(await lodingApp(w.deps)).toBe(false);
    expect(w.done).toEqual([]);
  });

  it('restores the session once however often the gate is built; a failure is reported', async () => {
    const w = world({ token: 'sess', restoreFails: true });
    // Two overlapping calls share one promise, and the call after it has settled still gets that
    // promise, so even a failed restore is not tried again.
    await Promise.all([restoreSessionOnce(w.deps), restoreSessionOnce(w.deps)]);
    await restoreSessionOnce(w.deps);
    expect(w.done).toEqual(['restore']);
    expect(w.errors).toHaveLength(1);
  });

  it('a restored session then ends a call an earlier page left running; a guest has none to end', async () => {
    const member = world({ token: 'sess' });
    await initApp(member.deps);
    // The gate does not await `recoverCall`, but the fake records its name before any await, so
    // the entry is already there when `initApp` resolves.
    expect(member.done).toEqual(['restore', 'recoverCall']);
    resetCache();
    const guest = world();
    await initApp(guest.deps);
    expect(guest.done).toEqual([]);
  });
});
