/*
 * Exercises the preferences store and its users over in-memory backends, a failing one included. A
 * test sets the backend first and then opens the store, because the store is shared and keeps the
 * backend it was opened with. The last test works on the store directly and reloads it to see what
 * was really written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global/global';
import { crashReporter, LocalCrashReporter } from '../platform/crash';
import { memoryPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { MemoryBackedPreferences } from '../platform/preferences/store';
import { resetPlatform, setPlatform } from '../platform/registry';
import { cache, getPreferences, resetCache, resetPreferences, SharedService } from './shared_service';

afterEach(() => {
  // Without these resets the next test would be handed the store opened here, over this test's
  // backend.
  resetPreferences();
  resetCache();
  resetPlatform();
  Global.prefs = undefined;
});

describe('SharedService', () => {
  it('reads the stored token; logout removes only the token', async () => {
    const backend = memoryPreferencesBackend({ token: 'abc', userinfo: '{"id":1}' });
    setPlatform({ preferencesBackend: backend });
    const s = await new SharedService().init();
    expect(s.token).toBe('abc');
    expect(s.hasToken).toBe(true);
    s.logout();
    // The backend is read after `flush`, so a removal still waiting to be written cannot fail the
    // check.
    await s.store!.flush();
    expect(s.hasToken).toBe(false);
    expect(await backend.get('token')).toBeNull();
    expect(await backend.get('userinfo')).toBe('{"id":1}');
  });

  it('every request for the store gets one instance', async () => {
    setPlatform({ preferencesBackend: memoryPreferencesBackend() });
    // Both requests start before either has resolved, which covers callers that race for the first
    // opening, not just a repeated call.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
    expect((await new SharedService().init()).store).toBe(a);
  });

  it('a store that cannot be opened is reported and replaced by one in memory', async () => {
    const broken: PreferencesBackend = {
      // Listing the keys is the one operation that fails; the others resolve, so the error
      // reported must come from opening the store.
      keys: () => Promise.reject(new Error('disk gone')),
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    };
    const reporter = new LocalCrashReporter();
    setPlatform({ preferencesBackend: broken, crash: reporter });
    const s = await new SharedService().init();
    expect(s.hasToken).toBe(false);
    s.store!.setString('token', 't');
    expect(s.token).toBe('t');
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toContain('disk gone');
  });

  it('cache keeps the store it first read', async () => {
    const first = MemoryBackedPreferences.inMemory();
    Global.prefs = first;
    cache.setString('faceparam', '[]');
    Global.prefs = MemoryBackedPreferences.inMemory();
    // The second store is empty, so reading '[]' shows that `cache` still uses the first one.
    expect(cache.getString('faceparam')).toBe('[]');
    expect(first.getString('faceparam')).toBe('[]');
  });
});

describe('the preferences store', () => {
  it('keeps booleans and texts apart and writes in order', async () => {
    const backend = memoryPreferencesBackend();
    const store = await MemoryBackedPreferences.load(backend);
    store.setBool('firstDown', true);
    store.setString('token', 'x');
    store.setString('token', 'y');
    await store.flush();
    // A second store loaded from the same backend sees what was persisted, not the first store's
    // memory. Had the two token writes landed out of order, it would read 'x'.
    const again = await MemoryBackedPreferences.load(backend);
    expect(again.getBool('firstDown')).toBe(true);
    expect(again.getString('firstDown')).toBeUndefined();
    expect(again.getString('token')).toBe('y');
  });
});
