import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseForm, parseMultipart, readBody } from './core/body';
import type { Script } from './core/controls';
import { type Envelope, expired } from './core/envelope';
import { memberOfSession } from './core/members';
import { type Ctx, type Hub, type RawReply, Router, type UploadedFile } from './core/router';
import { Upgrades } from './core/upgrades';
import type { World } from './core/world';
import { attachRealtime, type Realtime } from './realtime';
import { registerAreas } from './routes';
import { handleTestControl } from './test_controls';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface StandInOptions {
  host?: string;
  httpPort?: number;
  wsPort?: number;
  billingPort?: number;
  testMode?: boolean;
  /** The built app (dist/), served at "/". */
  appDir?: string;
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
  /** The request log (HTTP requests with bodies, socket frames). */
  log: Array<Record<string, unknown>>;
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

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((res, rej) => {
    server.once('error', rej);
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

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? process.env.STANDIN_TEST === '1';
  const appDir = opts.appDir ?? resolve(here, '..', 'dist');
  const publicDir = resolve(here, 'public');
  const log: Array<Record<string, unknown>> = [];
  const scripts: Script[] = [];
  let origin = '';
  const upgrades = new Upgrades({ world: () => world, log: (entry) => addLog(entry) });
  const router = new Router(upgrades);
  registerAreas(router);
  let world: World;
  let realtime: Realtime | undefined;
  const hub: Hub = {
    push: (t, f) => realtime?.push(t, f) ?? false,
    broadcast: (f, filter) => realtime?.broadcast(f, filter),
    isOnline: (t) => realtime?.isOnline(t) ?? false,
  };
  const addLog = (entry: Record<string, unknown>) => {
    log.push({ time: Date.now(), ...entry });
    if (log.length > 5000) log.shift();
  };

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!opts.quiet) console.error('[standin] handler failed', e);
      if (!res.headersSent)
        send(res, 500, 'application/json', JSON.stringify({ status: 0, msg: '服务器错误' }));
    });
  });

  function cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'token, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    cors(res);
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin);
    if (req.method === 'OPTIONS') {
      cors(res);
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__test/')) {
      if (!testMode) return send(res, 404, 'text/plain', 'not found');
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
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
      };
      return send(res, 200, MIME['.js'], `window.__APP_CONFIG__ = ${JSON.stringify(cfg)};\n`);
    }
    if (url.pathname.startsWith('/api/')) return api(req, res, url);
    for (const fn of router.findPathHandlers(url.pathname)) {
      cors(res);
      if (await fn(req, res, url, { world, origin, log: addLog, hub })) return;
    }
    return serveStatic(req, res, url);
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice('/api/'.length);
    const method = req.method === 'POST' ? 'POST' : 'GET';
    let params: Record<string, any> = parseForm(url.search.slice(1));
    let files: UploadedFile[] = [];
    let rawBody = '';
    if (method === 'POST') {
      const type = req.headers['content-type'] ?? '';
      if (type.startsWith('multipart/form-data')) {
        const mp = await parseMultipart(req);
        params = { ...params, ...mp.fields };
        files = mp.files;
        rawBody = `[multipart ${files.map((f) => `${f.field}:${f.filename}:${f.data.length}`).join(',')}]`;
      } else {
        rawBody = (await readBody(req)).toString('utf8');
        params = { ...params, ...(type.includes('json') ? safeJson(rawBody) : parseForm(rawBody)) };
      }
    }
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

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): void {
    let pathname = url.pathname;
    if (pathname === '/') pathname = '/index.html';
    for (const root of [publicDir, appDir]) {
      const file = safeJoin(root, pathname);
      if (file && existsSync(file) && statSync(file).isFile()) {
        send(res, 200, MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', readFileSync(file));
        return;
      }
    }
    if (req.method === 'GET' && !extname(pathname)) {
      const index = join(appDir, 'index.html');
      if (existsSync(index)) {
        send(res, 200, MIME['.html'], readFileSync(index));
        return;
      }
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  function reset(): void {
    world = router.makeWorld(origin);
    scripts.length = 0;
    log.length = 0;
    realtime?.reset();
    upgrades.reset();
  }

  const httpPort = await listen(httpServer, host, opts.httpPort ?? 8080);
  origin = `http://${host}:${httpPort}`;
  world = router.makeWorld(origin);
  upgrades.attach(httpServer);
  const rt = await attachRealtime({
    host,
    wsPort: opts.wsPort ?? 8888,
    billingPort: opts.billingPort ?? 8889,
    world: () => world,
    log: addLog,
    quiet: opts.quiet ?? false,
  });
  realtime = rt;
  const wsPort = rt.wsPort;
  const billingPort = rt.billingPort;

  return {
    origin,
    httpPort,
    wsPort,
    billingPort,
    world: () => world,
    upgrades,
    reset,
    log,
    async close() {
      await Promise.all([rt.close(), upgrades.close()]);
      await new Promise<void>((r) => {
        httpServer.closeAllConnections?.();
        httpServer.close(() => r());
      });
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
