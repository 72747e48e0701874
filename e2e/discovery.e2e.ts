/*
 * Drives the home feeds and the host search as a guest, an ordinary user and a host, and compares
 * what the phone shows with the requests the server logged. A test opens a feed panel, pulls it up
 * or down, then polls the row count or the request log until the reply has landed. Request counts
 * are mostly taken before an action and compared with that baseline afterwards. Several tests
 * build on seeded members and follows, so the names, ids and figures expected here change with the
 * seed.
 */
import type { Locator } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { hostCardsThrough, onFeed, openTab, tapBanner } from './support/feeds';
import { Member } from './support/member';

const U = 2001; // 小明, an ordinary user
const H = 1002; // 糖糖, a host
const THIRD = 2020; // 欣怡, an ordinary user who signs in later

const GATE_TOAST = '当前网路环境不支持认证，自动转为验证码登录';

/**
 * Reads the labels once, without waiting for cards to appear, so callers first assert the card
 * count.
 */
const cardNames = (panel: Locator) =>
  panel.getByTestId('host-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** The feed's virtual list, which says how many rows it holds (only those near the view are drawn). */
const feedRows = (panel: Locator) => panel.locator('[data-rows]');

/** The app's requests to `path`, of one member's phone when it is given. */
const requests = async (control: StandInControl, path: string, of?: Member) => {
  // With a member given, the log is narrowed to the session token that phone holds now; without
  // one, session stays undefined and requests from all phones pass the filter.
  const session = of ? await of.page.evaluate(() => (window as any).__app.session.token()) : undefined;
  return (await control.requests(path)).filter((r) => session === undefined || r.token === session);
};

/**
 * Reads the token from the server's record, so a test can check what one phone sends about another
 * member.
 */
const memberTokenOf = async (control: StandInControl, id: number): Promise<string> =>
  (await control.get('member', { id: String(id) })).member_token;

test.describe('a guest on the home feeds', () => {
  test('"密聊" shows the banners and six hosts with their state; a card and a banner meet the log-in gate', async ({
    page,
    app,
  }) => {
    // The plain page fixture is used without Member.open, so nobody is signed in here.
    await page.goto(app);
    const hot = await openTab(page, '密聊');
    await expect(hot.getByRole('button', { name: /^横幅\d+$/ })).toHaveCount(10);
    await expect(feedRows(hot)).toHaveAttribute('data-rows', '6');
    // Nobody is connected; 糖糖, 小鹿 and 可可 are on air in their seeded broadcasts.
    expect((await hostCardsThrough(hot)).map((c) => c.status)).toEqual([
      ...Array(3).fill('在线'),
      ...Array(3).fill('离线'),
    ]);

    await hot.getByTestId('host-card').first().click();
    await expect(page.getByText(GATE_TOAST)).toBeVisible();
    await expect(page.getByTestId('phone-login')).toBeVisible();
    // A count of 0 means the profile route was not opened at all, rather than opened and then
    // covered by the log-in page.
    expect(await page.evaluate(() => (window as any).__app.navigation.opened('/anchorInfo'))).toBe(0);

    await page.goBack();
    // The first log-in page has to be gone before the banner is tapped; otherwise the next
    // visibility check could pass on the old one.
    await expect(page.getByTestId('phone-login')).toHaveCount(0);
    await tapBanner(hot, 8);
    await expect(page.getByTestId('phone-login')).toBeVisible();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
  });
});

test.describe('a user on the home feeds', () => {
  test('密聊 pages by id slices: hosts 7 to 9, then an empty request; a pull down keeps the banners', async ({
    browser,
    control,
    app,
  }) => {
    const { m: u, panel: hot } = await onFeed({ browser, control, app }, U, '密聊');
    await expect(feedRows(hot)).toHaveAttribute('data-rows', '6');
    await u.pullUp(hot);
    await expect(feedRows(hot)).toHaveAttribute('data-rows', '9');
    // The last three cards are the ones the pull added: 6 rows became 9.
    expect((await hostCardsThrough(hot)).map((c) => c.name).slice(-3)).toEqual(['安琪', '米雪', '诗涵']);

    // A request without ids counts as an empty slice, which is how the one past the end of the
    // list shows up.
    const pages = async () =>
      (await requests(control, 'anchor/recommendPage')).map((r) => r.params.ids ?? []);
    // The baseline is read before the pull, so the poll waits for exactly one more request,
    // whatever came before.
    const before = (await pages()).length;
    await u.pullUp(hot);
    await expect.poll(async () => (await pages()).length).toBe(before + 1);
    // Nine ids are cut into slices of six: 1002 to 1007, then 1008 to 1010, then nothing. The
    // empty third request must leave the nine rows in place.
    expect((await pages()).slice(-3)).toEqual([
      ['1002', '1003', '1004', '1005', '1006', '1007'],
      ['1008', '1009', '1010'],
      [],
    ]);
    await expect(feedRows(hot)).toHaveAttribute('data-rows', '9');

    // Both counts are taken before the pull down: the id list has to be read once more, the
    // banners not again.
    const ids = (await requests(control, 'anchor/recommendIds')).length;
    const banners = (await requests(control, 'index/adpicture')).length;
    await u.pullDown(hot);
    await expect.poll(async () => (await requests(control, 'anchor/recommendIds')).length).toBe(ids + 1);
    // Back to 6 from 9: the reload starts again at the first slice and drops the rows paged in
    // earlier.
    await expect(feedRows(hot)).toHaveAttribute('data-rows', '6');
    await expect(hot.getByRole('button', { name: /^横幅\d+$/ })).toHaveCount(10);
    expect(await requests(control, 'index/adpicture')).toHaveLength(banners);
  });

  test('新人 shows five hosts with their price and a filler cell; a card opens the host', async ({
    browser,
    control,
    app,
  }) => {
    const { m: u, panel: fresh } = await onFeed({ browser, control, app }, U, '新人');
    await expect(fresh.getByTestId('host-card')).toHaveCount(5);
    expect(await cardNames(fresh)).toEqual(['诗涵', '米雪', '安琪', '思思', '婉婉']);
    await expect(fresh.getByTestId('price-chip').first()).toHaveText('10金币/分钟');
    // The filler completes a pair when the number of hosts is odd: 5 hosts get one here, while in
    // 关注 2 hosts get none and 1 host gets one.
    await expect(fresh.getByTestId('filler-cell')).toHaveCount(1);

    await fresh.getByTestId('host-card').filter({ hasText: '思思' }).click();
    await expect(u.top.getByTestId('anchor-info')).toBeVisible();
    await expect(u.top.locator('.ai-name')).toHaveText('思思');
  });

  test('banners: "/search" opens search, the web page leaves the app, the script text is no route', async ({
    browser,
    control,
    app,
  }) => {
    const { m: u, panel: hot } = await onFeed({ browser, control, app }, U, '密聊');
    await expect(hot.getByRole('button', { name: /^横幅\d+$/ })).toHaveCount(10);
    await tapBanner(hot, 8);
    await expect(u.top.getByTestId('search-page')).toBeVisible();
    await u.back();
    await expect(u.page.getByTestId('search-page')).toHaveCount(0);

    await tapBanner(hot, 9);
    // The app's platform layer records the addresses it was asked to open, so the test reads that
    // record instead of following a new window.
    await expect
      .poll(async () => (await u.page.evaluate(() => (window as any).__app.platform.recorded())).opened)
      .toEqual([`${control.origin}/user.html`]);

    await tapBanner(hot, 10);
    await expect(u.toast('路由错误')).toBeVisible();
    // Still one entry, the web page of banner 9: the text of banner 10 was not handed to the
    // platform either.
    expect((await u.page.evaluate(() => (window as any).__app.platform.recorded())).opened).toHaveLength(1);
  });

  test('关注 shows the followed hosts in one row; after an unfollow on a profile a pull down leaves one and a filler', async ({
    browser,
    control,
    app,
  }) => {
    const { m: u, panel: follow } = await onFeed({ browser, control, app }, U, '关注');
    await expect(follow.getByTestId('host-card')).toHaveCount(2);
    // Sorting takes the feed's order out of the comparison; by character code 小鹿 comes before 糖糖.
    expect((await cardNames(follow)).sort()).toEqual(['小鹿', '糖糖']);
    await expect(follow.getByTestId('filler-cell')).toHaveCount(0);

    await follow.getByTestId('host-card').filter({ hasText: '小鹿' }).click();
    await expect(u.top.locator('.ai-name')).toHaveText('小鹿');
    await u.top.getByRole('button', { name: '取消关注', exact: true }).click();
    // Waits until the button has flipped before going back, so the pull below doesn't run ahead of
    // the unfollow.
    await expect(u.top.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    await u.back();
    await expect(u.page.getByTestId('anchor-info')).toHaveCount(0);

    await u.pullDown(follow);
    await expect(follow.getByTestId('host-card')).toHaveCount(1);
    expect(await cardNames(follow)).toEqual(['糖糖']);
    await expect(follow.getByTestId('filler-cell')).toHaveCount(1);
  });
});

test.describe('a host and members who sign in', () => {
  test('动态: ten, twenty, twenty-five, "no more"; a sign-in reloads from page 1, also after the socket came back', async ({
    browser,
    control,
    app,
  }) => {
    const { m: h, panel: list } = await onFeed({ browser, control, app }, H, '动态');
    const rows = feedRows(list);
    await expect(rows).toHaveAttribute('data-rows', '10');
    await h.pullUp(list);
    await expect(rows).toHaveAttribute('data-rows', '20');
    await h.pullUp(list);
    await expect(rows).toHaveAttribute('data-rows', '25');
    // The feed holds 10 + 10 + 5 = 25 rows, so this third pull finds nothing to add.
    await h.pullUp(list);
    await expect(h.toast('已经没有了喔~ww')).toBeVisible();
    await expect(rows).toHaveAttribute('data-rows', '25');

    // Counts page 1 reads of the host's own phone; the phone opened below could read the same path
    // and would blur the count.
    const firstPages = async () =>
      (await requests(control, 'member/userList', h)).filter((r) => r.params.page === '1').length;
    const before = await firstPages();
    await Member.open(browser, control, app, THIRD);
    await expect.poll(firstPages).toBe(before + 1);
    await expect(rows).toHaveAttribute('data-rows', '10');
    await expect(list.getByTestId('user-row').first()).toContainText('欣怡');

    // The server cuts the socket. A higher connection count shows that the phone dialled again,
    // and online() that it is back, before the next member signs in; a sign-in during the gap
    // would not test the new connection.
    const connections = await h.connections();
    await control.post('socket/drop', { token: h.memberToken });
    await expect.poll(() => h.connections(), { timeout: 15_000 }).toBe(connections + 1);
    await expect.poll(() => h.online()).toBe(true);
    await control.peer(2021);
    // One reload for 欣怡 and one for 宇轩 make two. A reload caused by the reconnection itself would
    // make it three and fail.
    await expect.poll(firstPages).toBe(before + 2);
    await expect(list.getByTestId('user-row').first()).toContainText('宇轩');
  });

  test('动态: "私信" opens the chat; "通话" asks, runs the pre-call check and opens the waiting page', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Member.open(browser, control, app, H);
    // 欣怡 signs in before the tab is opened, so her row doesn't depend on a live reload.
    await Member.open(browser, control, app, THIRD);
    const list = await openTab(h.page, '动态');
    const row = list.getByTestId('user-row').filter({ hasText: '欣怡' });
    await expect(row).toBeVisible();

    await row.getByRole('button', { name: '私信', exact: true }).click();
    await expect(h.top.getByTestId('chat-page')).toBeVisible();
    await h.back();
    await expect(h.page.getByTestId('chat-page')).toHaveCount(0);

    await row.getByRole('button', { name: '通话', exact: true }).click();
    await expect(h.page.locator('.adm-dialog').getByText('是否发起与该用户的通话')).toBeVisible();
    await h.confirm('通话');
    // Comparing the whole list also proves that a single check was sent, naming the person called
    // by member token and not by id.
    await expect
      .poll(async () => (await requests(control, 'member/checkCallStatus')).map((r) => r.params.token))
      .toEqual([await memberTokenOf(control, THIRD)]);
    await expect(h.top.getByTestId('loding-call')).toBeVisible();
  });

  test('the member card: figures and "私信" for a host; back from the chat finds it open; a tap outside closes it', async ({
    browser,
    control,
    app,
  }) => {
    const { m: h, panel: list } = await onFeed({ browser, control, app }, H, '动态');
    const row = list.getByTestId('user-row').filter({ hasText: '小明' });
    await row.getByRole('button', { name: '头像' }).click();
    const card = h.page.getByTestId('user-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('小明');
    // 小明 spent 1350 coins in the seeded calls with 糖糖 and 20 on two roses.
    await expect(card.getByTestId('card-figure')).toHaveText(['30余额', /^\d+总消费$/, '1370为我消费']);

    await card.getByRole('button', { name: '私信', exact: true }).click();
    await expect(h.top.getByTestId('chat-page')).toBeVisible();
    await h.back();
    // Nothing reopens the card here: it has to survive the chat page being opened over it and
    // closed again.
    await expect(card).toBeVisible();
    // The position counts from the card's own corner, so this tap lands inside and must not close
    // it; the next one lands near the barrier's corner, outside the card.
    await card.click({ position: { x: 20, y: 120 } });
    await expect(card).toBeVisible();
    await h.page.getByTestId('user-card-barrier').click({ position: { x: 5, y: 5 } });
    await expect(card).toHaveCount(0);
  });
});

test.describe('host search', () => {
  const openSearch = async (m: Member) => {
    await m.page.getByRole('button', { name: '搜索' }).click();
    const p = m.top.getByTestId('search-page');
    await expect(p).toBeVisible();
    return p;
  };
  const submit = async (p: Locator, term: string) => {
    const field = p.getByRole('textbox', { name: '搜索主播' });
    // fill replaces what the field held, so terms submitted in a row don't run together.
    await field.fill(term);
    await field.press('Enter');
  };

  test('recommendations, the history a second later, a search with its spinner, follow and unfollow from the lists', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    // The history is stored as a JSON string and has to be in place before the search page opens
    // and reads it.
    await u.page.evaluate(() => (window as any).__app.prefs().setString('anchorHistory', '["小鹿","糖糖"]'));
    const p = await openSearch(u);
    await expect(p.getByTestId('search-row')).toHaveCount(3);
    // This check passes at once if no chip is there yet, while the next one waits for the chips.
    // In this order the pair shows that the recommendations come before the history.
    await expect(p.getByTestId('history-chip')).toHaveCount(0);
    await expect(p.getByTestId('history-chip')).toHaveText(['小鹿', '糖糖']);

    const keke = p.getByTestId('search-row').filter({ hasText: '可可' });
    await keke.getByRole('button', { name: '关注', exact: true }).click();
    await expect(u.toast('关注成功')).toBeVisible();
    await expect(keke.getByRole('button', { name: '已关注', exact: true })).toBeVisible();

    // The reply is held back 800 ms, and scripted before the submit, so that the spinner stays
    // long enough to be seen.
    await control.script({ path: 'member/search_member', delayMs: 800 });
    await submit(p, '可');
    await expect(p.getByTestId('search-spinner')).toBeVisible();
    await expect(p.getByRole('heading', { name: '搜索结果' })).toBeVisible();
    const result = p.getByTestId('search-row').filter({ hasText: '可可' });
    // The follow was made in the recommendations; the search result has to know it too.
    await expect(result.getByRole('button', { name: '已关注', exact: true })).toBeVisible();
    await expect(p.getByTestId('search-spinner')).toHaveCount(0);

    await result.getByRole('button', { name: '已关注', exact: true }).click();
    const sheet = u.page.getByRole('dialog', { name: '是否取消关注可可' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消关注', exact: true }).click();
    await expect(u.toast('取消关注可可')).toBeVisible();
    await expect(result.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    expect((await requests(control, 'member/cancelfollow')).map((r) => r.params.follow_id)).toEqual(['1004']);
  });

  test('eleven terms keep the ten newest; a blank submit does nothing', async ({ browser, control, app }) => {
    const u = await Member.open(browser, control, app, U);
    let p = await openSearch(u);
    await submit(p, '   ');
    await expect(p.getByRole('heading', { name: '推荐' })).toBeVisible();
    await expect(p.getByRole('heading', { name: '搜索结果' })).toHaveCount(0);
    // Looks at the log once, without waiting. The loop below would also notice a request from the
    // blank submit, since its first term expects a count of exactly 1.
    expect(await requests(control, 'member/search_member')).toEqual([]);

    for (let i = 1; i <= 11; i++) {
      await submit(p, `词${i}`);
      // Each search has to reach the server before the next term is typed, so the terms enter the
      // history one by one and in order.
      await expect.poll(async () => (await requests(control, 'member/search_member')).length).toBe(i);
    }
    await u.back();
    p = await openSearch(u);
    // Newest first: i = 0 gives 词11 and i = 9 gives 词2, so 词1 is the one pushed out.
    await expect(p.getByTestId('history-chip')).toHaveText(
      Array.from({ length: 10 }, (_, i) => `词${11 - i}`),
    );
  });

  test('a host sees the rows without follow buttons', async ({ browser, control, app }) => {
    const h = await Member.open(browser, control, app, H);
    const p = await openSearch(h);
    await expect(p.getByTestId('search-row')).toHaveCount(3);
    // The pattern is not anchored, so it covers 关注, 已关注 and 取消关注 alike.
    await expect(p.getByRole('button', { name: /关注/ })).toHaveCount(0);
  });
});
