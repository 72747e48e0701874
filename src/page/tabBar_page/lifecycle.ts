import { App } from '@capacitor/app';
import { logger } from '../../common/global/logger';
import { registerDefault, use } from '../../platform/registry';

/** What the platform says about the app's place on screen. */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive';

export interface AppLifecycleSource {
  /** Calls `fn` at each change; the returned function stops listening. */
  listen(fn: (state: AppLifecycleState) => void): () => void;
}

declare module '../../platform/registry' {
  interface Platform {
    appLifecycle: AppLifecycleSource;
  }
}

/**
 * Capacitor's `App` plugin: `resume` and `pause` on the phone; its web build sends the same two
 * from the page's visibility changes.
 */
export class CapacitorLifecycle implements AppLifecycleSource {
  listen(fn: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    const handles: Array<{ remove: () => Promise<void> }> = [];
    const add = (event: 'resume' | 'pause', state: AppLifecycleState) =>
      App.addListener(event as 'resume', () => fn(state))
        .then((h) => {
          if (stopped) h.remove();
          else handles.push(h);
        })
        .catch((e) => logger.warn('app lifecycle listener', e));
    add('resume', 'resumed');
    add('pause', 'paused');
    return () => {
      stopped = true;
      for (const h of handles.splice(0)) h.remove();
    };
  }
}

registerDefault('appLifecycle', () => new CapacitorLifecycle());

export const appLifecycle = (): AppLifecycleSource => use('appLifecycle');
