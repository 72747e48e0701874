/*
 * Registers the browser vibration as the default, with no platform check, and types the
 * `vibration` key for `use`.
 */
import { registerDefault, use } from '../registry';
import type { Vibration } from './types';
import { NavigatorVibration } from './web';

declare module '../registry' {
  interface Platform {
    vibration: Vibration;
  }
}

registerDefault('vibration', () => new NavigatorVibration());

export const vibration = (): Vibration => use('vibration');

export type { Vibration } from './types';
