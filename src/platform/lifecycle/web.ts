import type { AppLifecycleSource, AppLifecycleState } from './types';

/**
 * In a browser: the page's visibility. (The App plugin's web build reads the same events, but its
 * implementation is loaded lazily, and calls racing that first load each get an instance of
 * their own, so listeners added side by side at start could miss each other's events.)
 */
export class PageVisibilityLifecycle implements AppLifecycleSource {
  private readonly stops = new Set<() => void>();

  listen(fn: (state: AppLifecycleState) => void): () => void {
    const onChange = () => fn(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    const stop = () => {
      this.stops.delete(stop);
      document.removeEventListener('visibilitychange', onChange);
    };
    this.stops.add(stop);
    return stop;
  }

  dispose(): void {
    for (const stop of [...this.stops]) stop();
  }
}
