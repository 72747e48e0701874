import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { pluginOrWeb } from '../plugin_or_web';
import type { PreferencesBackend } from './types';

/** In a browser the web implementation keeps the plugin's localStorage keys. */
const plugin = pluginOrWeb<PreferencesPlugin>(Preferences, () => new PreferencesWeb());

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
