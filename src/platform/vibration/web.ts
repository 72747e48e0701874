import type { Vibration } from './types';

/** The Vibration API (the shell's web view has it too). */
export class NavigatorVibration implements Vibration {
  vibrate(pattern: number | number[]): void {
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // Refused without a user gesture or unsupported: a vibration is never essential.
    }
  }
}
