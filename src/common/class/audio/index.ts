import { Global } from '../../global/global';
import { logger } from '../../global/logger';
import { type AudioPlayer, type SoundOutput, soundOutput } from '../../../platform/sound';

/** The app's sounds. */
export enum Audios {
  Message = 'Message',
  CallOther = 'CallOther',
  OnlineVideoCall = 'OnlineVideoCall',
  VideoCall = 'VideoCall',
}

export const AUDIO_FILES: ReadonlyMap<Audios, string> = new Map([
  [Audios.CallOther, 'callOther.mp3'],
  [Audios.Message, 'message.mp3'],
  [Audios.OnlineVideoCall, 'onlineVideoCall.mp3'],
  [Audios.VideoCall, 'videoCall.mp3'],
]);

export const RING_TIMEOUT_S = 30;

function audioBase(): string {
  // Resolved once against the launch address: later page paths must not move the asset folder.
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  if (typeof document === 'undefined') return `${base}audio/`;
  return new URL(`${base}audio/`, document.baseURI).href;
}

export interface LoopOptions {
  /** Stop by itself after `seconds` (default true). */
  timeClose?: boolean;
  seconds?: number;
  /** Called after the time-out stopped the sound. */
  callback?: () => void;
}

/** Plays the message sound and looping ring tones. One instance per process: `SoundPlayer.shared`. */
export class SoundPlayer {
  readonly files = AUDIO_FILES;
  /** Loaded elements, one per file, so the first play needs no fetch. */
  readonly cache = new Map<string, AudioPlayer>();
  players: AudioPlayer[] = [];
  timers: Array<ReturnType<typeof setTimeout>> = [];
  /** Grows on every stopAllAudio, so a loop that was still starting knows it was stopped. */
  private stops = 0;
  private readonly base: string;

  /**
   * Players come from the platform's sound output, a fresh one per request. `preload` decides when
   * the files are fetched (at once by default; start-up leaves them until the page is idle).
   */
  constructor(
    private readonly output: Pick<SoundOutput, 'createPlayer'> = soundOutput(),
    preload: (load: () => void) => void = (load) => load(),
  ) {
    this.base = audioBase();
    preload(() => void this.loadAll());
  }

  static get shared(): SoundPlayer {
    if (!(Global.audio instanceof SoundPlayer)) Global.audio = new SoundPlayer();
    return Global.audio as SoundPlayer;
  }

  url(sound: Audios): string {
    return this.base + this.files.get(sound)!;
  }

  async loadAll(): Promise<void> {
    for (const sound of this.files.keys()) {
      const url = this.url(sound);
      if (this.cache.has(url)) continue;
      try {
        const el = this.output.createPlayer(url);
        el.preload = 'auto';
        el.load();
        this.cache.set(url, el);
      } catch (e) {
        logger.warn('音频预加载失败', url, e);
      }
    }
  }

  private fresh(sound: Audios, loop: boolean): AudioPlayer {
    const p = this.output.createPlayer(this.url(sound));
    p.loop = loop;
    p.volume = 1;
    return p;
  }

  /** Plays the sound once on a new player; resolves with it once playback has started. */
  async play(sound: Audios): Promise<AudioPlayer> {
    const p = this.fresh(sound, false);
    await p.play();
    return p;
  }

  /** Plays the sound over and over until `stopAllAudio`, or the time-out when `timeClose`. */
  async loop(sound: Audios, options: LoopOptions = {}): Promise<AudioPlayer> {
    const { timeClose = true, seconds = RING_TIMEOUT_S, callback } = options;
    const p = this.fresh(sound, true);
    const stopsBefore = this.stops;
    await p.play();
    if (this.stops !== stopsBefore) {
      // Stopped while it was still starting (a call accepted during the first ring): stay quiet.
      p.pause();
      return p;
    }
    this.players.push(p);
    if (timeClose) {
      const t = setTimeout(() => {
        this.stopAllAudio();
        callback?.();
      }, seconds * 1000);
      this.timers.push(t);
    }
    return p;
  }

  /** Stops every looping sound and cancels every pending time-out. */
  stopAllAudio(): void {
    this.stops++;
    logger.info('stopAllAudio', this.players.length);
    for (const p of this.players) {
      try {
        p.pause();
        p.currentTime = 0;
      } catch (e) {
        logger.warn('停止音频失败', e);
      }
    }
    this.players = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
