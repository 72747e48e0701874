import type { Disposable } from '../registry';

/** Keeps the screen on while the app is shown. */
export interface KeepAwake extends Disposable {
  /** Turns the lock on (again after the platform let it go while the app was hidden). */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the app asked for the lock (the platform may hold it only while the app is shown). */
  readonly enabled: boolean;
}
