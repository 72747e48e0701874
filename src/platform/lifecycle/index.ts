/*
 * Registers the default lifecycle source: the Capacitor plugin's events on a native platform, the
 * page's visibility elsewhere. Both report through the same `listen` interface, so callers of the
 * getter need not know which one they have.
 */
import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { CapacitorLifecycle } from './capacitor';
import type { AppLifecycleSource } from './types';
import { PageVisibilityLifecycle } from './web';

declare module '../registry' {
  interface Platform {
    appLifecycle: AppLifecycleSource;
  }
}

registerDefault('appLifecycle', () =>
  Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new PageVisibilityLifecycle(),
);

export const appLifecycle = (): AppLifecycleSource => use('appLifecycle');

export type { AppLifecycleSource, AppLifecycleState } from './types';
export { CapacitorLifecycle } from './capacitor';
export { PageVisibilityLifecycle } from './web';
