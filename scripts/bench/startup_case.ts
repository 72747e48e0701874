// Start to the tab bar, as a guest and signed in, at 1× and 4× CPU, against a blank Vite + React +
// antd-mobile page (scripts/bench/blank) built with the same versions and served by the same
// stand-in: one of the case's own, serving the production build (no test handles). Every load is a
// fresh phone: nothing cached, nothing stored but the session token.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { type StandIn, startStandIn } from '../../server/standin';
import { type BenchCase, type BenchContext, type BenchLine, interleaved, storeSession } from './harness';

// Each load is a new phone (a new renderer), whose start varies by a tenth from one load to the
// next at 4× CPU: sixteen rounds keep the medians from moving with a few slow loads.
const ROUNDS = 16;

/** Milliseconds from the start of navigation to the tab bar on screen. */
async function load(ctx: BenchContext, url: string, cpu: number, token?: string): Promise<number> {
  const { context, page } = await ctx.newPhone();
  try {
    if (token) await storeSession(context, token);
    await watchTabBar(context);
    if (cpu > 1) await throttle(context, page, cpu);
    // Nothing is evaluated in the page until the tab bar is on screen: the test tool's own script,
    // compiled on the first evaluation, would otherwise take its turn on the main thread mid-start.
    const framed = page.waitForEvent('console', {
      predicate: (m) => m.text() === TAB_BAR_FRAMED,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await framed;
    const shown = await page.waitForFunction(tabBarShown);
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The console line the page writes once the frame after the tab bar has come. */
const TAB_BAR_FRAMED = 'bench: tab bar framed';

/**
 * Records when the tab bar was put into the page, and the animation frame after that. The time
 * taken is the first contentful paint when it came with the tab bar (neither page draws content
 * before it), else that frame.
 */
async function watchTabBar(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="root-view"]')) return;
      watch.disconnect();
      window.__tabBarIn = performance.now();
      requestAnimationFrame(() => {
        window.__tabBarFrame = performance.now();
        console.debug('${TAB_BAR_FRAMED}');
      });
    });
    watch.observe(document, { childList: true, subtree: true });
  })();`);
}

/** See `watchTabBar`. */
function tabBarShown(): number | undefined {
  const w = window as unknown as { __tabBarIn?: number; __tabBarFrame?: number };
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (w.__tabBarIn === undefined || w.__tabBarFrame === undefined || paint === undefined) return undefined;
  return paint >= w.__tabBarIn ? paint : w.__tabBarFrame;
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const startupCase: BenchCase = {
  name: 'startup',
  async run(ctx) {
    const prod = await startStandIn({
      httpPort: 0,
      wsPort: 0,
      billingPort: 0,
      testMode: true,
      appDir: resolve(process.cwd(), process.env.BENCH_PROD_DIST ?? 'dist-bench-prod'),
      quiet: true,
    });
    try {
      return await lines(ctx, prod);
    } finally {
      await prod.close();
    }
  },
};

async function lines(ctx: BenchContext, prod: StandIn): Promise<BenchLine[]> {
  const origin = prod.origin;
  const lines: BenchLine[] = [];
  for (const signedIn of [false, true]) {
    for (const cpu of [1, 4]) {
      const token = signedIn ? await sessionOf(origin, 2001) : undefined;
      const r = await interleaved(
        ROUNDS,
        () => load(ctx, `${origin}/`, cpu, token),
        () => load(ctx, `${origin}/blank/index.html`, cpu),
      );
      lines.push({
        name: `start to tab bar, ${signedIn ? 'signed in' : 'guest'}, ${cpu}× CPU, against a blank Vite + React + antd-mobile page`,
        ours: r.ours,
        baseline: r.baseline,
        unit: 'ms',
        goal: 1.3,
      });
    }
  }
  return lines;
}

async function sessionOf(origin: string, id: number): Promise<string> {
  const r = await fetch(`${origin}/__test/session`, { method: 'POST', body: JSON.stringify({ id }) });
  return ((await r.json()) as { token: string }).token;
}
