import type { VideoCompressor } from './types';

/**
 * A compressor whose compressions can be held back (`hold`) until `release`, so a test sees what
 * the member sees while a video is being compressed. Otherwise it is `inner`.
 */
export class HeldVideoCompressor implements VideoCompressor {
  private held = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly inner: VideoCompressor) {}

  hold(): void {
    this.held = true;
  }

  /** Lets the held compressions and every later one go on. */
  release(): void {
    this.held = false;
    for (const go of this.waiting.splice(0)) go();
  }

  getMediaInfo(file: Blob) {
    return this.inner.getMediaInfo(file);
  }

  async compressVideo(file: File, opts: Parameters<VideoCompressor['compressVideo']>[1]) {
    if (this.held) await new Promise<void>((go) => this.waiting.push(go));
    return this.inner.compressVideo(file, opts);
  }
}
