/*
 * Makes the in-memory reporter the registry's default `crash`; window errors reach a reporter only
 * once a caller runs `guardWindow`.
 */
import { registerDefault, use } from '../registry';
import { LocalCrashReporter } from './local';
import type { CrashReporter } from './types';

declare module '../registry' {
  interface Platform {
    crash: CrashReporter;
  }
}

registerDefault('crash', () => new LocalCrashReporter());

export const crashReporter = (): CrashReporter => use('crash');
export type { CrashReport, CrashReporter } from './types';
export { guardWindow, LocalCrashReporter } from './local';
