// A stand-in for a test file: started once, reset before each test, with helpers that speak its
// HTTP API and test controls the way the app and the end-to-end tests do.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { type StandIn, type StandInOptions, startStandIn } from './standin';

/** A quiet stand-in on free ports, in test mode unless the options say otherwise. */
export function freeStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  return startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true, ...opts });
}

/** Runs `fn` against a stand-in of its own (see `freeStandIn`) and closes it after. */
export async function withStandIn<T>(opts: StandInOptions, fn: (s: StandIn) => Promise<T>): Promise<T> {
  const s = await freeStandIn(opts);
  try {
    return await fn(s);
  } finally {
    await s.close();
  }
}

type Params = Record<string, string | string[]>;

/** A 1×1 PNG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function form(p: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(p)) {
    if (Array.isArray(v)) for (const x of v) q.append(`${k}[]`, x);
    else q.append(k, v);
  }
  return q.toString();
}

/** A socket client that keeps every frame it received. */
export class SocketClient {
  readonly frames: any[] = [];
  readonly closed: Promise<number>;
  private waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)));
      for (const w of this.waiters.splice(0)) w();
    });
    ws.on('error', () => {});
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  /** Connects to `url`; resolves once open (or once closed, for a connection the server refuses). */
  static at(url: string): Promise<SocketClient> {
    const c = new SocketClient(new WebSocket(url));
    return new Promise((res) => {
      c.ws.once('open', () => res(c));
      c.closed.then(() => res(c));
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame of `kind` (taken out of `frames`), or a failure after `timeoutMs`. */
  async next(kind: string, timeoutMs = 2000): Promise<any> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.datatype === kind);
      if (i >= 0) return this.frames.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${kind}" frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  close(): void {
    this.ws.terminate();
  }
}

export class TestStandIn {
  private running: StandIn | undefined;
  private readonly sockets: SocketClient[] = [];

  get s(): StandIn {
    if (!this.running) throw new Error('the stand-in is not started yet');
    return this.running;
  }

  get origin(): string {
    return this.s.origin;
  }

  async start(): Promise<void> {
    this.running = await freeStandIn();
  }

  async control(name: string, body: unknown = {}): Promise<{ status: number; body: any }> {
    const r = await fetch(`${this.origin}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: await r.json() };
  }

  /** A session token of a seeded member. */
  async session(id: number): Promise<string> {
    return (await this.control('session', { id })).body.token;
  }

  memberToken(id: number): string {
    const m = this.s.world().members.get(id);
    if (!m) throw new Error(`no member ${id}`);
    return m.member_token;
  }

  /** The main socket of a seeded member, signed in with a new session unless one is given. */
  async mainSocket(id: number, session?: string): Promise<SocketClient> {
    const s = session ?? (await this.session(id));
    const q = new URLSearchParams({ token: this.memberToken(id), session: s });
    return this.track(await SocketClient.at(`ws://127.0.0.1:${this.s.wsPort}/?${q}`));
  }

  /** The billing socket of a call as member `id` sees it: the peer's member token and the invitation. */
  async billingSocket(id: number, peerToken: string, inv: number, session?: string): Promise<SocketClient> {
    const s = session ?? (await this.session(id));
    const q = new URLSearchParams({ token: peerToken, id: String(inv), session: s });
    return this.track(await SocketClient.at(`ws://127.0.0.1:${this.s.billingPort}/?${q}`));
  }

  /** Closes every socket the helpers opened (before each test). */
  closeSockets(): void {
    for (const c of this.sockets.splice(0)) c.close();
  }

  private track(c: SocketClient): SocketClient {
    this.sockets.push(c);
    return c;
  }

  /** GET under /api/ with query parameters, signed in with `token` when given. */
  get(path: string, params: Params = {}, token?: string): Promise<any> {
    const q = form(params);
    return fetch(`${this.origin}/api/${path}${q ? `?${q}` : ''}`, {
      headers: token ? { token } : {},
    }).then((r) => r.json());
  }

  /** The address "vedio/upload" gives a stored 1×1 PNG. */
  async uploadedPicture(): Promise<string> {
    const f = new FormData();
    f.append('imgsize', '51200000');
    f.append('file', new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' }), 'a.png');
    const r = await fetch(`${this.origin}/api/vedio/upload`, { method: 'POST', body: f }).then((x) =>
      x.json(),
    );
    return r.data as string;
  }

  /** POST of a form under /api/, signed in with `token` when given. */
  post(path: string, params: Params = {}, token?: string): Promise<any> {
    return fetch(`${this.origin}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      body: form(params),
    }).then((r) => r.json());
  }
}

/** Starts a stand-in for the calling test file and resets its world before every test. */
export function testStandIn(): TestStandIn {
  const t = new TestStandIn();
  beforeAll(() => t.start());
  afterAll(() => t.s.close());
  beforeEach(() => {
    t.closeSockets();
    t.s.reset();
  });
  return t;
}
