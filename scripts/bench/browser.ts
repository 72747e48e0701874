// The browser part of `npm run bench`, run inside the private network namespace (scripts/bench.mjs):
// a stand-in on loopback serving the bench build, Debian's Chromium started as the end-to-end tests
// start it, then every case below in order.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { startStandIn } from '../../server/standin';
import { chatOpenCase } from './chat_open_case';
import { eagerCase } from './eager_case';
import { type BenchCase, type BenchContext, formatLine, PHONE } from './harness';
import { heapCase } from './heap_case';
import { giftAnimation } from './gifts';
import { hotFeedScroll, videoFeedScroll } from './hot_feed';
import { livePagerSwipe } from './live_pager';
import { mediaFirstFrame } from './media';
import { squareScroll } from './square';
import { startupCase } from './startup_case';
import { storesCase } from './stores_case';
import { videoFirstFrame } from './videos';
import { walletFirstRender } from './wallet';

// Each benchmark adds its case here, in the order they print.
const CASES: BenchCase[] = [
  storesCase,
  chatOpenCase,
  startupCase,
  heapCase,
  eagerCase,
  mediaFirstFrame,
  livePagerSwipe,
  walletFirstRender,
  giftAnimation,
  videoFirstFrame,
  squareScroll,
  hotFeedScroll,
  videoFeedScroll,
];

const only = process.env.BENCH_ONLY;

async function main(): Promise<number> {
  const standIn = await startStandIn({
    httpPort: 0,
    wsPort: 0,
    billingPort: 0,
    testMode: true,
    appDir: resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist-bench'),
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  let failed = 0;
  try {
    for (const c of CASES) {
      if (only && !c.name.includes(only)) continue;
      standIn.reset();
      const contexts: Array<{ close(): Promise<void> }> = [];
      const ctx: BenchContext = {
        browser,
        standIn,
        origin: standIn.origin,
        async newPhone() {
          const context = await browser.newContext(PHONE);
          contexts.push(context);
          // The functions the cases run in the page are compiled by tsx, which names them with a
          // helper of its own: the page gets that helper too.
          await context.addInitScript('window.__name = (f) => f;');
          return { context, page: await context.newPage() };
        },
        async control(name, body = {}) {
          const r = await fetch(`${standIn.origin}/__test/${name}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          if (!r.ok) throw new Error(`/__test/${name}: ${r.status}`);
          return r.json();
        },
      };
      try {
        for (const line of await c.run(ctx)) console.log(formatLine(line));
      } catch (e) {
        failed++;
        console.log(`${c.name}: FAILED ${(e as Error).stack ?? e}`);
      } finally {
        await Promise.all(contexts.map((x) => x.close().catch(() => {})));
      }
    }
    if (CASES.length === 0) console.log('browser benchmarks: none registered');
  } finally {
    await browser.close();
    await standIn.close();
  }
  return failed;
}

process.exit(await main());
