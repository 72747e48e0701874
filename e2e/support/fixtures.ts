import { resolve } from 'node:path';
import { type Browser, type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { PHONE } from './phone';
import { type StandIn, startStandIn } from '../../server/standin';

export { expect };

/** Another member's phone reduced to its main socket: it sends chat texts as the app does. */
export class PeerSocket {
  constructor(private readonly ws: WebSocket) {}

  say(toMemberToken: string, text: string): void {
    this.ws.send(JSON.stringify({ datatype: 'message', token: toMemberToken, text }));
  }

  /** Any frame, as the app sends it (an invitation, a withdrawal). */
  send(frame: Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame));
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Talks to the stand-in's test controls. */
export class StandInControl {
  private readonly peers: PeerSocket[] = [];

  constructor(readonly server: StandIn) {}

  /**
   * A main socket of seeded member `id` at the address a phone is given (app-config.js), for a
   * member whose own screens the test does not need. Closed after the test.
   */
  async peer(id: number): Promise<PeerSocket> {
    const config = await fetch(`${this.origin}/app-config.js`).then((r) => r.text());
    const base = JSON.parse(config.slice(config.indexOf('{'), config.lastIndexOf('}') + 1)).VITE_WS_MAIN;
    // The stand-in takes a main socket only with a session of the same member.
    const { token, member_token } = await this.session(id);
    const ws = new WebSocket(
      `${base}?token=${encodeURIComponent(member_token)}&session=${encodeURIComponent(token)}`,
    );
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
      ws.once('close', (code) => fail(new Error(`peer socket of ${id} closed: ${code}`)));
    });
    const peer = new PeerSocket(ws);
    this.peers.push(peer);
    return peer;
  }

  closePeers(): void {
    for (const p of this.peers.splice(0)) p.close();
  }

  get origin(): string {
    return this.server.origin;
  }

  async post(name: string, body: unknown = {}): Promise<any> {
    const r = await fetch(`${this.origin}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`/__test/${name}: ${r.status} ${await r.text()}`);
    return r.json();
  }

  async get(name: string, query: Record<string, string> = {}): Promise<any> {
    const q = new URLSearchParams(query).toString();
    const r = await fetch(`${this.origin}/__test/${name}${q ? `?${q}` : ''}`);
    if (!r.ok) throw new Error(`/__test/${name}: ${r.status} ${await r.text()}`);
    return r.json();
  }

  /** HTTP requests the app made (optionally to one path under /api/). */
  async requests(path?: string): Promise<Array<Record<string, any>>> {
    return this.get('log', { kind: 'http', ...(path ? { path } : {}) });
  }

  /** A session for a seeded member, without the SMS pages. */
  session(id: number): Promise<{ token: string; member_token: string }> {
    return this.post('session', { id });
  }

  script(s: {
    path: string;
    times?: number;
    delayMs?: number;
    hang?: boolean;
    httpStatus?: number;
    reply?: unknown;
  }) {
    return this.post('script', s);
  }
}

/** Preference values as the web build of the preferences plugin keeps them in localStorage. */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript((vals) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** The context's app takes the iOS payments (the store) through its runtime config. */
export async function iosPayments(context: BrowserContext): Promise<void> {
  await context.route('**/app-config.js', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}window.__APP_CONFIG__.VITE_PAY_PLATFORM = 'ios';\n`;
    await route.fulfill({ response, body });
  });
}

/** A context of another member, on the same phone as the test's own. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** Opens the app as a member (a stored session) or as a guest. */
export async function openApp(page: Page, origin: string, path = '/'): Promise<void> {
  await page.goto(`${origin}${path}`);
}

type WorkerFixtures = { standIn: StandIn };
type TestFixtures = { control: StandInControl; app: string; closeExtraContexts: undefined };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await startStandIn({
        httpPort: 0,
        wsPort: 0,
        billingPort: 0,
        testMode: true,
        appDir: resolve(process.cwd(), process.env.E2E_DIST ?? 'dist-e2e'),
        quiet: true,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  control: async ({ standIn }, use) => {
    standIn.reset();
    const control = new StandInControl(standIn);
    await use(control);
    control.closePeers();
  },
  /** Contexts a test opened itself are closed after it, so their sockets cannot reach later tests. */
  closeExtraContexts: [
    async ({ browser, context }, use) => {
      const before = new Set([...browser.contexts(), context]);
      await use(undefined);
      await Promise.all(
        browser
          .contexts()
          .filter((c) => !before.has(c))
          .map((c) => c.close().catch(() => {})),
      );
    },
    { auto: true },
  ],
  /** The app's address. */
  app: async ({ control }, use) => {
    await use(control.origin);
  },
});
