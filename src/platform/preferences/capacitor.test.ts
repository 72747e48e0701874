// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferencesBackend as backend } from './capacitor';
import { MemoryBackedPreferences } from './store';

// In a browser the store is the plugin's web one: what earlier builds stored must still be read,
// and what this one stores must be where they would look.
describe('browser preferences', () => {
  beforeEach(() => localStorage.clear());

  it('reads the keys stored under the plugin prefix only', async () => {
    localStorage.setItem('CapacitorStorage.token', 'abc');
    localStorage.setItem('CapacitorStorage.agree', '\u0000bool:true');
    localStorage.setItem('unrelated', 'x');
    expect((await backend.keys()).sort()).toEqual(['agree', 'token']);
    const prefs = await MemoryBackedPreferences.load(backend);
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getBool('agree')).toBe(true);
    expect(prefs.containsKey('unrelated')).toBe(false);
  });

  it('writes and removes under the same prefix', async () => {
    const prefs = await MemoryBackedPreferences.load(backend);
    prefs.setString('token', 't1');
    prefs.setBool('agree', false);
    await prefs.flush();
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t1');
    expect(localStorage.getItem('CapacitorStorage.agree')).toBe('\u0000bool:false');
    prefs.remove('token');
    await prefs.flush();
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(await backend.get('token')).toBeNull();
  });
});
