import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { PreferencesBackend } from './types';

let web: PreferencesWeb | undefined;

/**
 * The phone's plugin (SharedPreferences / UserDefaults); in a browser the plugin's own web
 * implementation (localStorage, the same keys), called directly. Through the plugin, a browser
 * fetched and compiled that code as a chunk of its own while start-up waited for the store.
 */
function plugin(): PreferencesPlugin {
  if (Capacitor.isNativePlatform()) return Preferences;
  web ??= new PreferencesWeb();
  return web;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on a phone, localStorage on the web. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await plugin().keys()).keys;
  },
  async get(key) {
    return (await plugin().get({ key })).value;
  },
  async set(key, value) {
    await plugin().set({ key, value });
  },
  async remove(key) {
    await plugin().remove({ key });
  },
};
