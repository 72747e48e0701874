/*
 * Runs `parseMultipart`, `readBody` and `refuseBody` behind a real HTTP server on a loopback port,
 * so limits and cut-off bodies meet real sockets. A request goes from `send`, `declare` or a raw
 * socket into `answer`, whose result or `HttpError` becomes the reply that the tests compare. The
 * server, its port and one temporary `FileStore` are shared by all tests, so each upload must
 * leave `.incoming` empty for the next check of that folder to hold.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMITS, HttpError, parseMultipart, readBody, refuseBody } from './body';
import { FileStore } from './files';

const BOUNDARY = 'xYzBoundary';

/**
 * With `end` false the closing boundary is left out, so the parser meets the end of the input
 * while still inside the file.
 */
function form(fileBytes: number, { end = true } = {}): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.webm"\r\n` +
        'Content-Type: video/webm\r\n\r\n',
    ),
    Buffer.alloc(fileBytes, 7),
    Buffer.from(end ? `\r\n--${BOUNDARY}--\r\n` : ''),
  ]);
}

// A small server that reads each body the way the stand-in does and says what came of it.
let server: Server;
let port = 0;
let store: FileStore;

/**
 * `/raw` goes through `readBody` with a limit of 1000 bytes; other paths are parsed as a form,
 * with the file limit taken from `max` (10 without it).
 */
async function answer(req: IncomingMessage): Promise<unknown> {
  if (req.url === '/raw') return { bytes: (await readBody(req, 1000)).length };
  const limit = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('max') ?? 10);
  const { fields, files } = await parseMultipart(req, store, { maxFileBytes: limit });
  const out = files.map((f) => ({ ...f, onDisk: readFileSync(f.path).length }));
  // After a success `parseMultipart` leaves its files to the caller, so they are discarded here,
  // once their length on disk has been read.
  for (const f of files) store.discard(f.path);
  return { fields, files: out };
}

beforeAll(async () => {
  store = FileStore.open();
  server = createServer((req, res) => {
    // `readBody` takes its own error listener off when it settles; this one stays for the whole
    // life of the request.
    req.on('error', () => {});
    answer(req).then(
      (body) => res.end(JSON.stringify(body)),
      (e) => (e instanceof HttpError ? refuseBody(req, res, e) : res.writeHead(500).end(String(e))),
    );
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // `close` waits for open connections, and some tests leave a request unfinished, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  store.close();
});

/** Sends `body` (with its length, or chunked) and gives the status and reply. */
function send(path: string, body: Buffer, { chunked = false } = {}) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    };
    // Without a length Node sends the body chunked, and the server can't refuse it by its headers.
    if (!chunked) headers['content-length'] = body.length;
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', reject);
    req.write(body);
    req.end();
  });
}

describe('multipart bodies', () => {
  it('reads the fields and a file of exactly the limit to disk, with its checks', async () => {
    const r = await send('/?max=10', form(10));
    expect(r.status).toBe(200);
    expect(r.body.fields).toEqual({ key: 'k1' });
    // `size` is counted from the chunks as they arrive and `onDisk` from the written file, so they
    // agree only if every byte reached the disk.
    expect(r.body.files).toMatchObject([
      { field: 'file', filename: 'v.webm', mimeType: 'video/webm', size: 10, onDisk: 10 },
    ]);
  });

  /** Sends only the head of a request that declares `length` bytes, and gives the status. */
  const declare = (length: number) =>
    new Promise<number>((resolve) => {
      const headers = {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': length,
      };
      const req = request({ host: '127.0.0.1', port, path: '/?max=10', method: 'POST', headers }, (res) =>
        resolve(res.statusCode ?? 0),
      );
      // An error here does not settle the promise: after the answer it no longer matters, and
      // before it the test runs into its timeout.
      req.on('error', () => {});
      // No body byte follows the head, so a server that waited for the body would have nothing to
      // answer until its idle limit ran out.
      req.flushHeaders();
    });

  // These bodies all fit the whole-form limit of 10 + 1,048,576 bytes, so they are refused while
  // being parsed. busboy's file limit is set to 11: a file of 10 bytes passes, and the 11th byte
  // raises 413.
  it.each([
    ['a file over the limit', () => send('/?max=10', form(11)), 413],
    [
      'a file over the limit, sent without a length',
      () => send('/?max=10', form(5000), { chunked: true }),
      413,
    ],
    ['a form that ends before its closing boundary', () => send('/?max=10', form(5, { end: false })), 400],
    ['text that is not a form', () => send('/?max=10', Buffer.from('hello')), 400],
  ])('answers %s with %i and keeps no file', async (_name, go, status) => {
    expect((await go()).status).toBe(status);
    // The server answers first and removes the part it received right after.
    await expect.poll(() => readdirSync(join(store.dir, '.incoming'))).toEqual([]);
  });

  it('refuses a declared length over the limit before reading the body', async () => {
    // One byte past the whole-form limit: 1,048,587 declared against 1,048,586 allowed.
    expect(await declare(10 + BODY_LIMITS.multipartFields + 1)).toBe(413);
  });

  it('answers a body cut off by the client and goes on serving', async () => {
    // The client promises more than it sends and goes away: the request fails, the server stays.
    const gone = new Promise<void>((resolve) => {
      const s = connect(port, '127.0.0.1', () => {
        const head = form(5, { end: false });
        s.write(
          `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
            `Content-Length: ${head.length + 500}\r\n\r\n`,
        );
        s.write(head);
        // The short wait lets the server start receiving the file before the connection goes, so
        // there is a partial file to remove.
        setTimeout(() => s.destroy(), 30);
      });
      s.on('close', () => resolve());
      s.on('error', () => {});
    });
    await gone;
    expect((await send('/?max=10', form(3))).status).toBe(200);
    expect(existsSync(join(store.dir, '.incoming'))).toBe(true);
    // Polled because a partial file is discarded only after its write stream has closed.
    await expect.poll(() => readdirSync(join(store.dir, '.incoming'))).toEqual([]);
  });
});

describe('plain bodies', () => {
  // The limit is inclusive: `readBody` refuses once the size is greater than 1000, so 1001 is the
  // first size to get 413.
  it.each([
    [999, 200],
    [1000, 200],
    [1001, 413],
  ])('a body of %i bytes against a limit of 1000 gets %i', async (size, status) => {
    const r = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/raw', method: 'POST' }, (res) => {
        // Only the status matters, but the reply must still be consumed for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Chunked, so the limit is met while reading rather than from the declared length.
      req.write(Buffer.alloc(size, 1));
      req.end();
    });
    expect(r).toBe(status);
  });
});
