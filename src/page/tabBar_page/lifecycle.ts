import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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

/** On a phone: Capacitor's `App` plugin, `resume` and `pause`. */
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

/**
 * In a browser: the page's visibility. (The plugin's web build reads the same events, but its
 * implementation is loaded lazily, and calls racing that first load each get an instance of
 * their own, so listeners added side by side at start could miss each other's events.)
 */
export class PageVisibilityLifecycle implements AppLifecycleSource {
  listen(fn: (state: AppLifecycleState) => void): () => void {
    const onChange = () => fn(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

registerDefault('appLifecycle', () =>
  Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new PageVisibilityLifecycle(),
);

export const appLifecycle = (): AppLifecycleSource => use('appLifecycle');
