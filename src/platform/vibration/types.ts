import type { Disposable } from '../registry';

export interface Vibration extends Disposable {
  /** Vibrates for `pattern` milliseconds (or on/off steps); nothing where the device cannot. */
  vibrate(pattern: number | number[]): void;
}
