// The JS heap once start-up has settled, as a guest and signed in, against the blank page
// (scripts/bench/blank), on the production build: a fresh phone loads the page up to the frame after
// the tab bar at 1× CPU, waits until the page has fetched nothing for a while, and the heap is read
// after forced collections. Nothing is evaluated in the page: the test tool's own script (about
// 1.2 MB) would sit in the heap of both sides and hide the difference.
import type { Page } from '@playwright/test';
import type { StandIn } from '../../server/standin';
import {
  type BenchCase,
  type BenchContext,
  type BenchLine,
  heapAfterCollection,
  interleaved,
} from './harness';
import { blankPage, phoneAtTabBar, sessionOf, withProdStandIn } from './start_pages';

/** A load's heap hardly varies (a few per cent): a few rounds give a steady median. */
const ROUNDS = 6;
/** Start-up has settled once no request has started or ended for this long. */
const QUIET_MS = 1_500;
/** A page that never falls quiet (a poll) is read after this long anyway. */
const SETTLE_LIMIT_MS = 20_000;

/** Resolves once `page` has started and ended no request for QUIET_MS (or after SETTLE_LIMIT_MS). */
function settled(page: Page): Promise<void> {
  return new Promise((done) => {
    let quiet: ReturnType<typeof setTimeout>;
    const limit = setTimeout(finish, SETTLE_LIMIT_MS);
    function finish() {
      clearTimeout(quiet);
      clearTimeout(limit);
      page.off('request', restart).off('requestfinished', restart).off('requestfailed', restart);
      done();
    }
    function restart() {
      clearTimeout(quiet);
      quiet = setTimeout(finish, QUIET_MS);
    }
    page.on('request', restart).on('requestfinished', restart).on('requestfailed', restart);
    restart();
  });
}

/** Megabytes of JS heap in use once start-up at `url` has settled, after forced collections. */
async function heapAfterStart(ctx: BenchContext, url: string, token?: string): Promise<number> {
  const { context, page } = await phoneAtTabBar(ctx, url, { token });
  try {
    await settled(page);
    return (await heapAfterCollection(page)) / 1e6;
  } finally {
    await context.close();
  }
}

export const heapCase: BenchCase = {
  name: 'heap after start',
  run: (ctx) => withProdStandIn((prod) => lines(ctx, prod)),
};

async function lines(ctx: BenchContext, prod: StandIn): Promise<BenchLine[]> {
  const origin = prod.origin;
  const out: BenchLine[] = [];
  for (const signedIn of [false, true]) {
    const token = signedIn ? await sessionOf(origin, 2001) : undefined;
    const r = await interleaved(
      ROUNDS,
      () => heapAfterStart(ctx, `${origin}/`, token),
      () => heapAfterStart(ctx, blankPage(origin)),
    );
    out.push({
      name: `heap after start, ${signedIn ? 'signed in' : 'guest'}, against the blank page`,
      ours: r.ours,
      baseline: r.baseline,
      unit: 'MB',
      goal: 2,
    });
  }
  return out;
}
