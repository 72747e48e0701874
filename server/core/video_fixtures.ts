// The video files of fixtures/videos/ (made by scripts/make_videos.sh): the clips and the HLS
// rendition the object storage serves under /oss/<name>, and the JPEG first frame beside each.
// The folder is read once per process; its names are checked, so a row can only name a file in it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VIDEO_FIXTURE_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'fixtures',
  'videos',
);

/** The clips, by what seeds and tests need of them. */
export const CLIPS = {
  portraitA: 'portrait_a.mp4',
  portraitB: 'portrait_b.mp4',
  portraitC: 'portrait_c.mp4',
  portraitD: 'portrait_d.mp4',
  landscape: 'landscape.mp4',
  hls: 'stream.m3u8',
  upload5s: 'upload_5s.mp4',
  upload12s: 'upload_12s.mp4',
} as const;

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

const NAME_RE = /^[a-z0-9_]+\.(mp4|m3u8|ts)$/;
const PLACEHOLDER = 'placeholder.jpg';

export interface VideoFixture {
  name: string;
  mimeType: string;
  size: number;
  hash: string;
}

let listed: VideoFixture[] | undefined;
let warned = false;

/** Every servable file of the folder (empty, with one warning, when the script has not run). */
export function videoFixtures(): VideoFixture[] {
  if (listed) return listed;
  if (!existsSync(VIDEO_FIXTURE_DIR)) {
    if (!warned)
      console.warn(`[standin] no video fixtures in ${VIDEO_FIXTURE_DIR}: run scripts/make_videos.sh`);
    warned = true;
    return [];
  }
  listed = readdirSync(VIDEO_FIXTURE_DIR)
    .filter((n) => NAME_RE.test(n))
    .sort()
    .map((name) => {
      const path = join(VIDEO_FIXTURE_DIR, name);
      return {
        name,
        mimeType: TYPES[name.slice(name.lastIndexOf('.'))],
        size: statSync(path).size,
        hash: createHash('sha1').update(readFileSync(path)).digest('hex'),
      };
    });
  return listed;
}

/** The file of a fixture, or undefined for a name that is not one. */
export function fixturePath(name: string): string | undefined {
  return NAME_RE.test(name) && videoFixtures().some((f) => f.name === name)
    ? join(VIDEO_FIXTURE_DIR, name)
    : undefined;
}

/**
 * The first frame of a fixture (a segment shows its playlist's), or the fixed placeholder for
 * anything else (an uploaded object).
 */
export function framePath(fixture: string | undefined): string | undefined {
  if (fixture && NAME_RE.test(fixture)) {
    const base = fixture.replace(/_\d+\.ts$/, '.ts').replace(/\.(mp4|m3u8|ts)$/, '');
    const own = join(VIDEO_FIXTURE_DIR, `${base}.jpg`);
    if (existsSync(own)) return own;
  }
  const placeholder = join(VIDEO_FIXTURE_DIR, PLACEHOLDER);
  return existsSync(placeholder) ? placeholder : undefined;
}

/** The public address of a fixture in the object storage. */
export function fixtureUrl(origin: string, name: string): string {
  return `${origin}/oss/${name}`;
}
