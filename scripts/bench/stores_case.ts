// The chat store and the talk store as the app runs them in Chromium (jeep-sqlite, saving to
// IndexedDB) against raw sql.js with the same wasm in the same page: one prepared statement, one
// transaction, one save. Each round is a fresh phone, so both sides start from an empty IndexedDB.
import type { Page } from '@playwright/test';
import { type BenchCase, type BenchContext, type BenchLine, interleavedIn } from './harness';

// A round's two sides vary by a few tenths on a shared machine (the garbage of the side that went
// first, IndexedDB's own work): sixteen rounds keep the medians from moving with a few slow ones.
const ROUNDS = 16;

type Side = 'talkOurs' | 'talkRaw' | 'chatOurs' | 'chatRaw';
/** Texts one per socket frame against the same texts in one burst, through the app's receive path. */
const ARRIVALS = [1_000, 10_000];
const ARRIVAL_ROUNDS = 6;

async function storesPage(ctx: BenchContext): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await ctx.newPhone();
  await page.goto(`${ctx.origin}/stores/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(() => (window as any).__bench.prepare());
  return { page, close: () => context.close() };
}

const run = (side: Side) => (p: { page: Page }) =>
  p.page.evaluate((s) => (window as any).__bench[s]() as Promise<number>, side);

export const storesCase: BenchCase = {
  name: 'stores',
  async run(ctx) {
    const lines: BenchLine[] = [];
    for (const [store, ours, raw] of [
      ['chat store (chat.db): 10,000 texts received at once', 'chatOurs', 'chatRaw'],
      ['talk store (talk): 10,000 texts by one synchronisation', 'talkOurs', 'talkRaw'],
    ] as const) {
      const r = await interleavedIn(
        ROUNDS,
        () => storesPage(ctx),
        (p) => p.close(),
        run(ours),
        run(raw),
      );
      lines.push({
        name: `${store} + conversation list, Chromium, against raw sql.js (one transaction, one save)`,
        ours: r.ours,
        baseline: r.baseline,
        unit: 'ms',
        goal: 1.5,
      });
    }
    for (const count of ARRIVALS) {
      const side = (name: 'framesOurs' | 'burstOurs') => (p: { page: Page }) =>
        p.page.evaluate(([s, n]) => (window as any).__bench[s](n) as Promise<number>, [name, count] as const);
      const r = await interleavedIn(
        ARRIVAL_ROUNDS,
        () => storesPage(ctx),
        (p) => p.close(),
        side('framesOurs'),
        side('burstOurs'),
      );
      lines.push({
        name: `chat store (chat.db): ${count.toLocaleString('en')} texts one per socket frame through the socket client, the conversation holder and the unread count, Chromium, against the same texts in one burst (until counted and saved)`,
        ours: r.ours,
        baseline: r.baseline,
        unit: 'ms',
        goal: 2,
      });
    }
    return lines;
  },
};
