// What the player controls read and drive: a video's position, duration, play state and errors.

export interface VideoValue {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; absent until the video is initialised. */
  duration?: number;
  /** End of the buffered range, milliseconds. */
  buffered: number;
  isPlaying: boolean;
  /**
   * Set by the `waiting` event, cleared by `playing` and `canplay`; `read()` only carries it over.
   */
  isBuffering: boolean;
  errorDescription?: string;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Calls `listener` at every change; returns its removal. */
  subscribe(listener: () => void): () => void;
  /** Loads the video's metadata (its duration). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
}

const idleValue: VideoValue = { position: 0, buffered: 0, isPlaying: false, isBuffering: false };

/** A network video played by a `<video>` element that the player view attaches. */
export class HtmlVideoController implements VideoController {
  private el: HTMLVideoElement | null = null;
  private current: VideoValue = idleValue;
  /**
   * A set, so a function subscribed twice is called once per change, and its first removal ends
   * both subscriptions.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * One load shared by all callers of `initialize()`; until it is set, `read()` reports no
   * duration.
   */
  private initialized: Promise<void> | undefined;
  /**
   * Loads asked for while no element was attached; `attach` runs them.
   */
  private waitingForElement: Array<() => void> = [];
  private detach: (() => void) | undefined;

  constructor(
    readonly url: string,
    private readonly opts: { looping?: boolean } = {},
  ) {}

  get value(): VideoValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands over the element (null when the view goes). */
  attach(el: HTMLVideoElement | null): void {
    // Attaching the same element again must not add a second set of event listeners.
    if (el === this.el) return;
    // The old element's listeners go before the swap; otherwise its events would make `read()`
    // publish the new element's state.
    this.detach?.();
    this.detach = undefined;
    this.el = el;
    // With no element `read()` returns early, so `value` keeps what was last read.
    if (!el) return;
    el.loop = this.opts.looping ?? false;
    el.playsInline = true;
    const update = () => this.read();
    // The flag goes into `current` first because `read()` copies `isBuffering` from there.
    const buffering = (on: boolean) => () => {
      this.current = { ...this.current, isBuffering: on };
      this.read();
    };
    const events: Array<[string, () => void]> = [
      ['timeupdate', update],
      ['durationchange', update],
      ['loadedmetadata', update],
      ['play', update],
      ['pause', update],
      ['ended', update],
      ['progress', update],
      ['seeked', update],
      ['error', update],
      ['waiting', buffering(true)],
      ['playing', buffering(false)],
      ['canplay', buffering(false)],
    ];
    for (const [name, fn] of events) el.addEventListener(name, fn);
    this.detach = () => {
      for (const [name, fn] of events) el.removeEventListener(name, fn);
    };
    // This comes last because a queued start uses `this.el`. `splice(0)` empties the queue, so
    // each start runs once.
    for (const go of this.waitingForElement.splice(0)) go();
  }

  initialize(): Promise<void> {
    // The promise is kept even when it rejects, so later calls get the same result and start no
    // second load.
    this.initialized ??= new Promise<void>((resolve, reject) => {
      const start = () => {
        const el = this.el!;
        const done = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', failed);
          this.read();
          resolve();
        };
        const failed = () => {
          el.removeEventListener('loadedmetadata', done);
          el.removeEventListener('error', failed);
          this.read();
          reject(new Error(this.current.errorDescription ?? 'video failed to load'));
        };
        // Both listeners are in place before the source is set, so neither outcome can be missed.
        el.addEventListener('loadedmetadata', done);
        el.addEventListener('error', failed);
        el.preload = 'auto';
        el.src = this.url;
        el.load();
      };
      if (this.el) start();
      else this.waitingForElement.push(start);
    });
    return this.initialized;
  }

  async play(): Promise<void> {
    try {
      await this.el?.play();
    } catch {
      // A play refused by the browser leaves the video paused; the controls show that.
    }
    // A refused play lands here too, so `isPlaying` is read from the element and not assumed.
    this.read();
  }

  pause(): void {
    this.el?.pause();
    this.read();
  }

  seekTo(ms: number): void {
    if (!this.el) return;
    // The element counts in seconds: 1500 becomes 1.5, and a negative position becomes 0.
    this.el.currentTime = Math.max(0, ms) / 1000;
    this.read();
  }

  private read(): void {
    const el = this.el;
    if (!el) return;
    // Before the metadata arrives the element's duration is NaN, and for an endless stream
    // Infinity; both become undefined.
    const duration = this.initialized && Number.isFinite(el.duration) ? el.duration * 1000 : undefined;
    const ranges = el.buffered;
    // Only the end of the last range counts: ranges of 0-4 s and 10-12 s give 12000.
    const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
    this.current = {
      position: (el.currentTime || 0) * 1000,
      duration,
      buffered,
      isPlaying: !el.paused && !el.ended,
      isBuffering: this.current.isBuffering,
      errorDescription: el.error ? el.error.message || `media error ${el.error.code}` : undefined,
    };
    // Looping over a copy lets listeners subscribe or unsubscribe while being called; one added
    // now waits for the next change.
    for (const l of [...this.listeners]) l();
  }
}
