import { logger } from '../logger';
import type { AppBadge } from './types';

type BadgingNavigator = Navigator & {
  setAppBadge?: (n: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the platform has it (an installed web app); elsewhere nothing. */
export class BadgingApiBadge implements AppBadge {
  async set(count: number): Promise<void> {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as BadgingNavigator | undefined;
    try {
      if (!(count >= 1)) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(Math.floor(count));
    } catch (e) {
      logger.warn('app badge', e);
    }
  }
}
