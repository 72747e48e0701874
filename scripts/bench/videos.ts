// Time from opening a short video's detail page ("/innervideo", a free MP4 the feed lists) and the
// replay pager ("/innerLive", an HLS replay) to the first decoded frame of the page's video that is
// on screen and not hidden under the page's cover, against a bare `<video>` of the same file
// (through hls.js for HLS) in the same page. Both sides read the time in the frame's rendering steps.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { type BenchCase, type BenchContext, type BenchLine, interleaved, signedInPhone } from './harness';

const ROUNDS = 10;
const FREE_VIDEO = 1;
const HLS_REPLAY = 4;

/** Opens `path` and waits for the first frame of the video inside `testId`; then closes it again. */
function ours(page: Page, path: string, param: Record<string, unknown>, testId: string): Promise<number> {
  return page.evaluate(
    async ([path, param, testId]) => {
      // No named helpers in here: the page gets this code as it is, without the runner's name shim.
      const selector = `[data-testid=${testId}] video`;
      // What `find` gives once it gives something, looked for at each change of the document.
      const until = <T>(find: () => T | null | undefined): Promise<T> =>
        new Promise<T>((done) => {
          const now = find();
          if (now) return done(now);
          const watch = new MutationObserver(() => {
            const found = find();
            if (!found) return;
            watch.disconnect();
            done(found);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
      const t0 = performance.now();
      (window as any).__app.widgets.goPage(path, param);
      const video = await until(() => document.querySelector<HTMLVideoElement>(selector));
      // The frame counts once it can be seen: decoded, on screen (the page slides in), and no cover
      // of the page's stacked over it. Hit-testing the middle of the video's part on screen gives
      // the elements there from the top down: the video must come before any cover.
      const seen = () => {
        const box = video.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, innerWidth);
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        if (right <= left || bottom <= top) return false;
        const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        const at = stack.indexOf(video);
        const cover = stack.findIndex((e) => e.closest('[data-testid=watch-cover]'));
        return at >= 0 && (cover < 0 || cover > at);
      };
      const shown = await new Promise<number>((done) =>
        video.requestVideoFrameCallback(() => {
          const check = () => (seen() ? done(performance.now()) : requestAnimationFrame(check));
          check();
        }),
      );
      const dt = shown - t0;
      // The close button comes with the record, which a first frame may come before.
      const close = await until(() =>
        document.querySelector<HTMLButtonElement>(`[data-testid=${testId}] [aria-label=关闭]`),
      );
      close.click();
      await until(() => !document.querySelector(`[data-testid=${testId}]`));
      return dt;
    },
    [path, param, testId] as const,
  );
}

/** A bare `<video>` of `url` (hls.js for a playlist) until its first decoded frame. */
function baseline(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const w = window as any;
    const t0 = performance.now();
    const video = document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    video.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;z-index:9999';
    document.body.append(video);
    let hls: any;
    if (url.endsWith('.m3u8')) {
      hls = new w.Hls();
      hls.attachMedia(video);
      hls.loadSource(url);
    } else {
      video.src = url;
    }
    await new Promise<void>((done) => video.requestVideoFrameCallback(() => done()));
    const dt = performance.now() - t0;
    hls?.destroy();
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    return dt;
  }, url);
}

export const videoFirstFrame: BenchCase = {
  name: 'short videos: opening to first frame',
  async run(ctx: BenchContext): Promise<BenchLine[]> {
    const page = await signedInPhone(ctx, 2001);
    await page.getByTestId('root-view').waitFor();
    // A member opens a short video from the 小视频 feed: its cards are there first.
    await page.getByTestId('root-view').getByRole('button', { name: '小视频', exact: true }).click();
    await page.getByTestId('video-card').first().waitFor();
    // The bare page's hls.js: the same pinned build the app's chunk holds.
    await page.addScriptTag({ path: resolve(process.cwd(), 'node_modules/hls.js/dist/hls.min.js') });
    const oss = `${ctx.origin}/oss`;
    const mp4 = await interleaved(
      ROUNDS,
      () =>
        ours(
          page,
          '/innervideo',
          { id: FREE_VIDEO, image: `${oss}/portrait_a.mp4?vframe/jpg/offset/0` },
          'innervideo',
        ),
      () => baseline(page, `${oss}/portrait_a.mp4`),
    );
    const hls = await interleaved(
      ROUNDS,
      () =>
        ours(
          page,
          '/innerLive',
          { id: HLS_REPLAY, cover: `${oss}/stream.m3u8?vframe/jpg/offset/0` },
          'inner-live',
        ),
      () => baseline(page, `${oss}/stream.m3u8`),
    );
    return [
      {
        name: 'detail page (MP4) first frame',
        ours: mp4.ours,
        baseline: mp4.baseline,
        unit: 'ms',
        goal: 1.3,
        note: `${(mp4.ours - mp4.baseline).toFixed(1)} ms more than the bare video`,
      },
      { name: 'replay page (HLS) first frame', ours: hls.ours, baseline: hls.baseline, unit: 'ms' },
    ];
  },
};
