// A ring tone on a player of its own (the waiting page's ring-back, the ringing page's ring):
// `SoundPlayer.stopAllAudio` does not reach it, only its owner's `stop`.
import { logger } from '../../global/logger';
import { type AudioPlayer, type SoundOutput, soundOutput } from '../../../platform/sound';
import { type Audios, SoundPlayer } from './index';

export class RingPlayer {
  private player: AudioPlayer | undefined;
  private stopped = false;

  constructor(
    private readonly sound: Audios,
    private readonly output: Pick<SoundOutput, 'createPlayer'> = soundOutput(),
    private readonly url: (sound: Audios) => string = (s) => SoundPlayer.shared.url(s),
  ) {}

  /** Loops the tone until `stop`; once per player. */
  async start(): Promise<void> {
    if (this.stopped || this.player) return;
    const p = this.output.createPlayer(this.url(this.sound));
    p.loop = true;
    p.volume = 1;
    this.player = p;
    try {
      await p.play();
    } catch (e) {
      logger.warn('铃声播放失败', e);
    }
    // Stopped while the play was starting: the tone must not ring on.
    if (this.stopped) p.pause();
  }

  /** Stops the tone and lets the player go; for good. */
  stop(): void {
    this.stopped = true;
    const p = this.player;
    this.player = undefined;
    if (!p) return;
    try {
      p.pause();
      p.currentTime = 0;
    } catch (e) {
      logger.warn('停止铃声失败', e);
    }
  }
}
