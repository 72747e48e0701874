// Runs once before any test file: the stand-in serves the video fixtures and several tests read them,
// so they are made here rather than by whichever test happens to start the server first.
// @ts-expect-error: a plain script without declarations
import { ensureVideos } from '../../scripts/videos.mjs';

export default function setup(): void {
  if (!ensureVideos()) throw new Error('the video fixtures could not be made (scripts/make_videos.sh)');
}
