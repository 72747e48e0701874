import type { MediaInfo, VideoCompressor } from './types';

/** Metadata read time limit: a file the browser cannot decode never fires its events. */
const METADATA_TIMEOUT_MS = 10_000;

function readDuration(file: Blob): Promise<Pick<MediaInfo, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (duration?: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Read before the element is reset: an emptied element reports a size of 0.
      const width = video.videoWidth || undefined;
      const height = video.videoHeight || undefined;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve({
        duration: duration != null && Number.isFinite(duration) ? duration * 1000 : undefined,
        width,
        height,
      });
    };
    timer = setTimeout(() => finish(undefined), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onerror = () => finish(undefined);
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) {
        finish(video.duration);
        return;
      }
      // Recorded webm files carry no duration until the element has seeked to their end.
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) finish(video.duration);
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.src = url;
  });
}

/** The browser build: nothing to compress with, so the file passes through unchanged. */
export const webVideoCompressor: VideoCompressor = {
  async getMediaInfo(file) {
    const meta = await readDuration(file);
    return { ...meta, filesize: file.size };
  },
  async compressVideo(file) {
    return file;
  },
};
