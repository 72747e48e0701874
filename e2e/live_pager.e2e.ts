// The viewer pager plays its neighbours ahead of a swipe: 小明 (U) watches 糖糖 (H) on air, swipes on
// to the seeded rooms, and the relay and the engine say what is entered, what plays, and with sound.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectFrames } from './support/media';
import { LiveViewer, onAir } from './support/live';
import { line, touchDrag } from './support/touch';

const U = 2001; // 小明
/** How long a room out of reach keeps playing ahead (the pager's linger). */
const LINGER_MS = 5000;

type Play = { streamID: string; muted: boolean; room?: string };
const plays = async (page: Page): Promise<Play[]> =>
  (await page.evaluate(() => (window as any).__app.engine.state())).engine.plays.map(
    ({ streamID, muted, room }: Play) => ({ streamID, muted, room }),
  );
const soundOf = async (page: Page, streamID: string) =>
  (await plays(page)).find((p) => p.streamID === streamID)?.muted === false ? 'sound' : 'silent';

class Swiper extends LiveViewer {
  async next(): Promise<void> {
    const index = Number(await this.page.getByTestId('live-pager').getAttribute('data-index'));
    await touchDrag(this.page, line({ x: 320, y: 560 }, -35, 10));
    await expect(this.page.getByTestId('live-pager')).toHaveAttribute('data-index', String(index + 1));
  }
}

test('the next room plays ahead, muted and not entered; after the swipe it has the sound, and the room left goes silent, then is left after the linger', async ({
  browser,
  control,
  app,
}) => {
  const { h, id } = await onAir(browser, control, app);
  const hostStream = `liveanchor-${id}-1002`;
  const u = await Swiper.open(browser, control, app, U);
  await u.page.clock.install();
  await u.watch(id);
  await expectFrames(u.current.getByTestId('live-stream').locator('video'));
  await expect(h.page.getByTestId('live-count-value')).toHaveText('2');

  // The next page (糖糖's seeded room) already plays its host, muted, not entered.
  await expect
    .poll(() => plays(u.page))
    .toEqual([
      { streamID: hostStream, muted: false, room: `live-${id}` },
      { streamID: 'liveanchor-1-1002', muted: true, room: 'live-1' },
    ]);
  const rooms = async () => (await control.get('media/rooms')).rooms as Array<Record<string, any>>;
  expect((await rooms()).map((r) => [r.room, r.users.map((x: any) => x.userID)])).toEqual([
    [`live-${id}`, ['1002', String(U)]],
  ]);

  await u.next();
  await expect(u.current.getByTestId('on-live')).toHaveAttribute('data-room', 'live-1');
  await expectFrames(u.current.getByTestId('live-stream').locator('video'));
  await expect.poll(() => soundOf(u.page, 'liveanchor-1-1002')).toBe('sound');
  expect(await soundOf(u.page, hostStream)).toBe('silent');
  // 糖糖's room counts 小明 out; he only looks into it now.
  await expect(h.page.getByTestId('live-count-value')).toHaveText('1');
  const hostRoom = async () => (await rooms()).find((r) => r.room === `live-${id}`);
  await expect.poll(hostRoom).toMatchObject({ users: [{ userID: '1002' }], peekers: [String(U)] });

  // One more room on, 糖糖's is out of reach: it keeps playing for the linger, then is left fully.
  await u.next();
  await expect(u.current.getByTestId('on-live')).toHaveAttribute('data-room', 'live-5');
  expect((await plays(u.page)).map((p) => p.streamID)).toContain(hostStream);
  await u.page.clock.runFor(LINGER_MS);
  await expect.poll(async () => (await plays(u.page)).map((p) => p.streamID)).not.toContain(hostStream);
  await expect.poll(async () => (await hostRoom())?.peekers).toBeUndefined();
});
