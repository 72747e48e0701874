// Uploaded files on disk. Rows of the world name a stored file; the bytes never stay in memory.
// Names are made here, never taken from a client, so nothing a client sends can name a path.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NAME_RE = /^[0-9a-f]{24}(\.[a-z0-9]{1,5})?$/;
const INCOMING = '.incoming';

export class FileStore {
  private constructor(
    readonly dir: string,
    /** A temporary folder of its own, removed at close. */
    private readonly owned: boolean,
  ) {
    mkdirSync(join(dir, INCOMING), { recursive: true });
    // Parts of bodies that were cut off by a stop: nothing points at them.
    this.clearIncoming();
  }

  /** Files kept in `dir`; without one, in a temporary folder that goes at close. */
  static open(dir?: string): FileStore {
    if (dir) return new FileStore(dir, false);
    return new FileStore(mkdtempSync(join(tmpdir(), 'standin-files-')), true);
  }

  /** A fresh path for a file being received; `keep` moves it in, or it goes with `discard`. */
  incoming(): string {
    return join(this.dir, INCOMING, randomBytes(12).toString('hex'));
  }

  /** Moves a received file in under a new name (with `ext`, such as ".png") and returns the name. */
  keep(incomingPath: string, ext = ''): string {
    const name = randomBytes(12).toString('hex') + ext;
    renameSync(incomingPath, join(this.dir, name));
    return name;
  }

  discard(incomingPath: string): void {
    rmSync(incomingPath, { force: true });
  }

  /** The path of a stored file, or undefined for a name this store cannot have made. */
  path(name: string): string | undefined {
    return NAME_RE.test(name) ? join(this.dir, name) : undefined;
  }

  /** Removes a stored file (a name this store did not make is left alone). */
  remove(name: string): void {
    const path = this.path(name);
    if (path) rmSync(path, { force: true });
  }

  /** Removes every stored file not in `keep` (files whose rows went, or never came); returns how many. */
  prune(keep: ReadonlySet<string>): number {
    let n = 0;
    for (const name of readdirSync(this.dir)) {
      if (name === INCOMING || keep.has(name) || !NAME_RE.test(name)) continue;
      rmSync(join(this.dir, name), { force: true });
      n++;
    }
    return n;
  }

  /** Forgets every file (a reset of the world in test mode). */
  clear(): void {
    for (const name of readdirSync(this.dir)) {
      if (name !== INCOMING) rmSync(join(this.dir, name), { force: true, recursive: true });
    }
    this.clearIncoming();
  }

  close(): void {
    if (this.owned) rmSync(this.dir, { recursive: true, force: true });
  }

  private clearIncoming(): void {
    const dir = join(this.dir, INCOMING);
    for (const name of readdirSync(dir)) rmSync(join(dir, name), { force: true });
  }
}

/** Sends a stored file, whole or the byte range the request asks for. */
export function sendStoredFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  mimeType: string,
): boolean {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    return false;
  }
  const head = { 'Content-Type': mimeType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  let start = 0;
  let end = size - 1;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : size - Number(range[2]);
    end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, {
      ...head,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
  } else {
    res.writeHead(200, { ...head, 'Content-Length': size });
  }
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  const stream = createReadStream(path, { start, end });
  // A file removed under a running download (a reset) cuts the reply short; it must not throw.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  return true;
}
