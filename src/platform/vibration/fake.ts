import type { Vibration } from './types';

/** Records every pattern; forwards to `inner` when given. */
export class RecordingVibration implements Vibration {
  readonly patterns: Array<number | number[]> = [];

  constructor(private readonly inner?: Vibration) {}

  vibrate(pattern: number | number[]): void {
    this.patterns.push(pattern);
    this.inner?.vibrate(pattern);
  }
}
