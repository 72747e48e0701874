// Makes the video fixtures (scripts/make_videos.sh) when they are missing or were made by another
// version of the script. `npm test`, `npm start` and `npm run bench` call it before anything else.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(root, 'scripts', 'make_videos.sh');
const stamp = join(root, 'fixtures', 'videos', '.made-by');

/** Returns false when the fixtures were missing and could not be made. */
export function ensureVideos() {
  const version = createHash('sha1').update(readFileSync(script)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === version) return true;
  console.log('making the video fixtures (scripts/make_videos.sh)');
  const r = spawnSync('bash', [script], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) {
    console.error('the video fixtures could not be made');
    return false;
  }
  writeFileSync(stamp, `${version}\n`);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ensureVideos() ? 0 : 1);
