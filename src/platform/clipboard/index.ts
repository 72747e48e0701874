/*
 * Makes the Capacitor clipboard the registry's default; the plugin itself is imported inside
 * `writeText`, not when this module loads.
 */
import { registerDefault, use } from '../registry';
import { CapacitorClipboard } from './capacitor';
import type { ClipboardFacility } from './types';

declare module '../registry' {
  interface Platform {
    clipboard: ClipboardFacility;
  }
}

registerDefault('clipboard', () => new CapacitorClipboard());

export const clipboard = (): ClipboardFacility => use('clipboard');

export type { ClipboardFacility } from './types';
