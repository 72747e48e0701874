// What an area registers: its tables and seed, its endpoints under /api/, handlers for paths
// outside it, test controls and WebSocket upgrades. Every running stand-in has its own router,
// filled by the list in routes/index.ts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UploadedFile } from './body';
import type { Control } from './controls';
import type { FileStore } from './files';
import type { Envelope } from './envelope';
import type { Hub } from './hub';
import type { Member } from './members';
import type { UpgradeHandler, Upgrades } from './upgrades';
import { type Seed, type TableName, type TableOptions, type World, WorldSchema } from './world';

export type { Hub, UploadedFile };

/** How a stand-in runs; areas read it when they register (an endpoint may exist only in test mode). */
export interface Settings {
  testMode: boolean;
  /** The one-tap log-in facility is switched on (VITE_JVERIFY_AVAILABLE=1), so its endpoints exist. */
  oneTap: boolean;
  /** The longest chat text the main socket takes; a longer one is refused, never cut. */
  maxTextLength: number;
}

export const DEFAULT_SETTINGS: Settings = { testMode: false, oneTap: false, maxTextLength: 2000 };

export interface Ctx {
  world: World;
  method: string;
  path: string;
  params: Record<string, any>;
  headers: IncomingMessage['headers'];
  /** The session token of the `token` header. */
  token: string | undefined;
  /** The signed-in member (routes with auth "required" always have one). */
  member: Member | undefined;
  /** The files of a multipart request, received to disk; `store.keep` keeps one. */
  files: UploadedFile[];
  store: FileStore;
  /** The client's address. */
  ip: string;
  /** http://127.0.0.1:PORT of this server. */
  origin: string;
  hub: Hub;
  log(entry: Record<string, unknown>): void;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A route with auth "required" answers 401 without a live session before its handler runs. */
export type Auth = 'required' | 'optional' | 'none';

export interface RawReply {
  raw: true;
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

export type Handler = (ctx: Ctx) => Envelope | RawReply | unknown | Promise<Envelope | RawReply | unknown>;

export interface RouteDef {
  method: 'GET' | 'POST' | 'ANY';
  path: string;
  auth: Auth;
  handler: Handler;
}

export const raw = (
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  status = 200,
): RawReply => ({
  raw: true,
  body,
  contentType,
  status,
});

export interface PathEnv {
  world: World;
  store: FileStore;
  origin: string;
  log(entry: Record<string, unknown>): void;
  hub: Hub;
}

/** A handler for a path outside /api/ (object storage, uploads, the IP look-up). */
export type PathHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  env: PathEnv,
) => boolean | Promise<boolean>;

export class Router {
  private readonly routes = new Map<string, RouteDef>();
  private readonly pathHandlers: Array<{ prefix: string; fn: PathHandler }> = [];
  private readonly controls = new Map<string, Control>();
  readonly schema = new WorldSchema();

  constructor(
    readonly upgrades: Upgrades,
    readonly settings: Settings = DEFAULT_SETTINGS,
  ) {}

  /**
   * Adds an endpoint under /api/. Paths keep the server's exact letter case. A handler returns an
   * envelope (see envelope.ts), a raw reply, or any other JSON value, which is sent as it is.
   */
  route(method: RouteDef['method'], path: string, handler: Handler, auth: Auth = 'required'): void {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`route ${key} is registered twice`);
    this.routes.set(key, { method, path, auth, handler });
  }

  get(path: string, handler: Handler, auth?: Auth): void {
    this.route('GET', path, handler, auth);
  }

  post(path: string, handler: Handler, auth?: Auth): void {
    this.route('POST', path, handler, auth);
  }

  /** Adds a handler for every request whose path starts with `prefix`; it returns false to pass. */
  path(prefix: string, fn: PathHandler): void {
    this.pathHandlers.push({ prefix, fn });
  }

  /** Adds a test control under /__test/<name>. */
  control(name: string, fn: Control): void {
    if (this.controls.has(name)) throw new Error(`test control ${name} is registered twice`);
    this.controls.set(name, fn);
  }

  /** Declares a world table; its row type comes from the area's `Tables` entry. */
  table(name: TableName, opts?: TableOptions): void {
    this.schema.table(name, opts);
  }

  /** Adds a seed step, run at every reset after every table exists, in registration order. */
  seed(step: Seed): void {
    this.schema.seed(step);
  }

  /** Routes WebSocket upgrades of `path` on the HTTP port to `handler`. */
  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.register(path, handler);
  }

  findRoute(method: string, path: string): RouteDef | undefined {
    return this.routes.get(`${method} ${path}`) ?? this.routes.get(`ANY ${path}`);
  }

  findPathHandlers(pathname: string): PathHandler[] {
    return this.pathHandlers.filter((h) => pathname.startsWith(h.prefix)).map((h) => h.fn);
  }

  findControl(name: string): Control | undefined {
    return this.controls.get(name);
  }

  makeWorld(origin: string): World {
    return this.schema.make(origin);
  }
}
