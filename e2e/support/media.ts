import type { Locator } from '@playwright/test';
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
