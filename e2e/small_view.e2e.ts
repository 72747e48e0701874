// The floating video window between two phones: H (糖糖, 1002) publishes in "live-35" through the
// engine test panel, U (小明, 2001) plays it and shows it in the window above the pages.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { engine, expectFrames } from './support/media';
import { Member } from './support/member';
import { touchDrag } from './support/touch';

const LIVE = 'live-35';
const ANCHOR = 'liveanchor-35-1002';

const plays = async (m: Member): Promise<Array<{ streamID: string; muted: boolean }>> =>
  (await engine(m.page, 'state')).engine.plays;

test.describe('the floating video window', () => {
  test.describe.configure({ timeout: 120_000 });

  test('shows the played stream at the top right, stays on screen, mutes on ✕, closes with the stream', async ({
    browser,
    control,
    app,
  }) => {
    const [u, h] = await Promise.all([
      Member.open(browser, control, app, 2001),
      Member.open(browser, control, app, 1002),
    ]);
    await engine(h.page, 'host.joinAndPush', 1002, ANCHOR, LIVE);
    await engine(u.page, 'loginRoom', 2001, '小明', LIVE);
    // Once the controller has the played texture (the engine records the play a moment earlier).
    await expect
      .poll(async () => (await engine(u.page, 'state')).plays.map((p: { streamID: string }) => p.streamID))
      .toEqual([ANCHOR]);

    await engine(u.page, 'smallView.show');
    const win = u.page.getByTestId('small-view');
    await expect(win).toHaveCount(1);
    await expectFrames(win.locator('video'));
    const box = (await win.boundingBox())!;
    // 123.6 × 200 at the right, 24 design pixels (12 here) from the edge, below a 56-pixel title bar.
    expect([Math.round(box.width * 10) / 10, box.height]).toEqual([123.6, 200]);
    expect([Math.round(box.x + box.width), Math.round(box.y)]).toEqual([375 - 12, 56 + 12]);
    const { textures } = (await engine(u.page, 'state')).engine;
    expect(textures).toContainEqual(expect.objectContaining({ width: 123, height: 200 }));

    // Past each edge the window stays whole, pinned to it.
    await dragPastEachEdge(u.page, win);

    // "✕": the window goes, the stream plays on without sound until the next close.
    await win.getByTestId('small-view-close').click();
    await expect(win).toHaveCount(0);
    expect(await plays(u)).toEqual([expect.objectContaining({ streamID: ANCHOR, muted: true })]);
    await engine(u.page, 'smallView.close');
    await expect.poll(async () => (await plays(u))[0].muted).toBe(false);

    // A second show replaces the window.
    await engine(u.page, 'smallView.show');
    await engine(u.page, 'smallView.show');
    await expect(win).toHaveCount(1);

    // A tap with no live room open: back to the home page, which stays; the window goes.
    await win.click();
    await expect(win).toHaveCount(0);
    await expect(u.tabBar).toBeVisible();
    await expect(u.top.getByTestId('root-view')).toBeVisible();

    // The broadcast ends: the window closes by itself.
    await engine(u.page, 'smallView.show');
    await expect(win).toHaveCount(1);
    await engine(h.page, 'host.stopAndLogout');
    await expect(win).toHaveCount(0);
  });
});

/** Drags the window past each edge in turn; it stays whole, pinned to that edge. */
async function dragPastEachEdge(page: Page, win: Locator): Promise<void> {
  type Box = { x: number; y: number; width: number; height: number };
  for (const [to, edge] of [
    [{ x: -80, y: 300 }, (b: Box) => b.x],
    [{ x: 200, y: -80 }, (b: Box) => b.y],
    [{ x: 500, y: 300 }, (b: Box) => 375 - (b.x + b.width)],
    [{ x: 200, y: 900 }, (b: Box) => 667 - (b.y + b.height)],
  ] as const) {
    const now = (await win.boundingBox())!;
    const from = { x: now.x + now.width / 2, y: now.y + now.height / 2 };
    await touchDrag(page, [from, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }, to]);
    await expect.poll(async () => Math.round(edge((await win.boundingBox())!))).toBe(0);
  }
}
