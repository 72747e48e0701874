/*
 * Turns whatever was thrown into a report that is stored and logged. `guardWindow` feeds a
 * reporter from the window's events until the function it returns is called.
 */
import { logger } from '../logger';
import type { CrashReport, CrashReporter } from './types';

const MAX_REPORTS = 100;

/** Keeps the last reports in memory and prints them in development builds. */
export class LocalCrashReporter implements CrashReporter {
  private readonly list: CrashReport[] = [];
  private uid: string | undefined;
  private appId: string | undefined;

  init(appId: string): void {
    this.appId = appId;
  }

  setUserId(id: string): void {
    this.uid = id;
  }

  userId(): string | undefined {
    return this.uid;
  }

  report(error: unknown, source: CrashReport['source'] = 'report'): void {
    // A thrown `{ code: 5 }` gets the message `{"code":5}`, and its stack points here, not at the
    // throw.
    const e = error instanceof Error ? error : new Error(typeof error === 'string' ? error : safeText(error));
    this.list.push({ message: e.message, stack: e.stack, source, time: Date.now() });
    // Each call adds one report, so dropping one is enough: the 101st pushes out the oldest.
    if (this.list.length > MAX_REPORTS) this.list.shift();
    logger.error('[crash]', source, this.appId ?? '', e);
  }

  reports(): readonly CrashReport[] {
    return this.list;
  }
}

function safeText(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    // Reached for values `JSON.stringify` throws on, such as a cyclic object or a BigInt.
    return String(v);
  }
}

/** Hands every uncaught error of the window to the reporter: the guarded zone of start-up. */
export function guardWindow(reporter: CrashReporter, target: Window = window): () => void {
  // `ev.error` can be null, as for a cross-origin script; the message then stands in.
  const onError = (ev: ErrorEvent) => reporter.report(ev.error ?? ev.message, 'onerror');
  const onRejection = (ev: PromiseRejectionEvent) => reporter.report(ev.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
