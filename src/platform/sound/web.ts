import type { AudioPlayer, SoundOutput } from './types';

/** Audio elements. Dispose silences every one of them that is still playing. */
export class HtmlAudioOutput implements SoundOutput {
  private readonly playing = new Set<HTMLAudioElement>();

  createPlayer(url: string): AudioPlayer {
    const el = new Audio(url);
    el.addEventListener('play', () => this.playing.add(el));
    const gone = () => this.playing.delete(el);
    el.addEventListener('pause', gone);
    el.addEventListener('ended', gone);
    return el;
  }

  dispose(): void {
    for (const el of [...this.playing]) el.pause();
    this.playing.clear();
  }
}
