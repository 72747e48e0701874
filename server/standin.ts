import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BODY_IDLE_MS,
  BODY_LIMITS,
  HttpError,
  parseForm,
  parseMultipart,
  readBody,
  refuseBody,
  type UploadedFile,
} from './core/body';
import type { Script } from './core/controls';
import { type Envelope, expired } from './core/envelope';
import { PortInUseError } from './core/errors';
import { FileStore } from './core/files';
import { type LogEntry, RequestLog } from './core/log';
import { memberOfSession } from './core/members';
import { settle, WorldFile } from './core/persist';
import { type Ctx, DEFAULT_SETTINGS, type Hub, type RawReply, Router, type Settings } from './core/router';
import { Upgrades } from './core/upgrades';
import type { World } from './core/world';
import { attachRealtime, type Realtime } from './realtime';
import { DEFAULT_GRACE_MS, TEST_GRACE_MS } from './realtime/billing';
import { registerAreas } from './routes';
import { CUSTOMER_SERVICE_ID } from './routes/members';
import { keptFiles, sweepUploads } from './routes/upload';
import { handleTestControl } from './test_controls';

export { PortInUseError };

const here = fileURLToPath(new URL('.', import.meta.url));

export interface StandInOptions {
  host?: string;
  httpPort?: number;
  wsPort?: number;
  billingPort?: number;
  testMode?: boolean;
  /** The built app (dist/), served at "/". */
  appDir?: string;
  /**
   * Where the world (world.sqlite) and uploaded files (files/) are kept, so a restart goes on where
   * the last run stopped. Test mode, or no folder, keeps the world in memory and files in a
   * temporary folder removed at close.
   */
  dataDir?: string;
  /** The longest chat text the main socket takes (2000 by default). */
  maxTextLength?: number;
  /** How long a client may take to send a request's headers, the whole request, and each piece of a body. */
  timeouts?: Partial<Timeouts>;
  /** The one-tap log-in facility is switched on (its endpoints exist outside test mode too). */
  oneTap?: boolean;
  /** The operator's WeChat id a host contacts to change her price ("yuliao_kefu" by default). */
  operatorWechat?: string;
  /**
   * How long a side of a running call may be gone (no billing or main socket) before the call ends:
   * 10 s, or 8 s in test mode.
   */
  callGraceMs?: number;
  quiet?: boolean;
}

export interface StandIn {
  origin: string;
  httpPort: number;
  wsPort: number;
  billingPort: number;
  world(): World;
  /** WebSocket endpoints on the HTTP port, by path. */
  upgrades: Upgrades;
  reset(): void;
  close(): Promise<void>;
  /** The request log (HTTP requests, socket frames, billing events), oldest first. */
  readonly log: LogEntry[];
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
  '.svga': 'application/octet-stream',
  '.ico': 'image/x-icon',
};

function listen(
  server: Server,
  host: string,
  port: number,
  setting: PortInUseError['setting'],
): Promise<number> {
  return new Promise((res, rej) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      rej(e.code === 'EADDRINUSE' ? new PortInUseError(port, setting) : e),
    );
    server.listen(port, host, () => res((server.address() as AddressInfo).port));
  });
}

/** A file below `root`, or undefined: no path may leave its folder. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  const base = resolve(root);
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  return full;
}

/** The real path of a file below `root` (links followed), or undefined when it leads outside. */
export async function containedFile(root: string, urlPath: string): Promise<string | undefined> {
  const file = safeJoin(root, urlPath);
  if (!file) return undefined;
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]);
    if (!real.startsWith(realRoot + sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

const noop = () => {};

export interface Timeouts {
  headersMs: number;
  requestMs: number;
  bodyIdleMs: number;
}

/** A client that trickles its request is cut off: 408 and the connection closes. */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 15_000, requestMs: 120_000, bodyIdleMs: BODY_IDLE_MS };

/** The answer to a request whose changes the database did not take. */
export const STORE_FAILED = { status: 0, msg: '保存失败，请稍后再试', data: null };

export const OPERATOR_WECHAT = 'yuliao_kefu';

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? process.env.STANDIN_TEST === '1';
  const settings: Settings = {
    testMode,
    oneTap: opts.oneTap ?? DEFAULT_SETTINGS.oneTap,
    maxTextLength: opts.maxTextLength ?? DEFAULT_SETTINGS.maxTextLength,
  };
  const appDir = opts.appDir ?? resolve(here, '..', 'dist');
  const publicDir = resolve(here, 'public');
  const keepData = !testMode && opts.dataDir !== undefined;
  const log = new RequestLog({ keepBodies: testMode });
  const addLog = (entry: LogEntry) => log.add(entry);
  const scripts: Script[] = [];
  let origin = '';
  const upgrades = new Upgrades({ world: () => world, log: (entry) => addLog(entry) });
  const router = new Router(upgrades, settings);
  registerAreas(router);
  let world: World;
  let realtime: Realtime | undefined;
  let worldFile: WorldFile | undefined;
  // How many commits had failed when each request began: a later failure fails its reply.
  const began = new WeakMap<ServerResponse, number>();
  const hub: Hub = {
    push: (t, f) => realtime?.push(t, f) ?? false,
    broadcast: (f, filter) => realtime?.broadcast(f, filter),
    isOnline: (t) => realtime?.isOnline(t) ?? false,
  };

  const store = FileStore.open(keepData ? join(opts.dataDir!, 'files') : undefined);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const httpServer = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // The limits above are checked this often.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, timeouts.headersMs / 4)),
    },
    (req, res) => {
      // A client that goes away mid-request must not take the server with it.
      req.on('error', noop);
      res.on('error', noop);
      began.set(res, worldFile?.failures ?? 0);
      // Handlers outside /api/ write their replies themselves: the changes are stored before the
      // status line goes out, and a reply whose changes were not stored is a 500.
      const writeHead = res.writeHead;
      res.writeHead = function (this: ServerResponse, ...args: Parameters<ServerResponse['writeHead']>) {
        if (!storedFor(res)) args[0] = 500;
        return writeHead.apply(this, args);
      } as ServerResponse['writeHead'];
      handle(req, res).catch((e) => {
        if (e instanceof HttpError) return refuseBody(req, res, e);
        if (!opts.quiet) console.error('[standin] handler failed', e);
        // What the failed handler had changed so far is taken back.
        worldFile?.discard();
        if (!res.headersSent)
          send(res, 500, 'application/json', JSON.stringify({ status: 0, msg: '服务器错误' }));
        else res.destroy();
      });
    },
  );

  /** Commits what waits; false when a commit failed since `res`'s request began (said once). */
  function storedFor(res: ServerResponse): boolean {
    settle();
    const start = began.get(res);
    if (!worldFile || start === undefined || worldFile.failures === start) return true;
    began.delete(res);
    return false;
  }

  function cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'token, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    // The request's changes are stored before it is answered; when they could not be, it fails.
    if (!storedFor(res)) {
      [status, type, body] = [500, 'application/json; charset=utf-8', JSON.stringify(STORE_FAILED)];
    }
    cors(res);
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      return send(res, 400, 'text/plain', 'bad request');
    }
    if (req.method === 'OPTIONS') {
      cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      if (!testMode) return send(res, 404, 'text/plain', 'not found');
      const body = req.method === 'POST' ? await readBody(req, BODY_LIMITS.control) : Buffer.alloc(0);
      const out = await handleTestControl(router, url, body, {
        world: () => world,
        reset,
        log,
        scripts,
        hub,
        realtime: () => realtime,
        origin,
      });
      return send(res, out.status, 'application/json; charset=utf-8', JSON.stringify(out.body));
    }
    if (url.pathname === '/app-config.js') {
      const wsHost = `ws://${host}`;
      const cfg = {
        VITE_API_BASE: `${origin}/api/`,
        VITE_WS_MAIN: `${wsHost}:${wsPort}`,
        VITE_WS_BILLING: `${wsHost}:${billingPort}`,
        // The app's chat input takes no more than this server does.
        VITE_CHAT_TEXT_MAX: String(settings.maxTextLength),
        // The app opens the customer-service chat with this member (and shows no card for it).
        VITE_CARDLESS_MEMBER_TOKEN: world.members.get(CUSTOMER_SERVICE_ID)?.member_token ?? '',
        // The 时光价值 page's contact for a price change.
        VITE_OPERATOR_WECHAT: opts.operatorWechat ?? OPERATOR_WECHAT,
      };
      return send(res, 200, MIME['.js'], `window.__APP_CONFIG__ = ${JSON.stringify(cfg)};\n`);
    }
    if (url.pathname.startsWith('/api/')) return api(req, res, url);
    for (const fn of router.findPathHandlers(url.pathname)) {
      cors(res);
      if (await fn(req, res, url, { world, store, origin, log: addLog, hub })) return;
    }
    return serveStatic(req, res, url);
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice('/api/'.length);
    const method = req.method === 'POST' ? 'POST' : 'GET';
    let params: Record<string, any> = parseForm(url.search.slice(1));
    let files: UploadedFile[] = [];
    let rawBody = '';
    try {
      if (method === 'POST') {
        const type = req.headers['content-type'] ?? '';
        if (type.startsWith('multipart/form-data')) {
          const mp = await parseMultipart(req, store, { idleMs: timeouts.bodyIdleMs });
          params = { ...params, ...mp.fields };
          files = mp.files;
          rawBody = `[multipart ${files.map((f) => `${f.field}:${f.filename}:${f.size}`).join(',')}]`;
        } else {
          const json = type.includes('json');
          rawBody = (
            await readBody(req, json ? BODY_LIMITS.json : BODY_LIMITS.form, timeouts.bodyIdleMs)
          ).toString('utf8');
          params = { ...params, ...(json ? safeJson(rawBody) : parseForm(rawBody)) };
        }
      }
      await answer(req, res, url, path, method, params, files, rawBody);
    } finally {
      // Files a handler did not keep go with the request.
      for (const f of files) store.discard(f.path);
    }
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: string,
    method: string,
    params: Record<string, any>,
    files: UploadedFile[],
    rawBody: string,
  ): Promise<void> {
    const token = headerText(req.headers.token);
    addLog({ kind: 'http', method, path, query: url.search.slice(1), body: rawBody, params, token });

    const script = takeScript(path);
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script?.hang) return; // never answers (time-out tests); the socket closes with the server
    if (script && (script.reply !== undefined || script.httpStatus)) {
      const body =
        script.reply === undefined
          ? ''
          : typeof script.reply === 'string'
            ? script.reply
            : JSON.stringify(script.reply);
      return send(res, script.httpStatus ?? 200, 'application/json; charset=utf-8', body);
    }

    const def = router.findRoute(method, path);
    if (!def)
      return send(res, 404, 'application/json', JSON.stringify({ status: 0, msg: '接口不存在', data: null }));

    const member = memberOfSession(world, token);
    if (def.auth === 'required' && !member) return sendJson(res, expired());

    const ctx: Ctx = {
      world,
      method,
      path,
      params,
      headers: req.headers,
      token,
      member,
      files,
      store,
      ip: req.socket.remoteAddress ?? '',
      origin,
      hub,
      log: addLog,
      req,
      res,
    };
    const out = await def.handler(ctx);
    if (res.writableEnded) return;
    if (out && typeof out === 'object' && (out as RawReply).raw === true) {
      const r = out as RawReply;
      return send(res, r.status ?? 200, r.contentType ?? 'text/plain', r.body);
    }
    return sendJson(res, out as Envelope);
  }

  function sendJson(res: ServerResponse, body: unknown): void {
    send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body));
  }

  function takeScript(path: string): Script | undefined {
    const i = scripts.findIndex((s) => s.path === path);
    if (i < 0) return undefined;
    const s = scripts[i];
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) scripts.splice(i, 1);
    }
    return s;
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let pathname = url.pathname;
    if (pathname === '/') pathname = '/index.html';
    for (const root of [publicDir, appDir]) {
      const file = await containedFile(root, pathname);
      if (file) {
        send(res, 200, MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', await readFile(file));
        return;
      }
    }
    if (req.method === 'GET' && !extname(pathname)) {
      const index = await containedFile(appDir, '/index.html');
      if (index) {
        send(res, 200, MIME['.html'], await readFile(index));
        return;
      }
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  function reset(): void {
    world = router.makeWorld(origin);
    scripts.length = 0;
    log.clear();
    realtime?.reset();
    upgrades.reset();
    store.clear();
    worldFile?.load(world, { fresh: true });
  }

  const closeHttp = () =>
    new Promise<void>((r) => {
      httpServer.closeAllConnections?.();
      httpServer.close(() => r());
    });

  let rt: Realtime;
  try {
    const httpPort = await listen(httpServer, host, opts.httpPort ?? 8080, 'PORT');
    origin = `http://${host}:${httpPort}`;
    world = router.makeWorld(origin);
    // Test mode keeps the world in an in-memory database, so it is stored the same way.
    worldFile = await WorldFile.open(keepData ? join(opts.dataDir!, 'world.sqlite') : ':memory:');
    worldFile.load(world);
    if (keepData) {
      // Files whose rows went (or never came, in a stop mid-upload) go, and old unclaimed uploads.
      sweepUploads(world, store);
      store.prune(keptFiles(world));
    }
    upgrades.attach(httpServer);
    rt = await attachRealtime({
      host,
      wsPort: opts.wsPort ?? 8888,
      billingPort: opts.billingPort ?? 8889,
      world: () => world,
      log: addLog,
      changed: settle,
      maxTextLength: settings.maxTextLength,
      callGraceMs: opts.callGraceMs ?? (testMode ? TEST_GRACE_MS : DEFAULT_GRACE_MS),
      quiet: opts.quiet ?? false,
    });
  } catch (e) {
    if (httpServer.listening) await closeHttp();
    worldFile?.close();
    store.close();
    throw e;
  }
  realtime = rt;
  const wsPort = rt.wsPort;
  const billingPort = rt.billingPort;

  return {
    origin,
    httpPort: (httpServer.address() as AddressInfo).port,
    wsPort,
    billingPort,
    world: () => world,
    upgrades,
    reset,
    get log() {
      return log.list();
    },
    async close() {
      await Promise.all([rt.close(), upgrades.close()]);
      await closeHttp();
      worldFile?.close();
      store.close();
    },
  };
}

function headerText(v: string | string[] | undefined): string | undefined {
  const t = Array.isArray(v) ? v[0] : v;
  return t ? t : undefined;
}

function safeJson(text: string): Record<string, any> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}
