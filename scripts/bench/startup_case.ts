// Start to the tab bar, as a guest and signed in, at 1× and 4× CPU, against a blank Vite + React +
// antd-mobile page (scripts/bench/blank) built with the same versions and served by the same
// stand-in. Every load is a fresh phone: nothing cached, nothing stored but the session token.
import type { BrowserContext, Page } from '@playwright/test';
import { type BenchCase, type BenchContext, type BenchLine, interleaved, storeSession } from './harness';

const ROUNDS = 9;

/** Milliseconds from the start of navigation to the first frame drawn with the tab bar. */
async function load(ctx: BenchContext, path: string, cpu: number, token?: string): Promise<number> {
  const { context, page } = await ctx.newPhone();
  try {
    if (token) await storeSession(context, token);
    await watchTabBar(context);
    if (cpu > 1) await throttle(context, page, cpu);
    await page.goto(`${ctx.origin}${path}`);
    await page.waitForFunction(() => (window as any).__tabBarAt !== undefined);
    return await page.evaluate(() => (window as any).__tabBarAt as number);
  } finally {
    await context.close();
  }
}

/**
 * Records when the first frame with the tab bar has been drawn: the first task after the animation
 * frame that follows its insertion (so the layout and paint of that frame count, for both pages).
 */
async function watchTabBar(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="root-view"]')) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => { window.__tabBarAt = performance.now(); };
        after.port2.postMessage(0);
      });
    });
    watch.observe(document, { childList: true, subtree: true });
  })();`);
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const startupCase: BenchCase = {
  name: 'startup',
  async run(ctx) {
    const lines: BenchLine[] = [];
    for (const signedIn of [false, true]) {
      for (const cpu of [1, 4]) {
        const token = signedIn ? ((await ctx.control('session', { id: 2001 })).token as string) : undefined;
        const r = await interleaved(
          ROUNDS,
          () => load(ctx, '/', cpu, token),
          () => load(ctx, '/blank/index.html', cpu),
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
  },
};
