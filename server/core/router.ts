import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Envelope } from './envelope';
import type { Member, World } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

/** Pushes to members' sockets; the real-time module fills it in. */
export interface Hub {
  push(memberToken: string, frame: unknown): boolean;
  broadcast(frame: unknown, filter?: (m: Member) => boolean): void;
  isOnline(memberToken: string): boolean;
}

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
  files: UploadedFile[];
  /** http://127.0.0.1:PORT of this server. */
  origin: string;
  hub: Hub;
  log(entry: Record<string, unknown>): void;
  req: IncomingMessage;
  res: ServerResponse;
}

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

const routes = new Map<string, RouteDef>();

/**
 * Adds an endpoint under /api/. Paths keep the server's exact letter case. A handler returns an
 * envelope (see envelope.ts), a raw reply, or any other JSON value, which is sent as it is.
 */
export function route(
  method: RouteDef['method'],
  path: string,
  handler: Handler,
  auth: Auth = 'required',
): void {
  routes.set(`${method} ${path}`, { method, path, auth, handler });
}

export function findRoute(method: string, path: string): RouteDef | undefined {
  return routes.get(`${method} ${path}`) ?? routes.get(`ANY ${path}`);
}

export function allRoutes(): RouteDef[] {
  return [...routes.values()];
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

/** A handler for a path outside /api/ (object storage, uploads, the IP look-up). */
export type PathHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  env: { world: World; origin: string; log(entry: Record<string, unknown>): void; hub: Hub },
) => boolean | Promise<boolean>;

const pathHandlers: Array<{ prefix: string; fn: PathHandler }> = [];

/** Adds a handler for every request whose path starts with `prefix`; it returns false to pass. */
export function pathRoute(prefix: string, fn: PathHandler): void {
  pathHandlers.push({ prefix, fn });
}

export function findPathHandlers(pathname: string): PathHandler[] {
  return pathHandlers.filter((h) => pathname.startsWith(h.prefix)).map((h) => h.fn);
}
