import { preferencesBackend } from '../preferences';
import { registerDefault, use } from '../registry';
import { LocalStore } from './local';
import type { Store } from './types';

declare module '../registry' {
  interface Platform {
    store: Store;
  }
}

registerDefault('store', () => new LocalStore({ backend: preferencesBackend() }));

export const store = (): Store => use('store');

export type { Store, StoreProduct, StorePurchase, StorePurchaseError } from './types';
export { E_USER_CANCELLED } from './types';
export { LocalStore, UNFINISHED_KEY } from './local';
