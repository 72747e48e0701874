import type { Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, 30 coins, follows 糖糖 and 小鹿
// The seeded ended broadcasts: 2 糖糖's, free, four gifters; 3 小鹿's, paid 20, five gifters;
// 4 可可's, free, HLS, no gifters. The replay list is the tapped one, then 2, 3, 4 without it.
const FREE = 2;
const PAID = 3;
const HLS = 4;

/**
 * The inner function runs in the browser and can't see the test's variables, so path and param
 * cross over as one serialised tuple.
 */
const goPage = (page: Page, path: string, param?: Record<string, unknown>) =>
  page.evaluate(([p, a]) => (window as any).__app.widgets.goPage(p, a), [path, param] as const);

/**
 * Used both as the page's parameter and as the expected image source, so the two can't drift
 * apart.
 */
const cover = (control: StandInControl) => `${control.origin}/oss/portrait_b.mp4?vframe/jpg/offset/0`;

async function openReplays(m: Member, id: number): Promise<Locator> {
  await goPage(m.page, '/innerLive', { id, cover: cover(m.control) });
  const pager = m.top.getByTestId('inner-live');
  await expect(pager).toBeVisible();
  return pager;
}

/** The replay page in view. */
const current = (pager: Locator) => pager.locator('[data-testid="replay-page"][data-current="true"]');

/**
 * Evaluating on the locator is strict: more than one video in the scope throws instead of reading
 * the first.
 */
const videoTime = (scope: Locator) => scope.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Playback is proved by the media clock moving, not by a play state. From a first reading of 1.2
 * s, a later one must exceed 1.5 s; a frozen or stalled video times out.
 */
async function advances(scope: Locator): Promise<void> {
  await expect(scope.locator('video')).toHaveCount(1);
  const t0 = await videoTime(scope);
  await expect.poll(() => videoTime(scope)).toBeGreaterThan(t0 + 0.3);
}

/** Pages the pager to page `index` (from 0) as a finger would leave it there. */
async function pageTo(pager: Locator, index: number): Promise<void> {
  await pager.locator('.il-pager').evaluate((el, i) => {
    // Pages are as high as the pager, so index 2 in a 600 px pager scrolls to 1200.
    el.scrollTop = i * el.clientHeight;
  }, index);
  // Waiting for the mark matters to callers: `current` would otherwise still resolve to the page
  // being left.
  await expect(pager.locator('[data-testid="replay-page"]').nth(index)).toHaveAttribute(
    'data-current',
    'true',
  );
}

/**
 * Ids in the order asked, repeats kept. Parameters are logged as text, hence the conversion before
 * comparing with the numeric constants.
 */
const replayInfos = async (control: StandInControl) =>
  (await control.requests('live/replayInfo')).map((r) => Number(r.params.live_id));

test.describe('replays', () => {
  test('the cover and "视频加载中..." first, then a free replay plays by itself, the HLS one too; paging back reloads', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    // Set before the pager opens, so the first answer is held back long enough to see the loading
    // text and cover. With `times: 1` the later pages are not slowed.
    await control.script({ path: 'live/replayInfo', delayMs: 1500, times: 1 });
    const pager = await openReplays(u, FREE);
    await expect(current(pager).getByText('视频加载中...')).toBeVisible();
    await expect(current(pager).getByTestId('watch-cover').locator('img')).toHaveAttribute(
      'src',
      cover(control),
    );
    await advances(current(pager));
    // The full list is compared, so a second fetch of the replay list would fail here, as would a
    // different id.
    expect((await control.requests('live/replayList')).map((r) => r.params)).toEqual([{ id: String(FREE) }]);
    await expect(current(pager).getByTestId('gifter')).toHaveCount(4);

    // Page 3 is 可可's HLS replay: it plays through the stream's segments.
    await pageTo(pager, 2);
    await advances(current(pager));
    // Keeps just the numbered `.ts` pieces, such as oss/stream_0.ts; other files fetched from the
    // same store prove nothing about segmented playback.
    const segments = ((await control.get('log', { kind: 'oss' })) as Array<Record<string, unknown>>).filter(
      (e) => /^oss\/stream_\d+\.ts$/.test(String(e.path)),
    );
    // How many segments get buffered depends on timing, so any number above zero will do.
    expect(segments.length).toBeGreaterThan(0);
    await expect(current(pager).getByTestId('gifter-strip')).toContainText('虚位以待');

    await pageTo(pager, 0);
    await advances(current(pager));
    // The jump from index 0 to index 2 passes PAID at index 1 without asking for its details, and
    // FREE appears twice because returning to it loads it again.
    expect(await replayInfos(control)).toEqual([FREE, HLS, FREE]);
    // The page left holds no player any more.
    await expect(pager.locator('video')).toHaveCount(1);
  });

  test('a paid replay: the tap and the controls’ play button ask "观看此视频需要20金币"; "确定" buys and plays', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const pager = await openReplays(u, PAID);
    const page = current(pager).getByTestId('watch-page');
    await expect(page).toHaveAttribute('data-locked', 'true');
    await expect(page.getByTestId('gifter')).toHaveCount(3);
    // While locked, the page has no video element at all, so nothing can play behind the question.
    await expect(page.locator('video')).toHaveCount(0);

    await page.getByTestId('watch-play').click();
    await expect(u.page.getByText('观看此视频需要20金币')).toBeVisible();
    await u.confirm('取消');
    // The first dialog must be gone before the second tap, or the checks that follow could match
    // the cancelled one.
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
    await page.getByRole('button', { name: '播放视频' }).click();
    await expect(u.page.getByText('是否使用20金币观看？')).toBeVisible();
    await u.confirm('确定');
    await expect(u.toast('购买成功')).toBeVisible();
    await advances(current(pager));
    // The balance is read from the server: 30 seeded coins less the price of 20.
    expect((await control.get('member', { id: String(U) })).gold).toBe(10);
    // Exactly one purchase: the cancelled question sent none, and the confirmed one was not
    // repeated.
    expect((await control.requests('live/buyReplay')).map((r) => r.params)).toEqual([
      { live_id: String(PAID) },
    ]);

    // Paused and played again: no dialog.
    await page.getByTestId('watch-pause').click();
    // The same button that asked for coins earlier now just resumes, since the replay has been
    // bought.
    await page.getByTestId('watch-play').click();
    await advances(current(pager));
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
  });

  test('too few coins: the server’s message, still locked; back is refused, close leaves; the strip opens the ranking', async ({
    browser,
    app,
    control,
  }) => {
    // Lowered before signing in, so the session starts with 5 coins, short of the price of 20.
    await control.post('seed', { members: [{ id: U, gold: 5 }] });
    const u = await Member.open(browser, control, app, U);
    const pager = await openReplays(u, PAID);
    const page = current(pager).getByTestId('watch-page');
    await page.getByTestId('watch-play').click();
    await u.confirm('确定');
    await expect(u.toast('金币不足')).toBeVisible();
    await expect(page).toHaveAttribute('data-locked', 'true');

    // This is the browser's own history step, unlike the page's close button used at the end.
    await u.page.goBack();
    await expect(u.top.getByTestId('inner-live')).toBeVisible();

    await page.getByTestId('gifter-strip').click();
    const rank = u.top.getByTestId('live-gift-ranking');
    // The five gifters are split between the two locators: three names on the podium, two in the
    // rows below.
    await expect(rank.getByTestId('podium-name')).toHaveText(['晓雨', '阿杰', '大伟']);
    await expect(rank.getByTestId('ranking-row')).toHaveCount(2);
    await u.back();

    await page.getByRole('button', { name: '关闭' }).click();
    // Searched in the whole page and not just the top route, so a pager left mounted underneath
    // would fail too.
    await expect(u.page.getByTestId('inner-live')).toHaveCount(0);
    await expect(u.tabBar).toBeVisible();
  });
});
