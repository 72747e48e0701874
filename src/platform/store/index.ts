/*
 * Chooses the default store: NativeStore when `usesRealService` says so, with iOS as the
 * platform's own answer, otherwise a LocalStore kept in the preferences backend. The choice sits
 * in a factory given to the registry, and callers reach the result through `store`.
 */
import { Capacitor } from '@capacitor/core';
import { preferencesBackend } from '../preferences';
import { registerDefault, use } from '../registry';
import { usesRealService } from '../settings';
import { LocalStore } from './local';
import { NativeStore } from './native';
import type { Store } from './types';

/**
 * Adds the `store` key to the registry's type, so `use('store')` is typed as Store.
 */
declare module '../registry' {
  interface Platform {
    store: Store;
  }
}

// StoreKit in the iOS shell (VITE_STORE_SERVICE "real" or "local" chooses elsewhere too).
registerDefault('store', () =>
  usesRealService('VITE_STORE_SERVICE', Capacitor.getPlatform() === 'ios')
    ? new NativeStore()
    : new LocalStore({ backend: preferencesBackend() }),
);

export const store = (): Store => use('store');

export type { Store, StoreProduct, StorePurchase, StorePurchaseError } from './types';
export { E_USER_CANCELLED } from './types';
export { LocalStore, UNFINISHED_KEY } from './local';
export { NativeStore } from './native';
