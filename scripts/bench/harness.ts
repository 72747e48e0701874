// What a browser benchmark case gets and gives. A case measures something of ours against a baseline
// in the same run, interleaving their rounds so that the machine's drift falls on both alike, and
// reports ratios (never absolute goals on seconds: those depend on the machine).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { StandIn } from '../../server/standin';
import { PHONE } from '../../e2e/support/phone';

export interface BenchContext {
  browser: Browser;
  standIn: StandIn;
  /** The app's address (the stand-in serves the bench build). */
  origin: string;
  /** A fresh context on the test phone; closed by the runner after the case. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  /** POST to the stand-in's test controls. */
  control(name: string, body?: unknown): Promise<any>;
}

/**
 * One printed line: ours against the baseline. `goal` is the largest ratio the issue accepts, or
 * with `atLeast` the smallest (a rate that should reach the baseline's).
 */
export interface BenchLine {
  name: string;
  ours: number;
  baseline: number;
  unit: string;
  goal?: number;
  /** The largest `ours` itself the issue accepts, where the goal is a count (e.g. 0 slow frames). */
  most?: number;
  atLeast?: boolean;
  /** Extra figures worth printing (e.g. the longest task). */
  note?: string;
}

export interface BenchCase {
  name: string;
  run(ctx: BenchContext): Promise<BenchLine[]>;
}

/** A phone that opens the app with a stored session of member `id`. */
export async function signedInPhone(ctx: BenchContext, id: number): Promise<Page> {
  const { token } = await ctx.control('session', { id });
  const { context, page } = await ctx.newPhone();
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token', t);
  }, token);
  await page.goto(ctx.origin);
  return page;
}

/** A guest's phone on the home page's top tab `tab`. */
export async function guestHomeTab(ctx: BenchContext, tab: string): Promise<Page> {
  const { page } = await ctx.newPhone();
  await page.goto(ctx.origin);
  // The tab bar builds the home page anew once start-up has asked for the permissions.
  await page.waitForFunction(() => ((window as any).__app?.platform.permissions.calls().length ?? 0) > 0);
  // A finger, as on a phone: a mouse click would leave a pointer over the feed, which the browser
  // then hit-tests again in every frame of the scroll.
  await page.getByRole('tab', { name: tab, exact: true }).tap();
  return page;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Rounds in which each side goes first equally often: with an odd count one side went first once
 * more, and where going first costs (a cold page, the other side's garbage) its median was a first
 * run and the other's a second one.
 */
export const evenRounds = (rounds: number): number => rounds + (rounds % 2);

/**
 * Runs `ours` and `baseline` alternately for `rounds` rounds (made even) after one warm-up each, and
 * gives the median of each side.
 */
export async function interleaved(
  rounds: number,
  ours: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ ours: number; baseline: number }> {
  await ours();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < evenRounds(rounds); i++) {
    // Alternate which side goes first, so neither always runs on a warmer machine.
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await baseline());
    } else {
      b.push(await baseline());
      a.push(await ours());
    }
  }
  return { ours: median(a), baseline: median(b) };
}

export function formatLine(l: BenchLine): string {
  const ratio = l.ours / l.baseline;
  let goal = '';
  if (l.goal !== undefined) {
    const met = l.atLeast ? ratio >= l.goal : ratio <= l.goal;
    goal = ` (goal ${l.atLeast ? '≥' : '≤'} ${l.goal}: ${met ? 'met' : 'MISSED'})`;
  }
  const most =
    l.most === undefined ? '' : ` (goal ≤ ${l.most} ${l.unit}: ${l.ours <= l.most ? 'met' : 'MISSED'})`;
  const note = l.note ? `; ${l.note}` : '';
  // A baseline of none (no slow frame on the static page) has no ratio.
  const shown = Number.isFinite(ratio) ? ratio.toFixed(2) : 'none';
  return `${l.name}: ours ${l.ours.toFixed(1)} ${l.unit}, baseline ${l.baseline.toFixed(1)} ${l.unit}, ratio ${shown}${goal}${most}${note}`;
}

export { PHONE };

/**
 * `interleaved` with both sides of each round measured in one place that `open` makes (a fresh
 * page) and `close` ends, the side that goes first alternating over an even number of rounds. One
 * warm-up round is not counted.
 */
export async function interleavedIn<P>(
  rounds: number,
  open: () => Promise<P>,
  close: (place: P) => Promise<void>,
  ours: (place: P) => Promise<number>,
  baseline: (place: P) => Promise<number>,
): Promise<{ ours: number; baseline: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = -1; i < evenRounds(rounds); i++) {
    const place = await open();
    try {
      const first = i % 2 === 0 ? ours : baseline;
      const second = first === ours ? baseline : ours;
      const x = await first(place);
      const y = await second(place);
      if (i < 0) continue;
      (first === ours ? a : b).push(x);
      (second === ours ? a : b).push(y);
    } finally {
      await close(place);
    }
  }
  return { ours: median(a), baseline: median(b) };
}

/** A phone that opens the app with a stored session (the preference "token"). */
export async function storeSession(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.token', t);
  }, token);
}

/**
 * Slows `page`'s main thread `rate` times (a slower phone) until the returned undo runs or the page
 * closes.
 */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  };
}

/** Bytes of JS heap in use in `page` after forced collections. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: what the first collection's finalisers let go goes with the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
