// Request bodies, bounded while they are read: a body past its kind's limit is refused with 413
// before it is held, and a broken or cut-off body with 400. Uploaded files go straight to disk.
import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import busboy from 'busboy';
import qs from 'qs';
import type { FileStore } from './files';

/** A refusal with an HTTP status, answered as `{status:0, msg}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const TOO_LARGE = '请求内容过大';
export const BROKEN = '请求内容不完整';

/** Body limits by kind, in bytes. */
export const BODY_LIMITS = {
  /** Form-encoded requests of the app: texts and ids. */
  form: 1024 * 1024,
  /** JSON bodies under /api/. */
  json: 1024 * 1024,
  /** Test controls (test mode only): whole tables of seed rows. */
  control: 8 * 1024 * 1024,
  /** The fields of a multipart form, beside its files. */
  multipartFields: 1024 * 1024,
} as const;

/** The largest uploaded file: the app sends pictures with `imgsize` 51200000, and videos as large. */
export const MAX_FILE_BYTES = 51_200_000;

export const TIMED_OUT = '请求超时';

/** A body that stops arriving for this long is refused (408) and its connection cut. */
export const BODY_IDLE_MS = 15_000;

/**
 * Calls `onIdle` once no chunk of `req` came for `ms`; the returned stop ends the watch. A client
 * trickling a body must not hold a connection (and a file being received) for ever.
 */
function watchIdle(req: Readable, ms: number, onIdle: () => void): () => void {
  const timer = setTimeout(onIdle, ms);
  const seen = () => timer.refresh();
  req.on('data', seen);
  return () => {
    clearTimeout(timer);
    req.off('data', seen);
  };
}

/** What is read and thrown away of a refused body before the connection is cut. */
const DRAIN_BYTES = 16 * 1024 * 1024;

function declaredLength(req: Pick<IncomingMessage, 'headers'>): number | undefined {
  const v = req.headers['content-length'];
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;
}

/** The whole body, at most `limit` bytes (413 past it, 400 for a body cut off, 408 for one that stalls). */
export function readBody(req: IncomingMessage, limit: number, idleMs = BODY_IDLE_MS): Promise<Buffer> {
  const declared = declaredLength(req);
  if (declared !== undefined && declared > limit) return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stopWatch = watchIdle(req, idleMs, () => done(() => reject(new HttpError(408, TIMED_OUT))));
    const done = (fn: () => void) => {
      stopWatch();
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onBroken);
      req.off('close', onClose);
      fn();
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) done(() => reject(new HttpError(413, TOO_LARGE)));
      else chunks.push(c);
    };
    const onEnd = () => done(() => resolve(Buffer.concat(chunks)));
    const onBroken = () => done(() => reject(new HttpError(400, BROKEN)));
    const onClose = () => {
      if (!req.complete) onBroken();
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onBroken);
    req.on('close', onClose);
  });
}

/**
 * Answers a refused body and reads a little more of it, so the client sees the answer before the
 * connection goes; a sender that goes on past that is cut off.
 */
export function refuseBody(req: IncomingMessage, res: ServerResponse, e: HttpError): void {
  if (!res.headersSent) {
    res.writeHead(e.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      Connection: 'close',
    });
    // A stalled body is not waited for: the connection goes once the answer is out.
    res.end(JSON.stringify({ status: 0, msg: e.message, data: null }), () => {
      if (e.status === 408) req.destroy();
    });
  } else if (e.status === 408) req.destroy();
  if (req.complete || e.status === 408) return;
  let drained = 0;
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > DRAIN_BYTES) req.destroy();
  });
  req.resume();
}

/** Form text as the app sends it: `k%5B%5D=v` lists, `k%5Bs%5D=v` maps, a bare key is null. */
export function parseForm(text: string): Record<string, any> {
  return qs.parse(text, { strictNullHandling: true, depth: 5, arrayLimit: 200, allowDots: false }) as Record<
    string,
    any
  >;
}

/** A file of a multipart form, received into the file store's incoming folder. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  /** Where the bytes are until the handler keeps them (`FileStore.keep`); removed after the request. */
  path: string;
  /** The first bytes, for sniffing the type. */
  head: Buffer;
  crc32: number;
  /** SHA-1 of the bytes, base64url. */
  sha1: string;
}

export interface MultipartLimits {
  /** The largest file. */
  maxFileBytes?: number;
  /** How long the body may stop arriving. */
  idleMs?: number;
}

/** The form's fields and files; 413 for a file over the limit or too many parts, 400 for a broken form. */
export function parseMultipart(
  req: Pick<IncomingMessage, 'headers' | 'pipe' | 'unpipe' | 'on' | 'complete'> & Readable,
  store: FileStore,
  { maxFileBytes = MAX_FILE_BYTES, idleMs = BODY_IDLE_MS }: MultipartLimits = {},
): Promise<{ fields: Record<string, any>; files: UploadedFile[] }> {
  const maxBytes = maxFileBytes + BODY_LIMITS.multipartFields;
  const declared = declaredLength(req);
  if (declared !== undefined && declared > maxBytes) return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const fields: Record<string, any> = {};
    const files: UploadedFile[] = [];
    const writers = new Map<string, WriteStream>();
    const pending: Array<Promise<void>> = [];
    let settled = false;
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        limits: {
          // busboy reports the limit once a file reaches it, so one byte more lets a file of
          // exactly the limit through.
          fileSize: maxFileBytes + 1,
          fieldSize: 64 * 1024,
          fields: 50,
          files: 5,
          parts: 60,
        },
      });
    } catch {
      reject(new HttpError(400, BROKEN));
      return;
    }

    const stopWatch = watchIdle(req, idleMs, () => fail(new HttpError(408, TIMED_OUT)));
    const fail = (e: HttpError) => {
      if (settled) return;
      settled = true;
      stopWatch();
      req.unpipe(bb);
      for (const f of files) {
        const out = writers.get(f.path);
        // The file goes once its writer has let go of it (an open still under way would make it again).
        if (out && !out.closed) {
          out.once('close', () => store.discard(f.path));
          out.destroy();
        } else store.discard(f.path);
      }
      reject(e);
    };

    let received = 0;
    req.on('data', (c: Buffer) => {
      received += c.length;
      if (received > maxBytes) fail(new HttpError(413, TOO_LARGE));
    });
    req.on('error', () => fail(new HttpError(400, BROKEN)));
    req.on('close', () => {
      if (!req.complete) fail(new HttpError(400, BROKEN));
    });

    bb.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) fail(new HttpError(413, TOO_LARGE));
      else fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const path = store.incoming();
      const out = createWriteStream(path);
      writers.set(path, out);
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        size: 0,
        path,
        head: Buffer.alloc(0),
        crc32: 0,
        sha1: '',
      };
      files.push(file);
      const sha1 = createHash('sha1');
      stream.on('data', (c: Buffer) => {
        if (file.head.length < 16)
          file.head = Buffer.concat([file.head, c.subarray(0, 16 - file.head.length)]);
        file.size += c.length;
        file.crc32 = crc32(c, file.crc32);
        sha1.update(c);
      });
      // Past the limit busboy cuts the file short; a cut file must not be stored as if whole.
      stream.on('limit', () => fail(new HttpError(413, TOO_LARGE)));
      stream.on('error', () => fail(new HttpError(400, BROKEN)));
      stream.on('end', () => {
        file.sha1 = sha1.digest('base64url');
      });
      pending.push(
        new Promise<void>((done) => {
          out.on('finish', () => done());
          out.on('error', () => {
            fail(new HttpError(500, '文件保存失败'));
            done();
          });
          out.on('close', () => done());
        }),
      );
      stream.pipe(out);
    });
    for (const limit of ['partsLimit', 'filesLimit', 'fieldsLimit'] as const) {
      bb.on(limit, () => fail(new HttpError(413, TOO_LARGE)));
    }
    bb.on('error', () => fail(new HttpError(400, BROKEN)));
    bb.on('close', () => {
      stopWatch();
      Promise.all(pending).then(() => {
        if (settled) return;
        settled = true;
        resolve({ fields, files });
      });
    });
    req.pipe(bb);
  });
}
