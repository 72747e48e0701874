import { crashReporter } from '../crash';
import { preferencesBackend } from './index';
import { MemoryBackedPreferences } from './store';
import type { PreferencesStore } from './types';

let shared: Promise<PreferencesStore> | undefined;

/** The one preferences store of the process: every caller gets the same instance. */
export function getPreferences(): Promise<PreferencesStore> {
  shared ??= MemoryBackedPreferences.load(preferencesBackend()).catch((e) => {
    // A store that cannot be opened must not leave the app blank: browse with one in memory.
    crashReporter().report(e);
    return MemoryBackedPreferences.inMemory();
  });
  return shared;
}

/** Tests only. */
export function resetPreferences(): void {
  shared = undefined;
}
