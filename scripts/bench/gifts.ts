// The gift animation: the frames its player draws per second (the player's frame callback) against
// the file's own frame rate, and the JS heap after a forced collection before and after ten plays,
// with no canvas left in the document.
import type { Page } from '@playwright/test';
import { type BenchCase, type BenchContext, heapAfterCollection, signedInPhone } from './harness';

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

export const giftAnimation: BenchCase = {
  name: 'gift animation',
  async run(ctx) {
    const page = await signedIn(ctx, U);
    // The first play loads the player's chunk and the catalogue; it counts as warm-up.
    await playOnce(page, HEART);

    await page.evaluate((g) => (window as any).__app.gifts.showSvga(g), HEART);
    await page.waitForFunction(() => ((window as any).__app.gifts.plays().at(-1)?.frames ?? 0) > 0);
    const a = { at: Date.now(), frames: (await last(page))!.frames };
    await new Promise((r) => setTimeout(r, 2500));
    const b = { at: Date.now(), play: (await last(page))! };
    const drawnFps = ((b.play.frames - a.frames) * 1000) / (b.at - a.at);
    await page.getByTestId('gift-svga').waitFor({ state: 'detached', timeout: 10_000 });

    const before = await heapAfterCollection(page);
    for (let i = 0; i < PLAYS; i++) await playOnce(page, HEART);
    const canvases = await page.locator('canvas').count();
    if (canvases !== 0) throw new Error(`${canvases} canvas left in the document after the plays`);
    const after = await heapAfterCollection(page);

    return [
      {
        name: 'gift animation: frames drawn per second / the file’s frame rate',
        ours: drawnFps,
        baseline: b.play.fps ?? Number.NaN,
        unit: 'fps',
        note: b.play.file,
      },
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
