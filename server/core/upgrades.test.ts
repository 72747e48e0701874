/*
 * Runs WebSocket upgrades against a real HTTP server on a local port, with one echo endpoint. Each
 * test gets its own server and `Upgrades`, and most connect through `outcome`, which reports
 * either the first frame or the refusal status.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_UPGRADE_FRAME, Upgrades } from './upgrades';

let server: Server;
let upgrades: Upgrades;
let base = '';

beforeEach(async () => {
  server = createServer((_req, res) => res.end('plain'));
  upgrades = new Upgrades();
  upgrades.attach(server);
  // An echo endpoint that tells which path and query reached it.
  upgrades.register('/echo', (ws, req) => {
    ws.send(`hello ${req.url}`);
    ws.on('message', (m) => ws.send(String(m)));
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Upgraded sockets go first: `closeAllConnections` doesn't cover them, and `server.close` calls
  // back only when every connection has ended.
  await upgrades.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** The first frame of a connection, or the HTTP status it was refused with. */
function outcome(url: string): Promise<{ frame?: string; status?: number; ws?: WebSocket }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('message', (m) => resolve({ frame: String(m), ws }));
    // With this listener attached, `ws` reports a refusal here and not as an error, so the promise
    // resolves with the status.
    ws.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
    ws.once('error', reject);
  });
}

describe('Upgrades', () => {
  it('routes an upgrade of a registered path, with its query, to its endpoint', async () => {
    const r = await outcome(`${base}/echo?room=7`);
    expect(r.frame).toBe('hello /echo?room=7');
    r.ws!.send('ping');
    const echoed = await new Promise<string>((done) => r.ws!.once('message', (m) => done(String(m))));
    expect(echoed).toBe('ping');
    r.ws!.terminate();
  });

  // `/ech` and `/echo/more` show that a path must match exactly, not by prefix.
  it.each(['/nope', '/echo/more', '/ech', '/'])('refuses %s with 404', async (path) => {
    expect(await outcome(`${base}${path}`)).toEqual({ status: 404 });
  });

  it('refuses an upgrade to something other than a WebSocket', async () => {
    const port = (server.address() as AddressInfo).port;
    const reply = await new Promise<string>((resolve) => {
      // A raw socket, since the `ws` client can only ask for a WebSocket.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('GET /echo HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: h2c\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 404/);
  });

  it('closes a connection that sends a frame over the limit', async () => {
    const r = await outcome(`${base}/echo`);
    const closed = new Promise<number>((res) => r.ws!.once('close', res));
    r.ws!.send(Buffer.alloc(MAX_UPGRADE_FRAME + 1));
    // 1009 is the close code for a message that is too big.
    expect(await closed).toBe(1009);
  });

  it('cuts its connections at a reset', async () => {
    const r = await outcome(`${base}/echo`);
    const closed = new Promise<number>((res) => r.ws!.once('close', res));
    upgrades.reset();
    // 1006 means the connection ended without a close frame.
    expect(await closed).toBe(1006);
  });
});
