// The browser's SQLite keeps a database in memory and writes the whole file to IndexedDB on a save.
// Saving after every statement costs a full export per text; instead the writes of a short while
// share one save, and a page that is hidden or closed saves at once.

/** A save waits this long after the last write, so that a run of lone writes shares one export. */
export const SAVE_DEBOUNCE_MS = 250;
/** However steady the writes, a save comes at most this long after the first unsaved one. */
export const SAVE_MAX_WAIT_MS = 2_000;

export interface SaveTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): number;
}

const realTimers: SaveTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export class SaveSchedule {
  private dirtySince: number | undefined;
  private timer: unknown;
  private saving: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly save: () => Promise<void>,
    private readonly onError: (e: unknown) => void,
    private readonly timers: SaveTimers = realTimers,
  ) {}

  /** Something was written: a save follows within the debounce (or the longest wait). */
  written(): void {
    if (this.stopped) return;
    const now = this.timers.now();
    this.dirtySince ??= now;
    if (this.timer !== undefined) this.timers.clear(this.timer);
    const wait = Math.max(0, Math.min(SAVE_DEBOUNCE_MS, this.dirtySince + SAVE_MAX_WAIT_MS - now));
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.flush().catch(this.onError);
    }, wait);
  }

  /**
   * Saves now if anything is unsaved; settles once that save (and any running one) is done. Saves
   * never overlap: a write during a save marks the file unsaved again for the next one.
   */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      this.timers.clear(this.timer);
      this.timer = undefined;
    }
    if (this.dirtySince === undefined) return this.saving;
    this.dirtySince = undefined;
    const next = this.saving
      .catch(() => undefined)
      .then(() => this.save())
      .catch((e) => {
        // Still unsaved: the next write or flush tries again.
        this.dirtySince ??= this.timers.now();
        throw e;
      });
    this.saving = next;
    return next;
  }

  /** Saves what is unsaved and takes no more writes (the database is closing). */
  async stop(): Promise<void> {
    const last = this.flush();
    this.stopped = true;
    await last;
  }
}
