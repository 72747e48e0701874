// The gift animation: the frames its player draws per second (the player's frame callback) against
// the file's own frame rate, at full speed and with the CPU slowed four times, and the JS heap after a forced collection before and after ten plays,
// with no canvas left in the document.
import type { Page } from '@playwright/test';
import {
  type BenchCase,
  type BenchContext,
  type BenchLine,
  heapAfterCollection,
  signedInPhone,
  throttleCpu,
} from './harness';

const U = 2001;
const HEART = 2; // the third gift of the catalogue: gift3.svga
const PLAYS = 10;

type Play = { file: string; frames: number; fps?: number };

async function signedIn(ctx: BenchContext, id: number): Promise<Page> {
  const page = await signedInPhone(ctx, id);
  await page.waitForFunction(() => (window as any).__app?.gifts !== undefined);
  await page.getByTestId('root-view').waitFor();
  return page;
}

const last = (page: Page): Promise<Play | undefined> =>
  page.evaluate(() => (window as any).__app.gifts.plays().at(-1));

/** Plays gift `id` once and waits until its cover has gone. */
async function playOnce(page: Page, id: number): Promise<void> {
  await page.evaluate((g) => (window as any).__app.gifts.showSvga(g), id);
  await page.getByTestId('gift-svga').waitFor();
  await page.getByTestId('gift-svga').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Frames the player draws per second over 2.5 s of one play, and the file's own rate. */
async function drawnRate(page: Page): Promise<{ drawn: number; file: number; name: string }> {
  await page.evaluate((g) => (window as any).__app.gifts.showSvga(g), HEART);
  await page.waitForFunction(() => ((window as any).__app.gifts.plays().at(-1)?.frames ?? 0) > 0);
  const a = { at: Date.now(), frames: (await last(page))!.frames };
  await new Promise((r) => setTimeout(r, 2500));
  const b = { at: Date.now(), play: (await last(page))! };
  await page.getByTestId('gift-svga').waitFor({ state: 'detached', timeout: 10_000 });
  return {
    drawn: ((b.play.frames - a.frames) * 1000) / (b.at - a.at),
    file: b.play.fps ?? Number.NaN,
    name: b.play.file,
  };
}

/** `drawnRate` with the page's CPU slowed `rate` times (a slower phone). */
async function drawnRateThrottled(page: Page, rate: number) {
  const undo = await throttleCpu(page, rate);
  try {
    return await drawnRate(page);
  } finally {
    await undo();
  }
}

export const giftAnimation: BenchCase = {
  name: 'gift animation',
  async run(ctx) {
    const page = await signedIn(ctx, U);
    // The first play loads the player's chunk and the catalogue; it counts as warm-up.
    await playOnce(page, HEART);

    const full = await drawnRate(page);
    const slow = await drawnRateThrottled(page, 4);

    const before = await heapAfterCollection(page);
    for (let i = 0; i < PLAYS; i++) await playOnce(page, HEART);
    const canvases = await page.locator('canvas').count();
    if (canvases !== 0) throw new Error(`${canvases} canvas left in the document after the plays`);
    const after = await heapAfterCollection(page);

    const rateLine = (r: typeof full, cpu: string): BenchLine => ({
      name: `gift animation${cpu}: frames drawn per second / the file’s frame rate`,
      ours: r.drawn,
      baseline: r.file,
      unit: 'fps',
      goal: 0.95,
      atLeast: true,
      note: r.name,
    });
    return [
      rateLine(full, ''),
      rateLine(slow, ' at 4× CPU'),
      {
        name: `gift animation: JS heap after ${PLAYS} plays / before (after a forced collection)`,
        ours: after / 1e6,
        baseline: before / 1e6,
        unit: 'MB',
        note: 'no canvas left',
      },
    ];
  },
};
