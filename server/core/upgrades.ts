// WebSocket upgrades on the HTTP port, routed by path to the endpoint registered for it. A path
// nobody registered, or an upgrade to something other than a WebSocket, is refused with 404.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { World } from './world';

/** What an upgraded endpoint may reach of its stand-in: the world and the request log. */
export interface UpgradeEnv {
  world(): World;
  log(entry: Record<string, unknown>): void;
}

export type UpgradeHandler = (ws: WebSocket, req: IncomingMessage, env: UpgradeEnv) => void;

const noEnv: UpgradeEnv = {
  world: () => {
    throw new Error('this upgrade dispatch has no world');
  },
  log: () => {},
};

/**
 * The largest frame an upgraded endpoint accepts; a larger one closes the connection (1009). The
 * largest real frame is a media relay signal carrying a session description (a few kilobytes).
 */
export const MAX_UPGRADE_FRAME = 64 * 1024;

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class Upgrades {
  private readonly handlers = new Map<string, UpgradeHandler>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_UPGRADE_FRAME });

  constructor(private readonly env: UpgradeEnv = noEnv) {}

  /** Routes WebSocket upgrades of exactly `path` (any query) to `handler`. */
  register(path: string, handler: UpgradeHandler): void {
    if (!path.startsWith('/')) throw new Error(`upgrade path ${path} must start with "/"`);
    if (this.handlers.has(path)) throw new Error(`upgrade path ${path} is registered twice`);
    this.handlers.set(path, handler);
  }

  attach(server: Server): void {
    server.on('upgrade', (req, socket, head) => this.handle(req, socket, head));
  }

  handle(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A peer that resets the connection mid-handshake must not take the server down.
    socket.on('error', () => {});
    let path = '';
    try {
      path = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      /* refused below */
    }
    const handler = this.handlers.get(path);
    if (!handler || String(req.headers.upgrade).toLowerCase() !== 'websocket') {
      refuse(socket, '404 Not Found');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => {});
      handler(ws, req, this.env);
    });
  }

  /** Cuts every upgraded connection, as a reset of the world cuts the other sockets. */
  reset(): void {
    for (const c of this.wss.clients) c.terminate();
  }

  close(): Promise<void> {
    this.reset();
    return new Promise((r) => this.wss.close(() => r()));
  }
}
