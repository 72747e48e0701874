// The first frame of a stored video, made once with ffmpeg and kept beside the video as
// "<name>.jpg". A file ffmpeg cannot read (or a machine without it) gives no frame, and is not
// tried again by the same process.
import { execFile } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import type { FileStore } from './files';

const FFMPEG_TIMEOUT_MS = 15_000;

const making = new Map<string, Promise<string | undefined>>();
const failed = new Set<string>();

function runFfmpeg(input: string, output: string): Promise<boolean> {
  // The paths are the store's own names, passed as arguments: no shell reads them.
  const args = [
    '-v',
    'error',
    '-nostdin',
    '-i',
    input,
    '-frames:v',
    '1',
    '-q:v',
    '4',
    '-f',
    'mjpeg',
    '-y',
    output,
  ];
  return new Promise((resolve) => {
    execFile('ffmpeg', args, { timeout: FFMPEG_TIMEOUT_MS }, (err) => resolve(!err && existsSync(output)));
  });
}

/** The path of the JPEG first frame of stored file `name`, or undefined when none can be made. */
export function storedVideoFrame(store: FileStore, name: string): Promise<string | undefined> {
  const video = store.path(name);
  const framePath = store.path(`${name}.jpg`);
  if (!video || !framePath || !existsSync(video) || failed.has(framePath)) return Promise.resolve(undefined);
  if (existsSync(framePath)) return Promise.resolve(framePath);
  let job = making.get(framePath);
  if (!job) {
    const out = `${store.incoming()}.jpg`;
    job = runFfmpeg(video, out)
      .then((made) => {
        if (!made) {
          rmSync(out, { force: true });
          failed.add(framePath);
          return undefined;
        }
        renameSync(out, framePath);
        return framePath;
      })
      .finally(() => making.delete(framePath));
    making.set(framePath, job);
  }
  return job;
}
