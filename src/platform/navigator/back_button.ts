import { App } from '@capacitor/app';
import { logger } from '../../common/global/logger';
import { registerDefault, use } from '../registry';

declare module '../registry' {
  interface Platform {
    backButton: BackButtonSource;
  }
}

/** The system back action (Android's back button) and leaving the app. */
export interface BackButtonSource {
  /** Calls `onBack` at each press; the returned function stops listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app (the back action on the last route). */
  exit(): void;
}

/** Capacitor's `App` plugin: `backButton` fires on Android only; the web never sends it. */
export class CapacitorBackButton implements BackButtonSource {
  listen(onBack: () => void): () => void {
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

registerDefault('backButton', () => new CapacitorBackButton());

/** The registered back-button source (tests and the phone shell may swap it). */
export const backButton = (): BackButtonSource => use('backButton');
