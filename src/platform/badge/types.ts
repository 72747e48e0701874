import type { Disposable } from '../registry';

/** The number on the app's icon. */
export interface AppBadge extends Disposable {
  /** Shows `count`, or removes the number when it is below 1. Never rejects: a failure is logged. */
  set(count: number): Promise<void>;
}
