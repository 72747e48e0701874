/*
 * Makes `webVideoCompressor`, which hands files back unchanged, the default `videoCompressor`, and
 * gives callers a getter typed through the registry's `Platform`.
 */
import { registerDefault, use } from '../registry';
import type { VideoCompressor } from './types';
import { webVideoCompressor } from './web';

declare module '../registry' {
  interface Platform {
    videoCompressor: VideoCompressor;
  }
}

registerDefault('videoCompressor', () => webVideoCompressor);

export const videoCompressor = (): VideoCompressor => use('videoCompressor');

export type { MediaInfo, VideoCompressor, VideoQuality } from './types';
