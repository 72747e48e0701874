import { getPreferences } from '../platform/preferences/shared';
import type { PreferencesStore } from '../platform/preferences/types';
import { Get } from './get';

/** The locator's handle on the process's preferences store, registered at start-up. */
export class SharedService {
  store: PreferencesStore | undefined;

  static get to(): SharedService {
    return Get.find(SharedService);
  }

  async init(): Promise<SharedService> {
    this.store = await getPreferences();
    return this;
  }
}
