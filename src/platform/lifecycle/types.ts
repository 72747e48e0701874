import type { Disposable } from '../registry';

/** What the platform says about the app's place on screen. */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive';

/** Foreground and background changes of the app. */
export interface AppLifecycleSource extends Disposable {
  /** Calls `fn` at each change; the returned function stops listening. */
  listen(fn: (state: AppLifecycleState) => void): () => void;
}
