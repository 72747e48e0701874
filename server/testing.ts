// A stand-in for a test file: started once, reset before each test, with helpers that speak its
// HTTP API and test controls the way the app and the end-to-end tests do.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type StandIn, startStandIn } from './standin';

type Params = Record<string, string | string[]>;

function form(p: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(p)) {
    if (Array.isArray(v)) for (const x of v) q.append(`${k}[]`, x);
    else q.append(k, v);
  }
  return q.toString();
}

export class TestStandIn {
  private running: StandIn | undefined;

  get s(): StandIn {
    if (!this.running) throw new Error('the stand-in is not started yet');
    return this.running;
  }

  get origin(): string {
    return this.s.origin;
  }

  async start(): Promise<void> {
    this.running = await startStandIn({
      httpPort: 0,
      wsPort: 0,
      billingPort: 0,
      testMode: true,
      quiet: true,
    });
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

  /** GET under /api/ with query parameters, signed in with `token` when given. */
  get(path: string, params: Params = {}, token?: string): Promise<any> {
    const q = form(params);
    return fetch(`${this.origin}/api/${path}${q ? `?${q}` : ''}`, {
      headers: token ? { token } : {},
    }).then((r) => r.json());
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
  beforeEach(() => t.s.reset());
  return t;
}
