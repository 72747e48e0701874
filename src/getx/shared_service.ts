import { crashReporter } from '../platform/crash';
import { MemoryBackedPreferences, preferencesBackend } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences/types';
import { Global } from '../common/global/global';
import { PrefKeys } from '../common/global/pref_keys';
import { Get } from './get';

let shared: Promise<PreferencesStore> | undefined;

/** The one preferences store of the process: every request gets the same instance. */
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

export class SharedService {
  store: PreferencesStore | undefined;

  static get to(): SharedService {
    return Get.find(SharedService);
  }

  async init(): Promise<SharedService> {
    this.store = await getPreferences();
    return this;
  }

  get token(): string | undefined {
    const t = this.store?.getString(PrefKeys.token);
    return t === '' ? undefined : t;
  }

  get hasToken(): boolean {
    return this.token != null;
  }

  logout(): void {
    this.store?.remove(PrefKeys.token);
  }
}

let cached: PreferencesStore | undefined;

function cacheStore(): PreferencesStore {
  cached ??= Global.prefs;
  if (!cached) throw new Error('cache read before the preferences were loaded');
  return cached;
}

/** `Global.prefs` as of the first read, kept from then on. */
export const cache: PreferencesStore = {
  getString: (k) => cacheStore().getString(k),
  getBool: (k) => cacheStore().getBool(k),
  setString: (k, v) => cacheStore().setString(k, v),
  setBool: (k, v) => cacheStore().setBool(k, v),
  remove: (k) => cacheStore().remove(k),
  containsKey: (k) => cacheStore().containsKey(k),
  keys: () => cacheStore().keys(),
  flush: () => cacheStore().flush(),
};

/** Tests only. */
export function resetCache(): void {
  cached = undefined;
}
