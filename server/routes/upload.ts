// Picture uploads ("vedio/upload"), upload tokens ("qiniu/auth") and the object-storage stand-in
// (/oss). The bytes go to the stand-in's file store on disk; rows of the world name them. Stored
// names are made here, never taken from the client, so nothing a client sends can name a path.
import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_FILE_BYTES, parseMultipart } from '../core/body';
import { fail, ok } from '../core/envelope';
import { type FileStore, sendStoredFile } from '../core/files';
import type { Handler, PathEnv, PathHandler, Router } from '../core/router';
import type { Row, Table } from '../core/table';
import { fixturePath, framePath, videoFixtures } from '../core/video_fixtures';
import { storedVideoFrame } from '../core/video_frame';
import type { World } from '../core/world';

/** A picture under /uploads/<name>; `name` is also its file in the store. */
export interface Picture {
  id: number;
  name: string;
  mimeType: string;
  size: number;
  /** The member who sent it with a session; 0 for an upload without one (the app's form). */
  member_id?: number;
  /** When it was stored (ms); a picture no other row names is removed a while after. */
  createdAt?: number;
}

/** An object under /oss/<key>, kept in the store as `file`, or one of the video fixtures. */
export interface StoredObject {
  id: number;
  key: string;
  file: string;
  /** The fixture file (fixtures/videos/) the object is, instead of a stored `file`. */
  fixture?: string;
  mimeType: string;
  size: number;
  hash: string;
  /** The member whose upload token stored it. */
  member_id?: number;
  createdAt?: number;
}

/** An upload token issued by qiniu/auth; the storage takes only these. */
export interface UploadToken {
  id: number;
  token: string;
  expiresAt: number;
  /** The member it was issued to. */
  member_id?: number;
}

declare module '../core/world' {
  interface Tables {
    pictures: Table<Picture>;
    objects: Table<StoredObject>;
    uploadTokens: Table<UploadToken>;
  }
}

// Upload tokens have the storage's own shape (access key, signature, encoded put policy), so the
// storage SDK can read the bucket out of them. Whether a token is good is looked up, not
// re-signed, so the signing key need not outlive the process.
const ACCESS_KEY = 'standin-ak';
const BUCKET = 'standin';
const TOKEN_MS = 3600 * 1000;
const SIGNING_KEY = randomBytes(32);

export function issueUploadToken(w: World, memberId: number, now = Date.now()): string {
  const deadline = Math.floor((now + TOKEN_MS) / 1000);
  // URL-safe base64 with its padding, as the storage issues it (the SDK's decoder needs the "=").
  const policy = Buffer.from(
    JSON.stringify({ scope: BUCKET, deadline, nonce: randomBytes(6).toString('hex') }),
  )
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  const sign = createHmac('sha1', SIGNING_KEY).update(policy).digest('base64url');
  const token = `${ACCESS_KEY}:${sign}:${policy}`;
  w.uploadTokens.insert({ token, expiresAt: now + TOKEN_MS, member_id: memberId });
  return token;
}

/** The member `token` was issued to by qiniu/auth, while it has not run out. */
export function uploadTokenMember(w: World, token: unknown, now = Date.now()): number | undefined {
  if (typeof token !== 'string') return undefined;
  const issued = w.uploadTokens.find((t) => t.token === token);
  return issued && issued.expiresAt > now && issued.member_id ? issued.member_id : undefined;
}

/** The largest picture (the app's picker refuses a bigger one). */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** What one member may keep in uploads. */
export const MEMBER_QUOTA_BYTES = 200 * 1024 * 1024;
/** What the pictures sent without a session (the app's picture form sends none) keep together. */
export const ANONYMOUS_QUOTA_BYTES = 200 * 1024 * 1024;
/** An upload that no other row names this long after it came is removed. */
export const UNCLAIMED_MS = 3600 * 1000;

const UPLOAD_TABLES = new Set(['pictures', 'objects', 'uploadTokens']);

/** The bytes member `owner` (0: the uploads without a session) keeps. */
function usage(w: World, owner: number): number {
  let n = 0;
  for (const p of w.pictures.filter((x) => (x.member_id ?? 0) === owner)) n += p.size;
  for (const o of w.objects.filter((x) => !x.fixture && (x.member_id ?? 0) === owner)) n += o.size;
  return n;
}

/**
 * Whether `owner` may store `size` bytes more. At the quota, uploads that no other row names
 * (a picture never put on a profile, a video never posted) and that are old enough go first.
 */
function roomFor(w: World, store: FileStore, owner: number, size: number): boolean {
  const limit = owner ? MEMBER_QUOTA_BYTES : ANONYMOUS_QUOTA_BYTES;
  if (usage(w, owner) + size <= limit) return true;
  sweepUploads(w, store);
  return usage(w, owner) + size <= limit;
}

/** Removes the uploads (rows and files) that no other row names, once they are old enough. */
export function sweepUploads(w: World, store: FileStore, now = Date.now()): number {
  const texts: string[] = [];
  for (const [name, table] of Object.entries(w as unknown as Record<string, Table<Row>>)) {
    if (!UPLOAD_TABLES.has(name)) for (const r of table.all()) texts.push(JSON.stringify(r));
  }
  const named = texts.join('\n');
  const unclaimed = (createdAt: number | undefined, name: string) =>
    now - (createdAt ?? 0) > UNCLAIMED_MS && !named.includes(name);
  let n = 0;
  for (const p of w.pictures.filter((x) => unclaimed(x.createdAt, x.name))) {
    w.pictures.delete(p.id);
    store.remove(p.name);
    n++;
  }
  for (const o of w.objects.filter((x) => !x.fixture && unclaimed(x.createdAt, x.key))) {
    w.objects.delete(o.id);
    store.remove(o.file);
    store.remove(`${o.file}.jpg`);
    n++;
  }
  return n;
}

/** Every file a row of `w` names, and the first frame kept beside a stored object: the store keeps these and no other. */
export function keptFiles(w: World): Set<string> {
  const objects = w.objects.all().flatMap((o) => [o.file, `${o.file}.jpg`]);
  return new Set([...w.pictures.all().map((p) => p.name), ...objects]);
}

const NO_ROOM = '存储空间已满';

const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

// Sniffed from the bytes: a browser may send an empty or wrong type for a picked file.
function sniffPicture(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 6 && data.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

const uploadPicture: Handler = (ctx) => {
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file || file.size === 0) return fail('请选择图片');
  const limit = Number.parseInt(String(ctx.params.imgsize ?? ''), 10);
  if (file.size > MAX_PICTURE_BYTES || (Number.isFinite(limit) && limit > 0 && file.size > limit))
    return fail('图片过大');
  const type = sniffPicture(file.head);
  if (!type) return fail('只能上传图片');
  const owner = ctx.member?.id ?? 0;
  if (!roomFor(ctx.world, ctx.store, owner, file.size)) return fail(NO_ROOM);
  const name = ctx.store.keep(file.path, PICTURE_TYPES[type]);
  ctx.world.pictures.insert({
    name,
    mimeType: type,
    size: file.size,
    member_id: owner,
    createdAt: Date.now(),
  });
  return ok(`${ctx.origin}/uploads/${name}`, '上传成功');
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function decodedTail(url: URL, prefix: string): string | undefined {
  try {
    return decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

const servePicture: PathHandler = (req, res, url, env) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const name = decodedTail(url, '/uploads/');
  const f = name ? env.world.pictures.find((p) => p.name === name) : undefined;
  const path = f && env.store.path(f.name);
  return path !== undefined && sendStoredFile(req, res, path, f!.mimeType);
};

/** Object keys the storage accepts: a flat name, no path segments. */
export const OBJECT_KEY_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

const VIDEO_TYPES = new Set([
  'video/webm',
  'video/mp4',
  'video/quicktime',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
]);

async function receiveObject(req: IncomingMessage, res: ServerResponse, env: PathEnv): Promise<void> {
  if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
    sendJson(res, 400, { error: 'multipart form expected' });
    return;
  }
  // A body too large or broken is refused by the server (HttpError), which reads off the rest.
  const { fields, files } = await parseMultipart(req, env.store, { maxFileBytes: MAX_FILE_BYTES });
  try {
    const file = files.find((f) => f.field === 'file');
    env.log({ kind: 'oss', method: 'POST', path: 'oss/upload', key: fields.key, size: file?.size ?? 0 });
    const owner = uploadTokenMember(env.world, fields.token);
    if (!owner) return sendJson(res, 401, { error: 'bad token' });
    const key = typeof fields.key === 'string' ? fields.key : '';
    if (!OBJECT_KEY_RE.test(key) || key.includes('..')) return sendJson(res, 400, { error: 'invalid key' });
    if (!file || file.size === 0) return sendJson(res, 400, { error: 'file is empty' });
    if (fields.crc32 !== undefined && String(file.crc32) !== String(fields.crc32)) {
      return sendJson(res, 406, { error: 'crc32 not match' });
    }
    const objects = env.world.objects;
    if (objects.some((o) => o.key === key)) return sendJson(res, 614, { error: 'file exists' });
    if (!roomFor(env.world, env.store, owner, file.size))
      return sendJson(res, 403, { error: 'quota exceeded' });
    const type = file.mimeType.split(';')[0].trim().toLowerCase();
    const mimeType = VIDEO_TYPES.has(type) ? type : 'application/octet-stream';
    const name = env.store.keep(file.path);
    objects.insert({
      key,
      file: name,
      mimeType,
      size: file.size,
      hash: file.sha1,
      member_id: owner,
      createdAt: Date.now(),
    });
    sendJson(res, 200, { key, hash: file.sha1 });
  } finally {
    for (const f of files) env.store.discard(f.path);
  }
}

const storage: PathHandler = async (req, res, url, env) => {
  if (url.pathname === '/oss/upload' || url.pathname === '/oss/upload/') {
    if (req.method !== 'POST') return false;
    await receiveObject(req, res, env);
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!url.pathname.startsWith('/oss/')) return false;
  const key = decodedTail(url, '/oss/');
  const f = key ? env.world.objects.find((o) => o.key === key) : undefined;
  // "?vframe/jpg/offset/0…" asks the storage for the video's first frame; "?imageView2/…" and any
  // other query is ignored and the object itself is sent.
  const frame = url.search.startsWith('?vframe/jpg');
  env.log({
    kind: 'oss',
    method: req.method,
    path: `oss/${key ?? ''}`,
    key,
    ...(frame ? { frame: true } : {}),
    ...(req.headers.range ? { range: String(req.headers.range) } : {}),
  });
  let path: string | undefined;
  let type = f?.mimeType ?? '';
  if (f && frame) {
    // An upload's own first frame; the generic picture only where none can be made.
    path = (!f.fixture && f.file && (await storedVideoFrame(env.store, f.file))) || framePath(f.fixture);
    type = 'image/jpeg';
  } else if (f) {
    path = f.fixture ? fixturePath(f.fixture) : env.store.path(f.file);
  }
  if (!path || !sendStoredFile(req, res, path, type)) {
    sendJson(res, 404, { error: 'no such file or directory' });
  }
  return true;
};

export function register(r: Router): void {
  r.table('pictures');
  r.table('objects');
  r.table('uploadTokens');
  // The video fixtures are objects of the storage from the start, under their own names.
  r.seed((w) => {
    for (const v of videoFixtures()) {
      w.objects.insert({
        key: v.name,
        file: '',
        fixture: v.name,
        mimeType: v.mimeType,
        size: v.size,
        hash: v.hash,
      });
    }
  });

  r.get('qiniu/auth', (ctx) =>
    ok({ domain: `${ctx.origin}/oss`, token: issueUploadToken(ctx.world, ctx.member!.id) }),
  );
  r.post('vedio/upload', uploadPicture, 'none');
  r.path('/uploads/', servePicture);
  r.path('/oss', storage);
}
