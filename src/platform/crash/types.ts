export interface CrashReport {
  message: string;
  stack?: string;
  source: 'zone' | 'onerror' | 'unhandledrejection' | 'boundary' | 'report';
  time: number;
}

/** The crash reporter: collects errors of the guarded start-up zone, the window and the view tree. */
export interface CrashReporter {
  init(appId: string): void;
  setUserId(id: string): void;
  report(error: unknown, source?: CrashReport['source']): void;
  /** What has been collected (the local implementation keeps it; a vendor SDK uploads it). */
  reports(): readonly CrashReport[];
  userId(): string | undefined;
}
