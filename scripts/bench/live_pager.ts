// The viewer pager's swipe: time from the finger's lift to the first frame drawn of the next room,
// its host publishing the fake camera through the local engine, against the same lift over a room
// already playing (its next frame). Both hosts publish; the viewer swipes from the first room to
// the second, which it has played ahead.
import type { Page } from '@playwright/test';
import { line, touchDrag } from '../../e2e/support/touch';
import { type BenchCase, type BenchContext, interleavedIn } from './harness';
import { signedIn, until } from './media';

const ROUNDS = 10;
/** The goal for the lift to the next room's first frame. */
const GOAL_MS = 150;
const U = 2001;

/** A read of the server's API as the viewer. */
async function api(ctx: BenchContext, path: string): Promise<any> {
  const { token } = await ctx.control('session', { id: U });
  const body = await (await fetch(`${ctx.origin}/api/${path}`, { headers: { token } })).json();
  if (body.status !== 1) throw new Error(`bench: ${path}: ${JSON.stringify(body)}`);
  return body.data;
}

/** A host on air in broadcast `id` with its own stream, through the engine's test handle. */
async function publish(ctx: BenchContext, host: number, id: number): Promise<Page> {
  const page = await signedIn(ctx, host);
  await page.evaluate(
    ([h, i]) =>
      (window as any).__app.engine.loginRoom(h, String(h), `live-${i}`, {
        isPush: true,
        streamID: `liveanchor-${i}-${h}`,
      }),
    [host, id] as const,
  );
  return page;
}

/** The lift's time, taken by the page itself before anything else hears it. */
async function watchLift(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    window.addEventListener('touchend', () => (w.__benchLift = performance.now()), { capture: true });
  });
}

/** Whether page `index` is current and playing, and room `ahead` is played ahead, muted. */
async function ready(page: Page, index: number, ahead: string): Promise<boolean> {
  return page.evaluate(
    async ([i, room]) => {
      const pager = document.querySelector('[data-testid=live-pager]');
      if (pager?.getAttribute('data-index') !== String(i)) return false;
      const live = pager.querySelector(
        '[data-current=true] [data-testid=live-stream] video',
      ) as HTMLVideoElement;
      if (!live || live.readyState < 2) return false;
      const plays: Array<{ room?: string; muted: boolean }> = (await (window as any).__app.engine.state())
        .engine.plays;
      return plays.some((p) => p.room === room && p.muted);
    },
    [index, ahead] as const,
  );
}

/** Ours: a swipe to the neighbour; the lift to the first frame of its room's view. */
async function swipe(page: Page, from: number, to: number, room: string): Promise<number> {
  await until('the pager at rest with its neighbour ahead', () => ready(page, from, room), 600);
  await page.evaluate((r) => {
    const w = window as any;
    const selector = `[data-current=true] [data-testid=on-live][data-room="${r}"] [data-testid=live-stream] video`;
    w.__benchFrame = new Promise<number>((resolve) => {
      const onVideo = (v: HTMLVideoElement) => v.requestVideoFrameCallback(() => resolve(performance.now()));
      const found = document.querySelector<HTMLVideoElement>(selector);
      if (found) return onVideo(found);
      const watch = new MutationObserver(() => {
        const v = document.querySelector<HTMLVideoElement>(selector);
        if (!v) return;
        watch.disconnect();
        onVideo(v);
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  }, room);
  const up = to > from;
  await touchDrag(page, line({ x: 320, y: up ? 560 : 160 }, up ? -35 : 35, 10));
  return page.evaluate(async () => {
    const w = window as any;
    const frame: number = await w.__benchFrame;
    return frame - w.__benchLift;
  });
}

/** The baseline: the same lift (a tap, no page turn) over the room playing; its next frame. */
async function tap(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as any;
    const v = document.querySelector<HTMLVideoElement>(
      '[data-current=true] [data-testid=live-stream] video',
    )!;
    w.__benchFrame = new Promise<number>((resolve) => {
      window.addEventListener(
        'touchend',
        () => v.requestVideoFrameCallback(() => resolve(performance.now())),
        { capture: true, once: true },
      );
    });
  });
  await touchDrag(page, [{ x: 200, y: 300 }]);
  return page.evaluate(async () => {
    const w = window as any;
    const frame: number = await w.__benchFrame;
    return frame - w.__benchLift;
  });
}

/** The viewer's relay rooms: none once the pager has let go. */
async function inRooms(ctx: BenchContext): Promise<boolean> {
  const rooms: Array<{ users: Array<{ userID: string }>; peekers?: string[] }> = (
    await (await fetch(`${ctx.origin}/__test/media/rooms`)).json()
  ).rooms;
  return rooms.some((r) => r.users.some((u) => u.userID === String(U)) || r.peekers?.includes(String(U)));
}

export const livePagerSwipe: BenchCase = {
  name: 'live pager: finger lift to first frame of the next room, against a room already playing',
  async run(ctx) {
    const ids: number[] = await api(ctx, 'live/openlist?id=1');
    const [a, b] = ids;
    for (const id of [a, b]) await publish(ctx, (await api(ctx, `live/detail?id=${id}`)).aid, id);
    const viewer = await signedIn(ctx, U);
    await watchLift(viewer);
    // Each round opens the pager afresh on the first room, so the next one was only ever played
    // ahead as a neighbour, never visited.
    const r = await interleavedIn(
      ROUNDS,
      async () => {
        await viewer.evaluate((id) => (window as any).__app.widgets.goPage('/liveRoomUser', { id }), a);
        await until('the pager at rest with its neighbour ahead', () => ready(viewer, 0, `live-${b}`), 600);
        // A viewer watches a moment before swiping on.
        await new Promise((r) => setTimeout(r, 1000));
        return viewer;
      },
      async (page) => {
        await page
          .getByTestId('live-room-user')
          .locator('[data-current=true]')
          .getByRole('button', { name: '关闭', exact: true })
          .click();
        await until('the viewer leaving', async () => !(await inRooms(ctx)));
      },
      (page) => swipe(page, 0, 1, `live-${b}`),
      async (page) => {
        const at = Number(await page.getByTestId('live-pager').getAttribute('data-index'));
        await until('the room playing', () => ready(page, at, `live-${at === 0 ? b : a}`), 600);
        return tap(page);
      },
    );
    const goal = GOAL_MS / r.baseline;
    return [
      {
        name: 'live pager: lift to next room first frame',
        ours: r.ours,
        baseline: r.baseline,
        unit: 'ms',
        goal: Number(goal.toFixed(2)),
        note: `next room's first frame ${r.ours.toFixed(0)} ms after the lift (goal ≤ ${GOAL_MS} ms: ${
          r.ours <= GOAL_MS ? 'met' : 'MISSED'
        }); a room already playing draws its next frame ${r.baseline.toFixed(0)} ms after it`,
      },
    ];
  },
};
