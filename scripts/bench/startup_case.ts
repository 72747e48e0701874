// Start to the tab bar, as a guest and signed in, at 1× and 4× CPU, against a blank Vite + React +
// antd-mobile page (scripts/bench/blank) built with the same versions and served by the same
// stand-in: one of the case's own, serving the production build (no test handles). Every load is a
// fresh phone: nothing cached, nothing stored but the session token.
import type { StandIn } from '../../server/standin';
import { type BenchCase, type BenchContext, type BenchLine, interleaved } from './harness';
import { blankPage, phoneAtTabBar, sessionOf, withProdStandIn } from './start_pages';

// Each load is a new phone (a new renderer), whose start varies by a tenth from one load to the
// next at 4× CPU, more on a machine that other work shares: twenty-four rounds keep the medians
// from moving with a few slow loads, and the case within a few minutes.
const ROUNDS = 24;

/** Milliseconds from the start of navigation to the tab bar on screen. */
async function load(ctx: BenchContext, url: string, cpu: number, token?: string): Promise<number> {
  const { context, page } = await phoneAtTabBar(ctx, url, { cpu, token });
  try {
    const shown = await page.waitForFunction(tabBarShown);
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** See `watchTabBar`. */
function tabBarShown(): number | undefined {
  const w = window as unknown as { __tabBarIn?: number; __tabBarFrame?: number };
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (w.__tabBarIn === undefined || w.__tabBarFrame === undefined || paint === undefined) return undefined;
  return paint >= w.__tabBarIn ? paint : w.__tabBarFrame;
}

export const startupCase: BenchCase = {
  name: 'startup',
  run: (ctx) => withProdStandIn((prod) => lines(ctx, prod)),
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
        () => load(ctx, blankPage(origin), cpu),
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
