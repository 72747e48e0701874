/*
 * Checks the preferences store at two levels: the process-wide instance with its fallback, and the
 * tagged strings it keeps on a backend. The first group puts a backend in the registry before
 * asking for the store, because the first request settles which backend is used until
 * `resetPreferences` is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crashReporter, LocalCrashReporter } from '../crash';
import { resetPlatform, setPlatform } from '../registry';
import { memoryPreferencesBackend, type PreferencesBackend } from './index';
import { getPreferences, resetPreferences } from './shared';
import { MemoryBackedPreferences } from './store';

// Both resets clear module state: without the first, the next test would get the store that is
// already open.
afterEach(() => {
  resetPreferences();
  resetPlatform();
});

describe('the shared preferences store', () => {
  it('every request for the store gets one instance', async () => {
    setPlatform({ preferencesBackend: memoryPreferencesBackend() });
    // The second request comes before the load has finished, so the two match only because the
    // promise itself is shared.
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
  });

  it('a store that cannot be opened is reported and replaced by one in memory', async () => {
    // A rejecting `keys` is enough to fail the load, which lists the keys before it reads any
    // value.
    const broken: PreferencesBackend = {
      keys: () => Promise.reject(new Error('disk gone')),
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    };
    const reporter = new LocalCrashReporter();
    setPlatform({ preferencesBackend: broken, crash: reporter });
    const store = await getPreferences();
    expect(store.getString('agree')).toBeUndefined();
    store.setString('agree', 't');
    expect(store.getString('agree')).toBe('t');
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toContain('disk gone');
  });
});

describe('the preferences store', () => {
  it('keeps booleans and texts apart and writes in order', async () => {
    const backend = memoryPreferencesBackend();
    const store = await MemoryBackedPreferences.load(backend);
    store.setBool('firstDown', true);
    store.setString('agree', 'x');
    store.setString('agree', 'y');
    await store.flush();
    const again = await MemoryBackedPreferences.load(backend);
    expect(again.getBool('firstDown')).toBe(true);
    // The raw text starts with the boolean tag, so `getString` treats the key as absent instead of
    // returning the tagged form.
    expect(again.getString('firstDown')).toBeUndefined();
    expect(again.getString('agree')).toBe('y');
  });
});
