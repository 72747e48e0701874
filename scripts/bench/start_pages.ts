// What the start-up cases share: the stand-in they load the app from (one of their own, serving the
// production build, no test handles, with the blank page beside it in <prod dist>/blank), a session
// to start signed in, and the watch for the tab bar.
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { type StandIn, startStandIn } from '../../server/standin';
import { type BenchContext, storeSession, throttleCpu } from './harness';

/** Runs `use` with a stand-in serving the production build, closed after it. */
export async function withProdStandIn<T>(use: (prod: StandIn) => Promise<T>): Promise<T> {
  const prod = await startStandIn({
    httpPort: 0,
    wsPort: 0,
    billingPort: 0,
    testMode: true,
    appDir: resolve(process.cwd(), process.env.BENCH_PROD_DIST ?? 'dist-bench-prod'),
    quiet: true,
  });
  try {
    return await use(prod);
  } finally {
    await prod.close();
  }
}

/** A session token of member `id`, from the stand-in's test controls. */
export async function sessionOf(origin: string, id: number): Promise<string> {
  const r = await fetch(`${origin}/__test/session`, { method: 'POST', body: JSON.stringify({ id }) });
  return ((await r.json()) as { token: string }).token;
}

/** The blank page start-up is measured against. */
export const blankPage = (origin: string): string => `${origin}/blank/index.html`;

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

/**
 * A fresh phone (nothing cached, nothing stored but the session `token` when given) that has
 * loaded `url` at `cpu`× CPU up to the frame after the tab bar. Nothing is evaluated in the page
 * before then: the test tool's own script, compiled on the first evaluation, would otherwise take
 * its turn on the main thread mid-start. The caller closes the context.
 */
export async function phoneAtTabBar(
  ctx: BenchContext,
  url: string,
  { cpu = 1, token }: { cpu?: number; token?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await ctx.newPhone();
  try {
    if (token) await storeSession(context, token);
    await watchTabBar(context);
    if (cpu > 1) await throttleCpu(page, cpu);
    const framed = page.waitForEvent('console', {
      predicate: (m) => m.text() === TAB_BAR_FRAMED,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await framed;
    return { context, page };
  } catch (e) {
    await context.close();
    throw e;
  }
}
