// The files of the short videos the feeds have listed as free, by video id, so that the detail page
// can start loading one while it asks for the video's record. Only a free video is kept: a paid one
// is fetched after its purchase alone. The newest listings are kept, up to a bound.
const MAX_KEPT = 500;
const files = new Map<number, string>();

/** What a listing tells of one video. */
export interface ListedVideo {
  readonly id?: number;
  readonly video?: string;
  readonly payview?: number;
}

/** Notes the videos of a listing: the free ones by their file, a paid one forgotten. */
export function noteListedVideos(list: readonly ListedVideo[]): void {
  for (const v of list) {
    if (v.id == null) continue;
    files.delete(v.id);
    if (v.payview === 0 && v.video) files.set(v.id, v.video);
  }
  for (const id of files.keys()) {
    if (files.size <= MAX_KEPT) break;
    files.delete(id);
  }
}

/** The file of video `id` when the last listing that named it showed it free. */
export function listedFreeFile(id: number | undefined): string | undefined {
  return id == null ? undefined : files.get(id);
}

/** Forgets every listing (tests). */
export function forgetListedVideos(): void {
  files.clear();
}
