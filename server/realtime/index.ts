import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { PortInUseError } from '../core/errors';
import type { Member } from '../core/members';
import type { World } from '../core/world';
import { BillingHub } from './billing';
import { internals } from './internals';
import { MainSocketHub } from './main_socket';

export interface RealtimeOptions {
  host: string;
  wsPort: number;
  billingPort: number;
  world(): World;
  log(entry: Record<string, unknown>): void;
  /** Called after a frame or a charge may have changed the world. */
  changed(): void;
  /** The longest chat text the main socket takes. */
  maxTextLength: number;
  /** How long a side of a running call may be gone before the call ends. */
  callGraceMs?: number;
  quiet: boolean;
}

/** The largest billing frame: the client sends only its heartbeat. */
export const MAX_BILLING_FRAME = 4 * 1024;

/** The largest main-socket frame: a chat text at its longest, every character escaped, and the rest. */
export const maxMainFrame = (maxTextLength: number) => Math.max(16 * 1024, maxTextLength * 6 + 1024);

export interface Realtime {
  wsPort: number;
  billingPort: number;
  push(memberToken: string, frame: unknown): boolean;
  broadcast(frame: unknown, filter?: (m: Member) => boolean): void;
  isOnline(memberToken: string): boolean;
  reset(): void;
  close(): Promise<void>;
}

function listen(
  host: string,
  port: number,
  maxPayload: number,
  setting: PortInUseError['setting'],
): Promise<WebSocketServer> {
  return new Promise((res, rej) => {
    const wss = new WebSocketServer({ host, port, maxPayload });
    wss.once('error', (e: NodeJS.ErrnoException) =>
      rej(e.code === 'EADDRINUSE' ? new PortInUseError(port, setting) : e),
    );
    wss.once('listening', () => {
      wss.off('error', rej);
      res(wss);
    });
  });
}

function closeServer(wss: WebSocketServer): Promise<void> {
  for (const c of wss.clients) c.terminate();
  return new Promise((r) => wss.close(() => r()));
}

/** The main socket and the billing socket, each on its own port (any path). */
export async function attachRealtime(opts: RealtimeOptions): Promise<Realtime> {
  // The billing hub asks the main socket who is online and tells the remaining side of a call that
  // ended because the other is gone; the main socket tells it who came and went.
  const billing = new BillingHub(
    opts.world,
    opts.log,
    opts.changed,
    {
      isOnline: (token) => main.isOnline(token),
      push: (token, f) => main.push(token, f),
    },
    opts.callGraceMs,
  );
  const main = new MainSocketHub(
    opts.world,
    opts.log,
    {
      accepted: (inv) => billing.maybeStart(inv),
      stopped: (inv) => billing.stop(inv),
      presence: (token) => billing.memberChanged(token),
    },
    opts.maxTextLength,
  );
  const mainServer = await listen(opts.host, opts.wsPort, maxMainFrame(opts.maxTextLength), 'WS_PORT');
  const billingServer = await listen(opts.host, opts.billingPort, MAX_BILLING_FRAME, 'BILLING_PORT').catch(
    async (e) => {
      await closeServer(mainServer);
      throw e;
    },
  );
  // What a frame changed is committed at the end of the run that handled it (the store's own
  // schedule), not once per frame; the sends wait for that commit.
  mainServer.on('connection', (ws, req) => main.accept(ws, req));
  billingServer.on('connection', (ws, req) => billing.accept(ws, req));

  const rt: Realtime = {
    wsPort: (mainServer.address() as AddressInfo).port,
    billingPort: (billingServer.address() as AddressInfo).port,
    push: (token, f) => main.push(token, f),
    broadcast: (f, filter) => main.broadcast(f, filter),
    isOnline: (token) => main.isOnline(token),
    reset: () => {
      billing.reset();
      main.reset();
    },
    close: async () => {
      billing.reset();
      main.reset();
      await Promise.all([closeServer(mainServer), closeServer(billingServer)]);
    },
  };
  internals.set(rt, { main, billing });
  return rt;
}
