import { logger } from '../logger';
import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API where the browser has it; elsewhere the screen follows its own settings.
 * The browser lets a lock go whenever the page is hidden, so it is asked for again when it shows.
 */
export class ScreenWakeLock implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly lock: WakeLockLike | undefined = typeof navigator !== 'undefined'
      ? (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
      : undefined,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return this.requesting;
    this.wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
    const held = this.sentinel;
    this.sentinel = undefined;
    await held?.release().catch(() => {});
  }

  private acquire(): Promise<void> {
    if (!this.lock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.requesting ??= this.lock
      .request('screen')
      .then(
        (s) => {
          if (this.wanted) this.sentinel = s;
          else void s.release().catch(() => {});
        },
        // Refused while hidden or by the user agent: the next showing asks again.
        (e) => logger.info('屏幕常亮未开启', e),
      )
      .finally(() => {
        this.requesting = undefined;
      });
    return this.requesting;
  }

  dispose(): Promise<void> {
    return this.disable();
  }
}
