import type { AudioPlayer, SoundOutput } from './types';

/** A player that records what is done with it, over a real one (`inner`) or over nothing. */
export class RecordedPlayer implements AudioPlayer {
  /** Between a `play` and the next `pause` (a sound that ended by itself still counts). */
  playing = false;
  loaded = false;
  plays = 0;
  private readonly el: AudioPlayer;
  private release: (() => void) | undefined;

  constructor(
    readonly url: string,
    private readonly owner: RecordingSound,
    inner?: AudioPlayer,
  ) {
    this.el = inner ?? {
      loop: false,
      volume: 1,
      currentTime: 0,
      preload: 'auto',
      play: async () => {},
      pause: () => {},
      load: () => {},
    };
  }

  get loop() {
    return this.el.loop;
  }
  set loop(v: boolean) {
    this.el.loop = v;
  }
  get volume() {
    return this.el.volume;
  }
  set volume(v: number) {
    this.el.volume = v;
  }
  get currentTime() {
    return this.el.currentTime;
  }
  set currentTime(v: number) {
    this.el.currentTime = v;
  }
  get preload() {
    return this.el.preload;
  }
  set preload(v: string) {
    this.el.preload = v;
  }

  async play(): Promise<void> {
    this.plays++;
    if (this.owner.failPlay) throw this.owner.failPlay;
    this.playing = true;
    if (this.owner.manual) await new Promise<void>((r) => (this.release = r));
    try {
      await this.el.play();
    } catch (e) {
      this.playing = false;
      throw e;
    }
  }

  /** With `manual`: lets a pending `play` resolve. */
  started(): void {
    this.release?.();
  }

  pause(): void {
    this.playing = false;
    this.el.pause();
  }

  load(): void {
    this.loaded = true;
    this.el.load();
  }
}

/**
 * Sound output for tests: every player it makes is kept in `players`. `manual` holds each play until
 * the player's `started()`; `failPlay` makes plays reject. Over `inner` the sound is really played.
 */
export class RecordingSound implements SoundOutput {
  readonly players: RecordedPlayer[] = [];
  manual = false;
  failPlay: Error | undefined;

  constructor(private readonly inner?: SoundOutput) {}

  createPlayer(url: string): RecordedPlayer {
    const p = new RecordedPlayer(url, this, this.inner?.createPlayer(url));
    this.players.push(p);
    return p;
  }

  /** The players playing now. */
  playing(): RecordedPlayer[] {
    return this.players.filter((p) => p.playing);
  }

  dispose(): void | Promise<void> {
    for (const p of this.players) p.playing = false;
    return this.inner?.dispose?.();
  }
}
