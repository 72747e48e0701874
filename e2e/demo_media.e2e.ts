// Demo media that must play: a seeded room on air shows its clip, the host's picture reaches a
// viewer at the size it is published, a broadcast aired in this session replays, and an uploaded
// video's first frame is made from the upload itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { VIDEO_FIXTURE_DIR } from '../server/core/video_fixtures';
import { openTab } from './support/feeds';
import { expect, test } from './support/fixtures';
import { LiveViewer, onAir, roomsOf } from './support/live';
import { expectFrames } from './support/media';
import { Member } from './support/member';

const U = 2001; // 小明
const H = 1002; // 糖糖

/**
 * Gives the intrinsic size of the decoded picture, not the size of the element on the page. Both
 * numbers are 0 until the video's metadata is loaded, so a caller has to poll.
 */
const size = (video: Locator) => video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);

test('a seeded room on air, tapped in the 直播 list, shows moving pictures', async ({
  browser,
  app,
  control,
}) => {
  const u = await LiveViewer.open(browser, control, app, U);
  const list = await openTab(u.page, '直播');
  await list.getByTestId('live-tile').filter({ hasText: '小鹿的晚安电台' }).click();
  await expect(u.current.getByTestId('on-live')).toHaveAttribute('data-room', 'live-5');
  await expectFrames(u.current.getByTestId('live-stream').locator('video'));
});

test("a viewer receives the host's picture at the published 720×1280", async ({ browser, app, control }) => {
  const { id } = await onAir(browser, control, app);
  const u = await LiveViewer.open(browser, control, app, U);
  await u.watch(id);
  const video = u.current.getByTestId('live-stream').locator('video');
  await expectFrames(video);
  // Moving frames alone don't settle the size: a live stream may change its dimensions while it
  // plays, so the exact pair is awaited for up to 20 seconds.
  await expect.poll(() => size(video), { timeout: 20_000 }).toEqual([720, 1280]);
});

test('a broadcast aired in this session replays once it ended', async ({ browser, app, control }) => {
  const { h, id } = await onAir(browser, control, app);
  await h.top.getByRole('button', { name: '关闭直播', exact: true }).click();
  // Leaving the relay ends the broadcast.
  await expect.poll(() => roomsOf(control, H)).toEqual([]);
  // The viewer opens after the host's room list is empty; opened earlier, the page could still
  // find the room on air.
  const u = await Member.open(browser, control, app, U);
  await u.page.evaluate((live) => (window as any).__app.widgets.goPage('/innerLive', { id: live }), id);
  // The current page is picked by its mark, so a neighbouring replay page can't satisfy the checks
  // below.
  const page = u.top.getByTestId('inner-live').locator('[data-testid="replay-page"][data-current="true"]');
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // A playback position past 0.3 s shows that the recording runs; a loaded but stalled video would
  // stay at 0.
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.3);
  await expect(page.getByText('视频加载中...')).toHaveCount(0);
});

test("an uploaded video's first frame is made from the upload, not the generic picture", async ({
  browser,
  app,
  control,
}) => {
  const h = await Member.open(browser, control, app, H);
  await h.tabBar.getByRole('button', { name: '我的', exact: true }).click();
  await h.page.getByTestId('my-page').getByTestId('menu-row').filter({ hasText: '我的视频' }).click();
  await h.top.getByRole('button', { name: '上传视频', exact: true }).click();
  const upload = h.top.getByTestId('upload-video');
  await upload.getByRole('button', { name: '添加视频' }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it, otherwise the
  // event could fire with nobody listening.
  const chooser = h.page.waitForEvent('filechooser');
  await h.page.locator('.video-source-sheet').last().getByText('系统相册', { exact: true }).click();
  await (await chooser).setFiles(join(VIDEO_FIXTURE_DIR, 'upload_5s.mp4'));
  const frame = upload.getByTestId('video-preview').locator('img');
  await expect(frame).toHaveAttribute('src', /\/oss\/.+\?vframe\/jpg\/offset\/0$/);
  // naturalWidth stays 0 for an image that is still loading or broken, so this proves that the
  // frame's address yields a picture.
  await expect.poll(() => frame.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  const shown = Buffer.from(await (await fetch((await frame.getAttribute('src'))!)).arrayBuffer());
  expect(shown.equals(readFileSync(join(VIDEO_FIXTURE_DIR, 'placeholder.jpg')))).toBe(false);
});
