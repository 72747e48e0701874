// What the player controls read and drive: a video's position, duration, play state and errors.

export interface VideoValue {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; absent until the video is initialised. */
  duration?: number;
  /** End of the buffered range, milliseconds. */
  buffered: number;
  isPlaying: boolean;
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

/** What the controller uses of hls.js: a player of one HLS stream into one `<video>` element. */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(el: HTMLVideoElement): void;
  on(event: 'hlsError', fn: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

/** hls.js as the controller loads it: the class with its support test. */
export interface HlsModule {
  isSupported(): boolean;
  new (): HlsPlayer;
}

/** hls.js, loaded with the first HLS stream: it comes in a chunk of its own. */
export const loadHls = (): Promise<HlsModule> =>
  import('hls.js').then((m) => m.default as unknown as HlsModule);

/** Whether `url` names an HLS playlist (".m3u8", whatever its query). */
export function isHls(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

/** A network video played by a `<video>` element that the player view attaches. */
export class HtmlVideoController implements VideoController {
  private el: HTMLVideoElement | null = null;
  private own: HTMLVideoElement | undefined;
  private current: VideoValue = idleValue;
  private readonly listeners = new Set<() => void>();
  private initialized: Promise<void> | undefined;
  private waitingForElement: Array<() => void> = [];
  private detach: (() => void) | undefined;
  private hls: HlsPlayer | undefined;
  private disposed = false;

  constructor(
    readonly url: string,
    private readonly opts: { looping?: boolean; hls?: () => Promise<HlsModule> } = {},
  ) {}

  get value(): VideoValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The element made by `loadAhead`, which the view shows in place of one of its own. */
  get ownElement(): HTMLVideoElement | undefined {
    return this.own;
  }

  /**
   * Makes an element of the controller's own and starts loading into it at once, before any view
   * exists (a page's video that should not wait for the page to be drawn).
   */
  loadAhead(): void {
    if (this.disposed || this.own) return;
    const el = document.createElement('video');
    this.own = el;
    this.attach(el);
    void this.initialize().catch(() => {});
  }

  /** Hands over the element (null when the view goes). A controller with its own keeps that. */
  attach(el: HTMLVideoElement | null): void {
    if (el === this.el || this.disposed) return;
    if (this.own && el !== this.own) return;
    this.detach?.();
    this.detach = undefined;
    this.el = el;
    if (!el) return;
    el.loop = this.opts.looping ?? false;
    el.playsInline = true;
    const update = () => this.read();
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
    for (const go of this.waitingForElement.splice(0)) go();
  }

  initialize(): Promise<void> {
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
        el.addEventListener('loadedmetadata', done);
        el.addEventListener('error', failed);
        el.preload = 'auto';
        if (!isHls(this.url)) {
          el.src = this.url;
          el.load();
          return;
        }
        // An HLS stream goes through hls.js where the browser has Media Source Extensions, and
        // to the element itself otherwise (Safari and the iOS web view play HLS natively).
        (this.opts.hls ?? loadHls)().then(
          (Hls) => {
            if (this.disposed) return;
            if (!Hls.isSupported()) {
              el.src = this.url;
              el.load();
              return;
            }
            const hls = new Hls();
            this.hls = hls;
            hls.on('hlsError', (_e, data) => {
              if (!data.fatal || this.disposed) return;
              this.current = { ...this.current, errorDescription: data.details ?? 'hls error' };
              failed();
            });
            hls.attachMedia(el);
            hls.loadSource(this.url);
          },
          () => {
            this.current = { ...this.current, errorDescription: 'hls.js could not be loaded' };
            failed();
          },
        );
      };
      if (this.el) start();
      else this.waitingForElement.push(start);
    });
    return this.initialized;
  }

  /** Stops the video and lets its stream go; the controller is of no further use. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hls?.destroy();
    this.hls = undefined;
    const el = this.el;
    this.detach?.();
    this.detach = undefined;
    this.el = null;
    this.waitingForElement = [];
    this.listeners.clear();
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
  }

  async play(): Promise<void> {
    try {
      await this.el?.play();
    } catch {
      // A play refused by the browser leaves the video paused; the controls show that.
    }
    this.read();
  }

  pause(): void {
    this.el?.pause();
    this.read();
  }

  seekTo(ms: number): void {
    if (!this.el) return;
    this.el.currentTime = Math.max(0, ms) / 1000;
    this.read();
  }

  private read(): void {
    const el = this.el;
    if (!el) return;
    const failedBefore = this.current.errorDescription;
    const duration = this.initialized && Number.isFinite(el.duration) ? el.duration * 1000 : undefined;
    const ranges = el.buffered;
    const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
    this.current = {
      position: (el.currentTime || 0) * 1000,
      duration,
      buffered,
      isPlaying: !el.paused && !el.ended,
      isBuffering: this.current.isBuffering,
      errorDescription: el.error ? el.error.message || `media error ${el.error.code}` : failedBefore,
    };
    for (const l of [...this.listeners]) l();
  }
}
