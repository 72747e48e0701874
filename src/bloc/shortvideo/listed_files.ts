// The files of the short videos the feeds have listed as free, by video id, so that the detail page
// can start loading one while it asks for the video's record. Only a free video is kept: a paid one
// is fetched after its purchase alone. The newest listings are kept, up to a bound. A listing also
// brings the detail page's code ahead of the first tap.
import { whenIdle } from '../../common/global/idle';
import { Routes } from '../../common/route/routes';

const MAX_KEPT = 500;
const files = new Map<number, string>();
/** The detail page's code has been asked for (or is on its way). */
let codeAsked = false;

/**
 * Fetches the detail page's code in an idle moment once a feed lists videos, so the first tap on
 * one neither waits for the download nor shows an empty page while it comes. A failed fetch is
 * tried again with the next listing.
 */
function fetchPageCode(): void {
  if (codeAsked) return;
  codeAsked = true;
  whenIdle(() => {
    const code = Routes.routes['/innervideo']?.code;
    if (!code || code.loaded()) {
      codeAsked = code !== undefined;
      return;
    }
    code.fetch().catch(() => {
      codeAsked = false;
    });
  });
}

/** What a listing tells of one video. */
export interface ListedVideo {
  readonly id?: number;
  readonly video?: string;
  readonly payview?: number;
}

/** Notes the videos of a listing: the free ones by their file, a paid one forgotten. */
export function noteListedVideos(list: readonly ListedVideo[]): void {
  if (list.length > 0) fetchPageCode();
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
  codeAsked = false;
}
