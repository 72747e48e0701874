/*
 * Ties the preferences backend into the platform registry: importing this module registers the
 * Capacitor backend as the default, and `preferencesBackend()` looks up at each call whichever
 * backend is in place.
 */
import { registerDefault, use } from '../registry';
import { capacitorPreferencesBackend } from './capacitor';
import type { PreferencesBackend } from './types';

declare module '../registry' {
  interface Platform {
    preferencesBackend: PreferencesBackend;
  }
}

registerDefault('preferencesBackend', () => capacitorPreferencesBackend);

export const preferencesBackend = (): PreferencesBackend => use('preferencesBackend');

/** A backend in memory (tests). */
export function memoryPreferencesBackend(initial: Record<string, string> = {}): PreferencesBackend {
  const m = new Map(Object.entries(initial));
  return {
    keys: async () => [...m.keys()],
    // A missing key gives null, as the backend contract asks; a stored empty string comes back
    // unchanged, because `??` replaces only null and undefined.
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

export { MemoryBackedPreferences } from './store';
export type { PreferencesBackend, PreferencesStore } from './types';
