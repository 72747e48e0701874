/*
 * Registers the default launcher, Capacitor's browser on a native platform and a new tab
 * elsewhere, and adds the `urlLauncher` key to `Platform` so that `use` is typed.
 */
import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { capacitorUrlLauncher } from './capacitor';
import type { UrlLauncher } from './types';
import { windowUrlLauncher } from './web';

declare module '../registry' {
  interface Platform {
    urlLauncher: UrlLauncher;
  }
}

registerDefault('urlLauncher', () =>
  Capacitor.isNativePlatform() ? capacitorUrlLauncher() : windowUrlLauncher(),
);

export const urlLauncher = (): UrlLauncher => use('urlLauncher');

export { isWebAddress, type UrlLauncher } from './types';
