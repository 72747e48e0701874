import type { Disposable } from '../registry';

/** What the app needs of one audio player. */
export interface AudioPlayer {
  loop: boolean;
  volume: number;
  currentTime: number;
  preload: string;
  /** Resolves once playback has started; rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  load(): void;
}

/** Sound playback: a fresh player per sound, so callers can keep rings of their own. */
export interface SoundOutput extends Disposable {
  /** A new player of the file at `url`; nothing plays until its `play`. */
  createPlayer(url: string): AudioPlayer;
}
