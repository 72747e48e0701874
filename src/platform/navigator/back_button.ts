import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { logger } from '../logger';
import { registerDefault, use } from '../registry';
import { HistoryBackButton } from './history_back';

declare module '../registry' {
  interface Platform {
    backButton: BackButtonSource;
  }
}

/** The system back action (Android's back button, the browser's back) and leaving the app. */
export interface BackButtonSource {
  /** Calls `onBack` at each press (it may return the promise of its work); the returned function stops listening. */
  listen(onBack: () => unknown): () => void;
  /** Leaves the app (the back action on the last route). */
  exit(): void;
  /** Follows the number of routes on the stack, where the source keeps something in step with it. */
  follow?(depths: Observable<number>): () => void;
}

/** Capacitor's `App` plugin: `backButton` fires on Android only; the web never sends it. */
export class CapacitorBackButton implements BackButtonSource {
  listen(onBack: () => unknown): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    App.addListener('backButton', () => onBack())
      .then((h) => {
        if (stopped) h.remove();
        else remove = () => h.remove();
      })
      .catch((e) => logger.warn('backButton listener', e));
    return () => {
      stopped = true;
      remove?.();
    };
  }

  exit(): void {
    // Not available on the web: there is nothing to leave there.
    Promise.resolve()
      .then(() => App.exitApp())
      .catch(() => {});
  }
}

// In the phone shell the system's back button; in a browser its history (back pops, not leaves).
registerDefault('backButton', () =>
  Capacitor.isNativePlatform() ? new CapacitorBackButton() : new HistoryBackButton(),
);

/** The registered back-button source (tests and the phone shell may swap it). */
export const backButton = (): BackButtonSource => use('backButton');
