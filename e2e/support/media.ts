import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Real frames: the video has a picture and its time moves on. */
export async function expectFrames(video: Locator): Promise<void> {
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0);
}

/** Calls the engine test handle at `path` ("host.joinAndPush", "smallView.show") on `page`. */
export function engine(page: Page, path: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(
    ([p, a]) => {
      let target: any = (window as any).__app.engine;
      const parts = (p as string).split('.');
      for (const k of parts.slice(0, -1)) target = target[k];
      return target[parts.at(-1)!](...(a as unknown[]));
    },
    [path, args] as const,
  );
}
