import { videoCompressor } from '../../../platform/media';
import { LodingDialog } from './loding_dialog';

/** Longest video accepted, in milliseconds (compared as a real number). */
export const VIDEO_MAX_MS = 10_000;

export const TOO_LONG = '只能上传10s内的视频';

/** The video's length in ms; rejects with an error when the file does not say. */
export async function videoDuration(file: Blob): Promise<number> {
  const info = await videoCompressor().getMediaInfo(file);
  if (info.duration == null || !Number.isFinite(info.duration)) throw new Error('无法读取视频时长');
  return info.duration;
}

export class Compress {
  /** A compressed copy of `file`; rejects with a message text when too long or when it fails. */
  static async video(file: File): Promise<File> {
    if ((await videoDuration(file)) > VIDEO_MAX_MS) throw TOO_LONG;
    const dialog = LodingDialog.show('压缩视频中...');
    let out: File | null;
    try {
      out = await videoCompressor().compressVideo(file, { quality: 'medium', includeAudio: true });
    } finally {
      dialog.hide();
    }
    if (!out) throw '压缩失败';
    return out;
  }
}
