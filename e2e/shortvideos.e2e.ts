/*
 * Exercises the short-video feeds, the watch page, the gift ranking and the plain player in a real
 * browser. A test signs a member in, or stays a guest, and reaches pages by tapping or by calling
 * the app's own navigation. Playback is judged by the video's clock moving, while coins, likes,
 * purchases and file downloads are judged from the server's records. Seeded tables and scripted
 * replies have to be in place before the action that depends on them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, 30 coins, follows 糖糖 and 小鹿
const H = 1002; // 糖糖, a host at 10 coins a minute
// The seeded videos: 1 is 糖糖's free one without gifters, 2 has two gifters, 3 is paid (20
// coins) with five gifters, 6 is paid without gifters.
const FREE = 1;
const TWO_GIFTERS = 2;
const PAID = 3;
const PAID_TOO = 6;

/**
 * Opens a route inside the running app without reloading it. Route and parameter travel as one
 * tuple because `evaluate` passes a single argument.
 */
const goPage = (page: Page, path: string, param?: Record<string, unknown>) =>
  page.evaluate(([p, a]) => (window as any).__app.widgets.goPage(p, a), [path, param] as const);

/**
 * Opens a video and waits for its host, which shows once the record has loaded. A record that
 * fails would not get past this wait, so that test calls `goPage` itself. The cover is the same
 * for each id and says nothing about which video is shown.
 */
async function openVideo(m: Member, id: number): Promise<Locator> {
  await goPage(m.page, '/innervideo', {
    id,
    image: `${m.control.origin}/oss/portrait_a.mp4?vframe/jpg/offset/0`,
  });
  const page = m.top.getByTestId('watch-page');
  await expect(page.getByTestId('watch-host')).toBeVisible();
  return page;
}

/** The time of the page's video, in seconds. */
const videoTime = (scope: Locator) => scope.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Proves playing by the clock and not by icons: from a reading of 1.0 s, a later one has to pass
 * 1.3 s. The scope must hold exactly one video, since evaluating on a locator rejects several
 * matches.
 */
async function advances(scope: Locator): Promise<void> {
  const t0 = await videoTime(scope);
  await expect.poll(() => videoTime(scope)).toBeGreaterThan(t0 + 0.3);
}

/**
 * Reads the balance the server holds, so a wrong figure on the page can neither hide nor fake a
 * charge.
 */
const gold = async (control: StandInControl, id: number) =>
  (await control.get('member', { id: String(id) })).gold;

const requests = async (control: StandInControl, path: string) => control.requests(path);

test.describe('the 小视频 tab', () => {
  test('a guest: 热门 with six cards after one request, 关注 blank and silent, a card leads into sign-in', async ({
    page,
    app,
    control,
  }) => {
    await page.goto(app);
    const bar = page.getByTestId('root-view');
    await expect(bar).toBeVisible();
    // The tab bar builds 小视频 once at start (until 500 ms, when it asks for the permissions):
    // count from the member's own tap, once what that build asked has been answered.
    await expect
      .poll(() => page.evaluate(() => (window as any).__app?.platform.permissions.calls().length ?? 0))
      .toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    // A baseline taken now and sliced off below leaves just the requests caused by the tap.
    const before = (await requests(control, 'vedio/hot_vedio')).length;
    await bar.getByRole('button', { name: '小视频', exact: true }).click();
    const hot = page.getByRole('tabpanel', { name: '热门' });
    await expect(hot.getByTestId('video-card')).toHaveCount(6);
    await expect(hot.getByTestId('video-card').filter({ hasText: '付费' })).toHaveCount(2);
    await expect(hot.getByTestId('video-card-watch').first()).toHaveText('156');
    const asked = (await requests(control, 'vedio/hot_vedio')).slice(before);
    // Comparing the whole list shows both the parameters and that a single request was made.
    expect(asked.map((r) => r.params)).toEqual([{ page: '1', limit: '6' }]);

    await page.getByRole('tab', { name: '关注' }).click();
    const focus = page.getByRole('tabpanel', { name: '关注' });
    // Waits for the feed itself to be visible, so that zero cards and zero requests describe an
    // opened tab and not one still sliding in.
    await expect(focus.locator('[data-feed="关注"]')).toBeVisible();
    await expect(focus.getByTestId('video-card')).toHaveCount(0);
    expect(await requests(control, 'vedio/followManVedio')).toEqual([]);

    await page.getByRole('tab', { name: '最新' }).click();
    const newest = page.getByRole('tabpanel', { name: '最新' });
    // Tapped once the page has slid in: the test tool's click would scroll the sliding pages itself.
    await expect(newest).toBeInViewport({ ratio: 1 });
    // The guest could see the cards without an account; opening one is where sign-in is asked for.
    await newest.getByTestId('video-card').first().click();
    await expect(page.getByTestId('phone-login')).toBeVisible();
  });

  test('U: pull-ups give 6, 12 and 14 cards, a further pull asks page 4 and changes nothing; 关注 shows 糖糖', async ({
    browser,
    app,
    control,
  }) => {
    // U follows 糖糖 alone here.
    await control.post('seed', { tables: { follows: [{ member_id: U, follow_id: H, createtime: 1 }] } });
    const u = await Member.open(browser, control, app, U);
    await u.tabBar.getByRole('button', { name: '小视频', exact: true }).click();
    const hot = u.page.getByRole('tabpanel', { name: '热门' });
    const cards = hot.getByTestId('video-card');
    // How many covers the grid holds (only the rows near the view are drawn).
    const held = hot.locator('[data-cells]');
    await expect(cards).toHaveCount(6);
    await u.pullUp(hot);
    // Pages hold six: 6 + 6 = 12, then the last two make 14. The attribute is read because the
    // number of drawn cards depends on the scroll position.
    await expect(held).toHaveAttribute('data-cells', '12');
    await u.pullUp(hot);
    await expect(held).toHaveAttribute('data-cells', '14');
    await u.pullUp(hot);
    // The request is awaited before the count is checked again, because an unchanged 14 would also
    // be true before page 4 was asked for.
    await expect
      .poll(async () => (await requests(control, 'vedio/hot_vedio')).map((r) => r.params.page))
      .toContain('4');
    await expect(held).toHaveAttribute('data-cells', '14');
    // A pull down starts again from page 1.
    await u.pullDown(hot);
    await expect(cards).toHaveCount(6);

    await u.page.getByRole('tab', { name: '关注' }).click();
    const focus = u.page.getByRole('tabpanel', { name: '关注' });
    await expect(focus.getByTestId('video-card')).toHaveCount(6);
    // One request for the whole feed: opening the tab loads page 1 and nothing more.
    expect((await requests(control, 'vedio/followManVedio')).map((r) => r.params)).toEqual([
      { page: '1', limit: '6' },
    ]);
    // A card of 关注 opens its video.
    await focus.getByTestId('video-card').first().click();
    await expect(u.top.getByTestId('watch-host')).toContainText('糖糖');

    // Back to 小视频 after another tab: 热门 again, from page 1.
    await u.top.getByRole('button', { name: '关闭' }).click();
    // The watch page has to be gone before the tabs beneath it can be tapped.
    await expect(u.page.getByTestId('watch-page')).toHaveCount(0);
    await u.messagesTab();
    // Counted after leaving the tab, so the slice below holds just what coming back to it causes.
    const hotBefore = (await requests(control, 'vedio/hot_vedio')).length;
    await u.tabBar.getByRole('button', { name: '小视频', exact: true }).click();
    await expect(u.page.getByRole('tabpanel', { name: '热门' }).getByTestId('video-card')).toHaveCount(6);
    expect((await requests(control, 'vedio/hot_vedio')).slice(hotBefore).map((r) => r.params.page)).toEqual([
      '1',
    ]);
  });

  test('a failed refresh keeps the cards; an empty feed can still be pulled', async ({
    browser,
    app,
    control,
  }) => {
    // An empty table makes U follow nobody from the start; it is filled again halfway through.
    await control.post('seed', { tables: { follows: [] } });
    const u = await Member.open(browser, control, app, U);
    await u.tabBar.getByRole('button', { name: '小视频', exact: true }).click();
    const hot = u.page.getByRole('tabpanel', { name: '热门' });
    await expect(hot.getByTestId('video-card')).toHaveCount(6);
    // Applies to one request, so it must be set after the first load has finished and right before
    // the pull that is meant to fail.
    await control.script({ path: 'vedio/hot_vedio', httpStatus: 500, times: 1 });
    await u.pullDown(hot);
    // The first load is one request and the refresh makes it two. Without this wait the six cards
    // could be counted before the refresh had even been sent.
    await expect.poll(async () => (await requests(control, 'vedio/hot_vedio')).length).toBeGreaterThan(1);
    await expect(hot.getByTestId('video-card')).toHaveCount(6);

    // U follows nobody now: an empty 关注, pulled again once 糖糖 is followed.
    await u.page.getByRole('tab', { name: '关注' }).click();
    const focus = u.page.getByRole('tabpanel', { name: '关注' });
    // No cards is also what the feed shows before its reply, so the request is awaited first.
    await expect.poll(async () => (await requests(control, 'vedio/followManVedio')).length).toBe(1);
    await expect(focus.getByTestId('video-card')).toHaveCount(0);
    // The follow is added on the server while the feed is open; the feed does not learn of it
    // until the pull below asks again.
    await control.post('seed', { tables: { follows: [{ member_id: U, follow_id: H, createtime: 1 }] } });
    await u.pullDown(focus);
    await expect(focus.getByTestId('video-card')).toHaveCount(6);
  });
});

test.describe('the detail page', () => {
  test('a free video plays by itself; a tap pauses, the play icon resumes; like and follow follow the server', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const v = await openVideo(u, FREE);
    // No tap has been made yet, so a moving clock here means the video started by itself.
    await advances(v);
    await v.getByTestId('watch-pause').click();
    await expect(v.getByTestId('watch-play').locator('img')).toBeVisible();
    const paused = await videoTime(v);
    await v.getByTestId('watch-play').click();
    await advances(v);
    // Resuming has to continue from the paused position; a restart from zero would leave the clock
    // behind it.
    expect(await videoTime(v)).toBeGreaterThan(paused);
    await expect(v.getByTestId('gifter-strip')).toContainText('虚位以待');

    // A like the server refuses changes nothing; the next one it takes shows.
    await control.script({
      path: 'vedio/clicklike',
      reply: { status: 0, msg: '操作太频繁', data: null },
      times: 1,
    });
    // `exact` matters because "喜欢" is contained in "取消喜欢"; without it the liked and not liked
    // states could not be told apart.
    await v.getByRole('button', { name: '喜欢', exact: true }).click();
    await expect(u.toast('操作太频繁')).toBeVisible();
    // The heart must not change ahead of the reply: after the refusal the button still offers to
    // like.
    await expect(v.getByRole('button', { name: '喜欢', exact: true })).toBeVisible();
    await v.getByRole('button', { name: '喜欢', exact: true }).click();
    await expect(v.getByRole('button', { name: '取消喜欢' })).toBeVisible();
    // Both taps sent the same request, so the second one tried again and was not swallowed by the
    // first failure.
    expect((await requests(control, 'vedio/clicklike')).map((r) => r.params)).toEqual([
      { vedio_id: String(FREE) },
      { vedio_id: String(FREE) },
    ]);

    // U follows 糖糖: the tick; a tap unfollows her, the next one follows her again, by her id.
    await v.getByRole('button', { name: '已关注' }).click();
    await expect(u.toast('取消关注')).toBeVisible();
    // "关注" is also part of "已关注", so the exact name proves that the button has gone back to the
    // state of not following.
    await v.getByRole('button', { name: '关注', exact: true }).click();
    await expect(u.toast('关注成功')).toBeVisible();
    await expect(v.getByRole('button', { name: '已关注' })).toBeVisible();
    expect((await requests(control, 'member/cancelfollow')).map((r) => r.params)).toEqual([
      { follow_id: String(H) },
    ]);
  });

  test('report, call and gift: "人身攻击" sends 4; "继续" opens the waiting page; the gift sheet opens', async ({
    browser,
    app,
    control,
  }) => {
    await control.peer(H);
    const u = await Member.open(browser, control, app, U);
    const v = await openVideo(u, FREE);
    await v.getByRole('button', { name: '举报' }).click();
    await u.page.getByRole('button', { name: '人身攻击' }).click();
    await expect(u.toast('举报成功，官方会马上核实')).toBeVisible();
    expect((await requests(control, 'vedio/Complaintvedio')).map((r) => r.params)).toEqual([
      { vedio_id: String(FREE), number: '4' },
    ]);

    await v.getByRole('button', { name: '送礼', exact: true }).click();
    await expect(u.page.getByTestId('gift-box')).toBeVisible();
    // The system back closes the sheet.
    await u.page.goBack();
    // The sheet takes one step of the browser history, so going back removes it and leaves the
    // watch page, whose buttons are used next.
    await expect(u.page.getByTestId('gift-box')).toHaveCount(0);

    await v.getByRole('button', { name: '视频通话' }).click();
    // The price in the question is the host's own rate of 10 coins a minute, shown before the call
    // goes ahead.
    await expect(u.page.getByText('本次通话将以 10 金币/分钟扣取是否继续操作')).toBeVisible();
    await u.confirm('继续');
    await expect(u.top.getByTestId('loding-call')).toBeVisible();
  });

  test('a paid video: nothing fetched before the purchase, "确定" buys once and plays; too few coins keep it locked', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const v = await openVideo(u, PAID);
    await expect(v).toHaveAttribute('data-locked', 'true');
    // Five members have sent gifts to this video, but the strip shows at most three of them.
    await expect(v.getByTestId('gifter')).toHaveCount(3);
    // Counts fetches of the video file from the server's log. Entries with `frame` set are left
    // out, because stills taken from the same file may be loaded while the video is locked.
    const fileGets = async () =>
      ((await control.get('log', { kind: 'oss' })) as Array<Record<string, unknown>>).filter(
        (e) => e.path === 'oss/portrait_c.mp4' && !e.frame,
      ).length;
    expect(await fileGets()).toBe(0);
    // A locked page has no video element at all, so there is nothing that could start loading the
    // file early.
    expect(await v.locator('video').count()).toBe(0);

    await v.getByTestId('watch-play').click();
    await expect(u.page.getByText('观看此视频需要20金币')).toBeVisible();
    await expect(u.page.getByText('是否使用20金币观看？')).toBeVisible();
    await u.confirm('确定');
    await expect(u.toast('购买成功')).toBeVisible();
    await advances(v);
    expect(await fileGets()).toBeGreaterThan(0);
    // 30 coins less the price of 20 leaves 10.
    expect(await gold(control, U)).toBe(10);
    // A later tap plays at once.
    await v.getByTestId('watch-pause').click();
    await v.getByTestId('watch-play').click();
    await advances(v);
    // Checked once the clock moves again: the purchase is remembered, and resuming brings up no
    // second question.
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);
    // A single entry shows one charge for the question confirmed above, and that the member's
    // token travels in the form next to the video id.
    expect((await requests(control, 'vedio/buyvediorevord')).map((r) => r.params)).toEqual([
      { vedio_id: String(PAID), member_token: u.memberToken },
    ]);

    // 10 coins left: the next paid video is refused with the server's message and stays locked.
    await u.top.getByRole('button', { name: '关闭' }).click();
    const other = await openVideo(u, PAID_TOO);
    await other.getByTestId('watch-play').click();
    // The question appears here too, even though the balance is too low; the refusal comes from
    // the server after confirming.
    await u.confirm('确定');
    await expect(u.toast('金币不足')).toBeVisible();
    await expect(other).toHaveAttribute('data-locked', 'true');
    // The failed purchase must not cost anything, so the 10 coins are still there.
    expect(await gold(control, U)).toBe(10);
  });

  test('H sees no title, gift, call or report, and the like button only while liked', async ({
    browser,
    app,
    control,
  }) => {
    // The video is H's own, and a like by H is seeded because she gets the button just while a
    // like exists.
    await control.post('seed', { tables: { videoLikes: [{ video_id: FREE, member_id: H, createtime: 1 }] } });
    const h = await Member.open(browser, control, app, H);
    const v = await openVideo(h, FREE);
    await expect(v.getByRole('button', { name: '取消喜欢' })).toBeVisible();
    // Looked for after the like button has appeared, so the absence is that of a drawn page and
    // not of one still loading.
    for (const name of ['送礼', '视频通话', '举报']) {
      await expect(v.getByRole('button', { name, exact: true })).toHaveCount(0);
    }
    await expect(v.getByText('今天的心情')).toHaveCount(0);
    await v.getByRole('button', { name: '取消喜欢' }).click();
    // Taking the like back removes the button under both names: on her own video H can undo a like
    // but cannot give a new one.
    await expect(v.getByRole('button', { name: '取消喜欢' })).toHaveCount(0);
    await expect(v.getByRole('button', { name: '喜欢', exact: true })).toHaveCount(0);
  });

  test('a record that cannot be loaded: the cover, "视频加载失败" and the close button only', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await control.script({ path: 'vedio/vedioInfo', reply: { status: 0, msg: '视频不存在', data: null } });
    // Navigates directly because `openVideo` would wait for a host that this page does not show.
    await goPage(u.page, '/innervideo', {
      id: 999,
      image: `${control.origin}/oss/portrait_a.mp4?vframe/jpg/offset/0`,
    });
    const v = u.top.getByTestId('watch-page');
    await expect(v.getByText('视频加载失败')).toBeVisible();
    // Exactly one button on the page means that play, like, gift and the others are absent too,
    // without naming them.
    await expect(v.getByRole('button')).toHaveCount(1);
    await v.getByRole('button', { name: '关闭' }).click();
    await expect(u.top.getByTestId('watch-page')).toHaveCount(0);
  });
});

test.describe('gift rankings', () => {
  test('the strip shows "虚位以待", two avatars, or three of five; a tap opens "排行榜" with the podium and rows from 4', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    let v = await openVideo(u, TWO_GIFTERS);
    await expect(v.getByTestId('gifter')).toHaveCount(2);
    await u.top.getByRole('button', { name: '关闭' }).click();

    v = await openVideo(u, FREE);
    await v.getByTestId('gifter-strip').click();
    let rank = u.top.getByTestId('gift-ranking');
    await expect(rank.getByRole('heading', { name: '排行榜' })).toBeVisible();
    // With no gifts the podium keeps its three places, filled with placeholders and zeros, and
    // there are no rows beneath.
    await expect(rank.getByTestId('podium-name')).toHaveText(['暂无', '暂无', '暂无']);
    await expect(rank.getByTestId('podium-value')).toHaveText(['0', '0', '0']);
    await expect(rank.getByTestId('ranking-row')).toHaveCount(0);
    // Two layers are open, the ranking on top of the watch page, so each has to be closed before
    // the next video.
    await u.back();
    await u.top.getByRole('button', { name: '关闭' }).click();

    v = await openVideo(u, PAID);
    await v.getByTestId('gifter-strip').click();
    rank = u.top.getByTestId('gift-ranking');
    // The podium stands in the order second, first, third: 40 on the left, 50 in the middle, 30 on
    // the right.
    await expect(rank.getByTestId('podium-name')).toHaveText(['晓雨', '阿杰', '大伟']);
    await expect(rank.getByTestId('podium-value')).toHaveText(['40', '50', '30']);
    // Rows take up the count at 4. Each pattern fixes the place at the start and the value at the
    // end and leaves the layout between them free.
    await expect(rank.getByTestId('ranking-row')).toHaveText([/^4.*阿宁.*20$/, /^5.*小明.*10$/]);
    // The ranking makes no player: the locked video's file is still not fetched.
    const fileGets = ((await control.get('log', { kind: 'oss' })) as Array<Record<string, unknown>>).filter(
      (e) => e.path === 'oss/portrait_c.mp4' && !e.frame,
    );
    // Reading the log last covers both the locked watch page and the ranking opened over it.
    expect(fileGets).toEqual([]);
  });
});

test.describe('the player page', () => {
  test('the landscape clip plays centred at its proportions and loops; the button pauses and resumes in place; leaving stops it', async ({
    browser,
    app,
    control,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await goPage(u.page, '/videoPlay', { url: `${control.origin}/oss/landscape.mp4` });
    const p = u.top.getByTestId('video-play');
    const video = p.getByTestId('vp-video');
    await advances(p);
    const box = (await video.boundingBox())!;
    const screen = u.page.viewportSize()!;
    // One decimal digit allows a difference below 0.05 from 640 / 360, about 1.78, which absorbs
    // rounding of the box.
    expect(box.width / box.height).toBeCloseTo(640 / 360, 1);
    // A precision of -1 allows a difference below 5 pixels, enough for rounding but not for a clip
    // placed at the top or the bottom.
    expect(box.y + box.height / 2).toBeCloseTo(screen.height / 2, -1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    // It comes round again after its five seconds.
    let last = 0;
    // Each reading becomes the baseline of the next, and a smaller one means a new round, for
    // example 4.6 followed by 0.4. With `last` at 0 the first reading cannot count. Twelve seconds
    // cover two rounds.
    await expect
      .poll(
        async () => {
          const t = await videoTime(p);
          const wrapped = t < last;
          last = t;
          return wrapped;
        },
        { timeout: 12_000 },
      )
      .toBe(true);

    await p.getByRole('button', { name: '暂停' }).click();
    // Read after the pause and again once the button has changed; the readings may differ by less
    // than 0.05 s, so the clock has truly stopped.
    const at = await videoTime(p);
    await expect(p.getByRole('button', { name: '播放' })).toBeVisible();
    expect(await videoTime(p)).toBeCloseTo(at, 1);
    await p.getByRole('button', { name: '播放' }).click();
    await advances(p);
    expect(await videoTime(p)).toBeGreaterThan(at);

    await u.back();
    await expect(u.page.getByTestId('video-play')).toHaveCount(0);
    // Looks at the whole page and not just the player, so a video left behind out of sight, still
    // playing, would be found.
    await expect(u.page.locator('video')).toHaveCount(0);
  });

  test('a bad address: the empty centre, no message; back leaves', async ({ browser, app, control }) => {
    const u = await Member.open(browser, control, app, U);
    await goPage(u.page, '/videoPlay', { url: `${control.origin}/oss/nothing.mp4` });
    const p = u.top.getByTestId('video-play');
    // The video is also hidden before anything has loaded, so a logged file request is awaited
    // first to show that the address was really tried.
    await expect
      .poll(async () => ((await control.get('log', { kind: 'oss' })) as unknown[]).length)
      .toBeGreaterThan(0);
    // Satisfied by a hidden element as well as by a missing one, so it does not depend on how the
    // page leaves the centre empty.
    await expect(p.getByTestId('vp-video')).toBeHidden();
    await expect(u.page.locator('.adm-toast-main')).toHaveCount(0);
    await expect(p.getByRole('button', { name: '播放' })).toBeVisible();
    await u.back();
    await expect(u.page.getByTestId('video-play')).toHaveCount(0);
  });
});
