/*
 * Passes the plugin's `resume` and `pause` events on as lifecycle states. Handles arrive
 * asynchronously, so each `listen` keeps its own flag and handle list for its stop function, and
 * `dispose` runs the stop functions still registered.
 */
import { App } from '@capacitor/app';
import { logger } from '../logger';
import type { AppLifecycleSource, AppLifecycleState } from './types';

/** On a phone: Capacitor's `App` plugin, `resume` and `pause`. */
export class CapacitorLifecycle implements AppLifecycleSource {
  private readonly stops = new Set<() => void>();

  listen(fn: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    const handles: Array<{ remove: () => Promise<void> }> = [];
    const add = (event: 'resume' | 'pause', state: AppLifecycleState) =>
      App.addListener(event as 'resume', () => fn(state))
        .then((h) => {
          // Stopped before the plugin answered: `stop` has already emptied `handles`, so a late
          // handle must be removed here.
          if (stopped) void h.remove();
          else handles.push(h);
        })
        .catch((e) => logger.warn('app lifecycle listener', e));
    add('resume', 'resumed');
    add('pause', 'paused');
    const stop = () => {
      stopped = true;
      this.stops.delete(stop);
      for (const h of handles.splice(0)) void h.remove();
    };
    this.stops.add(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
  }
}
