/** What the media-information query reports of a file. */
export interface MediaInfo {
  /** Length in milliseconds; undefined when the file does not say. */
  duration?: number;
  /** Bytes. */
  filesize: number;
  width?: number;
  height?: number;
}

export type VideoQuality = 'low' | 'medium' | 'high';

export interface VideoCompressor {
  getMediaInfo(file: Blob): Promise<MediaInfo>;
  /** A compressed copy (the source stays), or null when compression produced nothing. */
  compressVideo(file: File, opts: { quality: VideoQuality; includeAudio: boolean }): Promise<File | null>;
}
