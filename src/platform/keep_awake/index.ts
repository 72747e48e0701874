/*
 * Makes `ScreenWakeLock` the registry's default for `keepAwake` and gives callers a getter typed
 * by the interface alone.
 */
import { registerDefault, use } from '../registry';
import type { KeepAwake } from './types';
import { ScreenWakeLock } from './web';

declare module '../registry' {
  interface Platform {
    keepAwake: KeepAwake;
  }
}

registerDefault('keepAwake', () => new ScreenWakeLock());

export const keepAwake = (): KeepAwake => use('keepAwake');

export type { KeepAwake } from './types';
