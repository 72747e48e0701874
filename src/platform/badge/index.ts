/*
 * Makes the Badging API class the registry's default `appBadge`; callers reach whichever
 * implementation is registered through the accessor.
 */
import { registerDefault, use } from '../registry';
import type { AppBadge } from './types';
import { BadgingApiBadge } from './web';

declare module '../registry' {
  interface Platform {
    appBadge: AppBadge;
  }
}

registerDefault('appBadge', () => new BadgingApiBadge());

export const appBadge = (): AppBadge => use('appBadge');

export type { AppBadge } from './types';
