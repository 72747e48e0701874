/*
 * Exercises uploads over real HTTP, from the picture form and the token-guarded object storage to
 * quotas, broken bodies, video frames and the clean-up at a restart. One server is started for the
 * tests up to the last group and reset before each of them, with a new session for member 2001;
 * the restart test runs its own servers on a temporary folder. Where a state can't be reached
 * quickly by uploading, such as a full quota or an old file, the tests write rows straight into
 * the server's world and then watch the HTTP answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { VIDEO_FIXTURE_DIR } from '../core/video_fixtures';
import { type StandIn, startStandIn } from '../standin';
import { ANONYMOUS_QUOTA_BYTES, MAX_PICTURE_BYTES, MEMBER_QUOTA_BYTES } from './upload';

let s: StandIn;
let session: string;

beforeAll(async () => {
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());

// The reset comes first and the session after it, so the session belongs to the world the test
// then works in. Upload tokens don't outlive a reset either, which is why the tests ask for their
// own.
beforeEach(async () => {
  s.reset();
  session = (
    await fetch(`${s.origin}/__test/session`, { method: 'POST', body: '{"id":2001}' }).then((r) => r.json())
  ).token;
});

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `imgsize` is the size limit the client itself sends along. The default is far above the tiny
 * PNG, so size plays no part unless a test passes a smaller value, as the '10' below does.
 */
function pictureForm(bytes: Buffer, imgsize = '51200000'): FormData {
  const f = new FormData();
  f.append('imgsize', imgsize);
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
  return f;
}

/**
 * No content type is set by hand: fetch writes the header itself, with the boundary that separates
 * the form's parts, and a hand-written one would lack it. The result is the parsed reply, so a
 * refusal shows as `status: 0` in the body.
 */
const uploadPicture = (form: FormData) =>
  fetch(`${s.origin}/api/vedio/upload`, { method: 'POST', body: form }).then((r) => r.json());

describe('vedio/upload', () => {
  it('stores a picture without a session and serves it under /uploads/', async () => {
    const reply = await uploadPicture(pictureForm(PNG));
    expect(reply).toMatchObject({ status: 1 });
    expect(reply.data).toMatch(new RegExp(`^${s.origin}/uploads/[0-9a-f]+\\.png$`));
    const got = await fetch(reply.data);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(PNG);
  });

  // The script text goes out as `a.png` with the type image/png, like a real picture, so it can be
  // refused only by its bytes.
  it.each([
    ['not a picture', pictureForm(Buffer.from('<script>alert(1)</script>')), '只能上传图片'],
    ['over imgsize', pictureForm(PNG, '10'), '图片过大'],
    [
      'no file',
      (() => {
        const f = new FormData();
        f.append('imgsize', '51200000');
        return f;
      })(),
      '请选择图片',
    ],
  ])('refuses %s', async (_n, form, msg) => {
    expect(await uploadPicture(form)).toMatchObject({ status: 0, msg });
  });

  it('forgets pictures at reset', async () => {
    const { data } = await uploadPicture(pictureForm(PNG));
    s.reset();
    expect((await fetch(data)).status).toBe(404);
  });
});

describe('qiniu/auth', () => {
  it('issues a fresh token per request with the storage domain, to members only', async () => {
    const grant = (token?: string) =>
      fetch(`${s.origin}/api/qiniu/auth`, { headers: token ? { token } : {} }).then((r) => r.json());
    const a = await grant(session);
    const b = await grant(session);
    expect(a).toMatchObject({ status: 1, data: { domain: `${s.origin}/oss` } });
    // The token has three parts divided by colons, and the third is a JSON policy in base64url.
    // The expression allows no further colon, so splitting on it below gives the policy at index
    // 2.
    expect(a.data.token).toMatch(/^[^:]+:[^:]+:[A-Za-z0-9_-]+=*$/);
    expect(a.data.token).not.toBe(b.data.token);
    // The SDK reads the bucket from the policy part.
    const policy = JSON.parse(Buffer.from(a.data.token.split(':')[2], 'base64url').toString());
    expect(policy.scope).toBeTruthy();
    expect(await grant()).toMatchObject({ code: 401 });
  });
});

describe('object storage', () => {
  const grant = async () =>
    (await fetch(`${s.origin}/api/qiniu/auth`, { headers: { token: session } }).then((r) => r.json()))
      .data as {
      domain: string;
      token: string;
    };

  // The fields are appended after the file, so the server reads the key, token and checksum only
  // once the file's bytes have gone by. The raw response is returned because these tests look at
  // the HTTP status, not at a status in the body.
  const put = (fields: Record<string, string>, bytes = Buffer.from('webm-bytes')) => {
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(bytes)], { type: 'video/webm' }), 'v.webm');
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return fetch(`${s.origin}/oss/upload`, { method: 'POST', body: f });
  };

  it('stores a file with an issued token and serves it at domain/key, with ranges', async () => {
    const { domain, token } = await grant();
    const bytes = Buffer.from('0123456789');
    // The checksum travels as a decimal string and is taken over the same bytes that are sent; the
    // table below shows a wrong one refused with 406.
    const r = await put({ key: '1700000000000000abcDEF', token, crc32: String(crc32(bytes)) }, bytes);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ key: '1700000000000000abcDEF', hash: expect.any(String) });
    const got = await fetch(`${domain}/1700000000000000abcDEF`);
    expect(got.headers.get('content-type')).toBe('video/webm');
    expect(await got.text()).toBe('0123456789');
    // Both ends of a byte range are included, so 2-4 is three bytes: '234' out of '0123456789'.
    const part = await fetch(`${domain}/1700000000000000abcDEF`, { headers: { range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('234');
  });

  it.each([
    ['a token it did not issue', { key: 'k1', token: 'ak:sign:e30' }, 401],
    ['a key with a path', { key: '../../etc/passwd', token: '' }, 400],
    ['a key with a slash', { key: 'a/b', token: '' }, 400],
    ['a wrong crc32', { key: 'k2', token: '', crc32: '1' }, 406],
  ])('refuses %s', async (_n, fields, status) => {
    const { token } = await grant();
    // Only the first case brings a token of its own. The others fall back to one just issued, so
    // what gets them refused is the key or the checksum and not the token.
    const r = await put({ ...fields, token: fields.token || token });
    expect(r.status).toBe(status);
  });

  it('does not overwrite a stored key', async () => {
    const { token } = await grant();
    expect((await put({ key: 'same', token })).status).toBe(200);
    // The second upload has different bytes and a valid token, and is still refused: a key belongs
    // to the first file stored under it.
    expect((await put({ key: 'same', token }, Buffer.from('other'))).status).toBe(614);
  });

  it('answers 404 for a key it does not hold, and forgets everything at reset', async () => {
    const { domain, token } = await grant();
    expect((await fetch(`${domain}/nothing`)).status).toBe(404);
    await put({ key: 'kept', token });
    s.reset();
    expect((await fetch(`${domain}/kept`)).status).toBe(404);
    // The token was issued before the reset and is now unknown, so the answer is 401 although the
    // key is free again.
    expect((await put({ key: 'again', token })).status).toBe(401);
  });
});

describe('quotas and unclaimed uploads', () => {
  const HOUR = 3600 * 1000;
  const w = () => s.world();
  const put = async (key: string, session: string) => {
    const { data } = await fetch(`${s.origin}/api/qiniu/auth`, { headers: { token: session } }).then((r) =>
      r.json(),
    );
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(Buffer.from('webm-bytes'))], { type: 'video/webm' }), 'v.webm');
    f.append('key', key);
    f.append('token', data.token);
    return (await fetch(`${s.origin}/oss/upload`, { method: 'POST', body: f })).status;
  };
  // Each case gives the filler's age, whether something names it, and the status expected of the
  // next upload. Only a filler that is both old and unnamed may be cleared to make room; failing
  // either condition, it stays and the upload gets 403.
  it.each([
    ['fresh, nothing names it', 0, '', 403],
    ['old, a moment names it', 2 * HOUR, 'moment', 403],
    ['old, nothing names it: it goes and the upload is stored', 2 * HOUR, '', 200],
  ])('at the quota, with the filler %s, answers %i', async (_n, age, namedBy, status) => {
    const other = await fetch(`${s.origin}/__test/session`, { method: 'POST', body: '{"id":2002}' }).then(
      (r) => r.json(),
    );
    // The row goes in directly, with no file behind it, since the quota is counted from the
    // recorded sizes. It leaves 4 bytes free and the upload has 10, so the upload is 6 bytes over
    // unless the filler goes.
    const filled = w().objects.insert({
      key: 'filler.webm',
      file: '',
      mimeType: 'video/webm',
      size: MEMBER_QUOTA_BYTES - 4,
      hash: '',
      member_id: 2001,
      createdAt: Date.now() - age,
    });
    // What names the filler is a picture address on the member's own row, written as the full URL
    // under /oss/. Being named there is enough to keep an old upload.
    if (namedBy) w().members.get(2001)!.member_head = `${s.origin}/oss/filler.webm`;
    expect(await put('next.webm', session)).toBe(status);
    // The filler must be gone exactly when the upload was stored, so a refused upload may not cost
    // the member an older file.
    expect(w().objects.has(filled.id)).toBe(status !== 200);
    // Another member's quota is their own.
    expect(await put('theirs.webm', other.token)).toBe(200);
  });

  it('keeps the pictures sent without a session within a quota of their own', async () => {
    // Member id 0 marks pictures sent without a session. This one row uses up their whole quota,
    // so even the tiny PNG no longer fits, while the same picture sent with a session counts
    // against that member and is stored.
    w().pictures.insert({
      name: 'a'.repeat(24),
      mimeType: 'image/png',
      size: ANONYMOUS_QUOTA_BYTES,
      member_id: 0,
      createdAt: Date.now(),
    });
    expect(await uploadPicture(pictureForm(PNG))).toMatchObject({ status: 0, msg: '存储空间已满' });
    const signedIn = await fetch(`${s.origin}/api/vedio/upload`, {
      method: 'POST',
      headers: { token: session },
      body: pictureForm(PNG),
    }).then((r) => r.json());
    expect(signedIn).toMatchObject({ status: 1 });
  });

  it('refuses a picture over 10 MiB whatever imgsize allows', async () => {
    // The real PNG in front lets the bytes pass as a picture, and the zeros after it take the
    // total just past the server's own maximum. That is about 10.5 million bytes, well under the
    // 51,200,000 that `imgsize` allows, so only the fixed limit can refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]);
    expect(await uploadPicture(pictureForm(big))).toMatchObject({ status: 0, msg: '图片过大' });
  });
});

describe('broken and oversized bodies', () => {
  const BOUNDARY = 'b0undary';
  // The form stops inside the file part: the part's headers end with a blank line, but no closing
  // boundary ever follows.
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgsize"\r\n\r\n51200000\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';

  /** Sends a raw request over a plain socket and gives the status line's code (0 for none). */
  const raw = (path: string, headers: Record<string, string | number>, body: Buffer | string) =>
    new Promise<number>((resolve) => {
      // A plain socket is used because fetch works out the content length itself and would not
      // send a false one. The caller's headers are spread last, so a case can declare any length,
      // whatever the body really holds.
      const sock = connect(s.httpPort, '127.0.0.1', () => {
        const all = { host: 'x', 'content-length': Buffer.byteLength(body), ...headers };
        const lines = Object.entries(all).map(([k, v]) => `${k}: ${v}`);
        sock.write(`POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
        sock.end(body);
      });
      let text = '';
      sock.on('data', (c) => (text += c));
      sock.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
      // The server may answer and drop the connection while the request is still being written.
      // Without a listener that error would be thrown and end the run; 'close' follows it anyway,
      // and the promise settles with what had arrived.
      sock.on('error', () => {});
    });

  it.each(['/api/vedio/upload', '/oss/upload'])(
    'a form cut off before its end at %s is answered 400 and the server goes on',
    async (path) => {
      // No token needed: the body breaks before anything is checked.
      const status = await raw(
        path,
        { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        `${head}\x89PNG`,
      );
      expect(status).toBe(400);
      // A second, whole upload shows that the broken form did not bring the server down or leave
      // it stuck.
      expect((await uploadPicture(pictureForm(PNG))).status).toBe(1);
    },
  );

  // Each length is a claim only: the body sent is empty, so a 413 can come from nothing but the
  // header. The last two are 1 MiB plus one byte, 1,048,577. No session is sent either, so the
  // length has to be judged before the member is.
  it.each([
    [
      'a picture',
      '/api/vedio/upload',
      `multipart/form-data; boundary=${BOUNDARY}`,
      51_200_000 + 2 * 1024 * 1024,
    ],
    ['an object', '/oss/upload', `multipart/form-data; boundary=${BOUNDARY}`, 51_200_000 + 2 * 1024 * 1024],
    ['a form', '/api/member/user_info', 'application/x-www-form-urlencoded', 1024 * 1024 + 1],
    ['a JSON body', '/api/member/user_info', 'application/json', 1024 * 1024 + 1],
  ])('%s longer than its limit is answered 413 before it is read', async (_n, path, type, length) => {
    expect(await raw(path, { 'content-type': type, 'content-length': length }, '')).toBe(413);
  });

  it('a form body past its limit, sent without a length, is answered 413 while it is read', async () => {
    // fetch takes a stream as a body only with `duplex: 'half'`, and the cast is there because the
    // type may not know that field. The 2 MiB value is twice the form limit, and the refusal still
    // arrives as a readable JSON reply.
    const r = await fetch(`${s.origin}/api/member/user_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: session },
      // A stream has no length, so the limit is met while reading.
      body: new Blob([`touser_id=${'a'.repeat(2 * 1024 * 1024)}`]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(await r.json()).toMatchObject({ status: 0 });
  });
});

describe('stored files', () => {
  it('live on disk, not in the world', async () => {
    const { data } = await uploadPicture(pictureForm(PNG));
    const [row] = s.world().pictures.all();
    // No column may hold the bytes themselves; the row has only the size and other facts, and the
    // last check shows the picture is still served whole.
    expect(Object.values(row).some((v) => Buffer.isBuffer(v))).toBe(false);
    expect(row.size).toBe(PNG.length);
    expect(Buffer.from(await (await fetch(data)).arrayBuffer())).toEqual(PNG);
  });
});

describe('video fixtures in the object storage', () => {
  const oss = (key: string, init?: RequestInit) => fetch(`${s.origin}/oss/${key}`, init);
  const ossLog = async () =>
    (await fetch(`${s.origin}/__test/log?kind=oss`).then((r) => r.json())) as Array<Record<string, unknown>>;
  const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

  it.each([
    ['portrait_a.mp4', 'video/mp4'],
    ['landscape.mp4', 'video/mp4'],
    ['stream.m3u8', 'application/vnd.apple.mpegurl'],
    ['stream_0.ts', 'video/mp2t'],
  ])('serves %s as %s, after a reset too', async (key, type) => {
    // A reset drops uploaded objects, but the fixtures have to be there again right after it.
    s.reset();
    const r = await oss(key);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(Number(r.headers.get('content-length'))).toBeGreaterThan(100);
  });

  it('serves byte ranges of a clip as the file holds them', async () => {
    const whole = Buffer.from(await (await oss('portrait_b.mp4')).arrayBuffer());
    // The range 4-11 includes byte 11, while `subarray` stops before its end, hence 12: both give
    // eight bytes.
    const part = await oss('portrait_b.mp4', { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${whole.length}`);
    // An MP4 starts with its "ftyp" box: bytes 4 to 7.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(4, 12));
    expect(whole.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('segments of the playlist resolve beside it', async () => {
    const list = await (await oss('stream.m3u8')).text();
    // Playlist lines that end in .ts are the segment names. They are relative, so a player looks
    // for them in the playlist's own folder, and each must therefore be a key of the same storage.
    const segments = list.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(3);
    for (const seg of segments) expect((await oss(seg, { method: 'HEAD' })).status).toBe(200);
  });

  it('answers a fixture its own first frame, an unreadable upload the placeholder, and ignores imageView2', async () => {
    const frameOf = async (key: string, q = '?vframe/jpg/offset/0/h/300') => {
      const r = await oss(`${key}${q}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      return Buffer.from(await r.arrayBuffer());
    };
    const a = await frameOf('portrait_a.mp4');
    const landscape = await frameOf('landscape.mp4', '?vframe/jpg/offset/0');
    const hls = await frameOf('stream.m3u8');
    expect(isJpeg(a) && isJpeg(landscape) && isJpeg(hls)).toBe(true);
    // Two clips with different frames show that a fixture gets a picture of its own and not one
    // shared by all.
    expect(a.equals(landscape)).toBe(false);

    const { token } = await fetch(`${s.origin}/api/qiniu/auth`, { headers: { token: session } })
      .then((r) => r.json())
      .then((r) => r.data);
    const f = new FormData();
    // These few bytes are no video, so no frame can be drawn from them. The request still has to
    // give a JPEG, and a different one from the fixture's.
    f.append('file', new Blob([new Uint8Array(Buffer.from('mp4-bytes'))], { type: 'video/mp4' }), 'v.mp4');
    f.append('key', 'uploaded1');
    f.append('token', token);
    expect((await fetch(`${s.origin}/oss/upload`, { method: 'POST', body: f })).status).toBe(200);
    const placeholder = await frameOf('uploaded1');
    expect(isJpeg(placeholder) && !placeholder.equals(a)).toBe(true);

    const resized = await oss('portrait_a.mp4?imageView2/2/w/750');
    expect(resized.headers.get('content-type')).toBe('video/mp4');
    // The placeholder is for files that exist but can't be read; a key that isn't stored gets 404
    // even when a frame is asked for.
    expect((await oss('nothing.mp4?vframe/jpg/offset/0')).status).toBe(404);
  });

  it("makes an uploaded video's first frame from the file itself, once", async () => {
    const { token } = await fetch(`${s.origin}/api/qiniu/auth`, { headers: { token: session } })
      .then((r) => r.json())
      .then((r) => r.data);
    const clip = readFileSync(join(VIDEO_FIXTURE_DIR, 'upload_5s.mp4'));
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(clip)], { type: 'video/mp4' }), 'v.mp4');
    f.append('key', 'myclip');
    f.append('token', token);
    expect((await fetch(`${s.origin}/oss/upload`, { method: 'POST', body: f })).status).toBe(200);
    // Both requests go out together, so the second can arrive while the frame is still being made.
    // Each must get a complete JPEG, and the same one.
    const frames = await Promise.all([1, 2].map(() => oss('myclip?vframe/jpg/offset/0')));
    const bytes = await Promise.all(frames.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(frames.map((r) => r.headers.get('content-type'))).toEqual(['image/jpeg', 'image/jpeg']);
    expect(isJpeg(bytes[0]) && bytes[0].equals(bytes[1])).toBe(true);
    expect(bytes[0].equals(readFileSync(join(VIDEO_FIXTURE_DIR, 'placeholder.jpg')))).toBe(false);
    // The video itself is still what the key serves.
    expect(Buffer.from(await (await oss('myclip')).arrayBuffer()).equals(clip)).toBe(true);
  });

  it('logs every GET of a file, with its range and whether a frame was asked', async () => {
    await oss('portrait_c.mp4', { headers: { range: 'bytes=0-' } });
    await oss('portrait_c.mp4?vframe/jpg/offset/0');
    // The list must match entry for entry, so the test relies on the log being empty after the
    // reset; requests left from earlier tests would make it fail.
    expect(await ossLog()).toEqual([
      expect.objectContaining({ method: 'GET', path: 'oss/portrait_c.mp4', range: 'bytes=0-' }),
      expect.objectContaining({ method: 'GET', path: 'oss/portrait_c.mp4', frame: true }),
    ]);
  });

  it('keeps an upload from taking a fixture name', async () => {
    const { token } = await fetch(`${s.origin}/api/qiniu/auth`, { headers: { token: session } })
      .then((r) => r.json())
      .then((r) => r.data);
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(Buffer.from('x'))], { type: 'video/mp4' }), 'v.mp4');
    f.append('key', 'portrait_a.mp4');
    f.append('token', token);
    // The same 614 as for a key already stored: fixture names count as taken, even though no
    // member uploaded them.
    expect((await fetch(`${s.origin}/oss/upload`, { method: 'POST', body: f })).status).toBe(614);
  });
});

describe('a restart on a data folder', () => {
  it('removes the files no row names and the old uploads nothing uses, and keeps the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
    // Both runs share the folder, which is how the second finds the rows and files of the first.
    // The ports may differ between them.
    const start = () => startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, quiet: true, dataDir: dir });
    try {
      let d = await start();
      const upload = async () =>
        (
          await fetch(`${d.origin}/api/vedio/upload`, { method: 'POST', body: pictureForm(PNG) }).then((r) =>
            r.json(),
          )
        ).data as string;
      // The same PNG three times over still gives three names and three files, so one can be
      // removed without touching the others.
      const used = await upload();
      const unused = await upload();
      const fresh = await upload();
      const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
      // A creation time of 0 makes these two old. `used` is then saved by the member's picture
      // naming it, `fresh` by its age, and `unused` has neither, so both its file and its row must
      // go.
      for (const url of [used, unused]) d.world().pictures.find((p) => p.name === name(url))!.createdAt = 0;
      d.world().members.get(2001)!.member_head = used;
      // A file a stop mid-upload left behind, with no row.
      writeFileSync(join(dir, 'files', '0123456789abcdef01234567.png'), PNG);
      // A stored video with the first frame made beside it: both stay.
      const video = '89abcdef0123456789abcdef';
      writeFileSync(join(dir, 'files', video), 'mp4');
      // No row names this .jpg itself. It stays because its name is that of a stored video with
      // the extension added, so a clean-up that compared exact names would wrongly delete it.
      writeFileSync(join(dir, 'files', `${video}.jpg`), 'jpg');
      d.world().objects.insert({
        key: 'kept-clip',
        file: video,
        mimeType: 'video/mp4',
        size: 3,
        hash: 'h',
        member_id: 2001,
        createdAt: Date.now(),
      });
      // The first server must have closed before the second starts, as both work on the same
      // folder.
      await d.close();

      d = await start();
      try {
        const kept = readdirSync(join(dir, 'files')).filter((f) => !f.startsWith('.'));
        expect(kept.sort()).toEqual([name(used), name(fresh), video, `${video}.jpg`].sort());
        // Only the path of the old address is used, joined to the new origin, because the second
        // server may listen on another port.
        expect((await fetch(`${d.origin}${new URL(used).pathname}`)).status).toBe(200);
        expect(d.world().pictures.find((p) => p.name === name(unused))).toBeUndefined();
      } finally {
        await d.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
