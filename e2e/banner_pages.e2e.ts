// The pages reached only from banner links: the recommend page, the new hosts, the charm and
// tycoon boards, the banned-members bulletin, the impression tags and the two sample pages.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { feed, onFeed, tapBanner } from './support/feeds';
import type { Member } from './support/member';

const U = 2001; // 小明, an ordinary user
const J = 2002; // 阿杰, who follows seven hosts
const H = 1002; // 糖糖, a host

/** Opens a route as a page of the app would (the widgets' test handle). */
async function goPage(page: Page, path: string): Promise<void> {
  // The callback is serialised and run inside the page, where this file's variables do not exist,
  // so `path` has to travel as evaluate's second argument.
  await page.evaluate((p) => (window as any).__app.widgets.goPage(p), path);
}

/** The home feed's banners, by their links' places (the stand-in's seeded banners). */
const BANNER_OF = {
  '/nominate': 1,
  '/newMan': 2,
  '/Localtycoon': 3,
  '/Convention': 4,
  '/allTag': 5,
  '/onLine': 6,
  '/tryToSee': 7,
} as const;

/** Member `id`'s phone with `path` opened from its banner on the home feed. */
async function openAs(
  env: { browser: Browser; control: StandInControl; app: string },
  id: number,
  path: keyof typeof BANNER_OF,
): Promise<Member> {
  // `H` is the one id treated as a host here: it starts from '热门', any other id from '密聊'. A
  // second host used in these tests would have to be added to this condition.
  const { m, panel } = await onFeed(env, id, id === H ? '热门' : '密聊');
  // Banners are tapped by place, so the whole row of ten must be there first; a tap on a
  // half-loaded row could miss its place.
  await expect(panel.getByRole('button', { name: /^横幅\d+$/ })).toHaveCount(10);
  await tapBanner(panel, BANNER_OF[path]);
  // Waiting for the route name means the caller gets the phone back with the new page on top and
  // can look inside `m.top` at once.
  await expect(m.top).toHaveAttribute('data-route-name', path);
  return m;
}

/** A guest, who meets the log-in gate at the banners, opens `path` through the widgets' handle. */
async function openAsGuest(page: Page, app: string, path: string): Promise<Locator> {
  await page.goto(app);
  // goPage needs `window.__app`, so the app must have started before the handle is used.
  await expect(page.getByTestId('root-view')).toBeVisible();
  await goPage(page, path);
  // The locator is looked up afresh at each use: it stands for whichever route is current at that
  // moment, not for the page opened here. After a further navigation it would match the next page.
  return page.locator('[data-route-current="true"]');
}

const requests = (control: StandInControl, path: string) => control.requests(path);

/**
 * `extra` is spread last and so overrides the defaults: a row has one star unless it says
 * otherwise, and no `is_online` key at all unless one is given. `gold` is text, as the amounts in
 * the seed are.
 */
const boardRow = (
  board: 'income' | 'pay',
  period: 'day' | 'week' | 'month',
  member_nickname: string,
  gold: string,
  extra: Record<string, unknown> = {},
) => ({ board, period, member_head: '', member_nickname, anchor_starts: 1, gold, ...extra });

/** 小明's phone on the boards page, with a seeded day, week and tycoon board. */
async function openBoards(env: { browser: Browser; control: StandInControl; app: string }) {
  // Seeded before the page opens, since each board is requested once and then kept. The sizes are
  // chosen per case: five day rows fill the stage and two places below it, two income week rows
  // are too few for a stage, four tycoon week rows leave one below it, and no month rows exist.
  await env.control.post('seed', {
    tables: {
      boardRows: [
        boardRow('income', 'day', '甲', '123456', { anchor_starts: 3 }),
        boardRow('income', 'day', '乙', '103500', { is_online: true }),
        boardRow('income', 'day', '丙', '100000'),
        boardRow('income', 'day', '丁', '99999', { is_online: true, anchor_starts: 2 }),
        boardRow('income', 'day', '戊', '5000', { anchor_starts: 0 }),
        boardRow('income', 'week', '己', '50'),
        boardRow('income', 'week', '庚', '40'),
        boardRow('pay', 'week', '子', '300'),
        boardRow('pay', 'week', '丑', '200'),
        boardRow('pay', 'week', '寅', '100'),
        boardRow('pay', 'week', '卯', '12345678'),
      ],
    },
  });
  const m = await openAs(env, U, '/Localtycoon');
  const page = m.top.getByTestId('localtycoon-page');
  return {
    m,
    page,
    // Panels and boards are found by title through functions, so a test can name a period before
    // its tab has been chosen; the lookup happens only when the locator is used.
    panel: (title: string) => page.getByRole('tabpanel', { name: title }),
    board: (title: string) => page.getByRole('button', { name: title, exact: true }),
    activeTab: page.locator('.adm-tabs-tab-active'),
  };
}

test.describe('the charm and tycoon boards', () => {
  test('the day board: the stage and rows, amounts in ten-thousands, on-air badges and stars', async ({
    browser,
    control,
    app,
  }) => {
    const { panel, board, activeTab } = await openBoards({ browser, control, app });
    await expect(board('魅力榜')).toHaveAttribute('aria-pressed', 'true');
    await expect(board('金主榜')).toHaveAttribute('aria-pressed', 'false');
    await expect(activeTab).toHaveText('日榜');
    const day = panel('日榜');
    // Second on the left, first in the centre, third on the right; the stage has no on-air badge.
    await expect(day.getByTestId('stage-name')).toHaveText(['乙', '甲', '丙']);
    // Amounts of 100000 and more are divided by ten thousand and given one decimal: 123456 is
    // 12.3w and 100000 is 10.0w. 103500 is 10.35 and must round up to 10.4w; a bare toFixed(1)
    // gives 10.3, because 10.35 is stored slightly below the half.
    await expect(day.getByTestId('stage').getByTestId('amount')).toHaveText(['10.4w', '12.3w', '10.0w']);
    // 乙 is seeded as online and stands on the stage, so this fails if the badge is drawn there.
    await expect(day.getByTestId('stage').getByTestId('onair')).toHaveCount(0);
    // Three stars for 甲 and the default one each for 乙 and 丙.
    await expect(day.getByTestId('stage').locator('[data-testid="stars"] img')).toHaveCount(5);
    const rows = day.getByTestId('rank-row');
    await expect(rows).toHaveCount(2);
    // Numbering goes on from the stage's three places, so the first row is 4.
    await expect(rows.locator('b')).toHaveText(['4', '5']);
    await expect(rows.getByTestId('row-name')).toHaveText(['丁', '戊']);
    // 99999 lies just under the shortening limit and stays in full.
    await expect(rows.getByTestId('amount')).toHaveText(['99999', '5000']);
    await expect(rows.nth(0).getByTestId('onair')).toBeVisible();
    await expect(rows.nth(1).getByTestId('onair')).toHaveCount(0);
    await expect(rows.nth(0).locator('[data-testid="stars"] img')).toHaveCount(2);
    await expect(rows.nth(1).locator('[data-testid="stars"] img')).toHaveCount(0);
  });

  test('two entries make an empty stage and no rows; none, "无数据"', async ({ browser, control, app }) => {
    const { page, panel, activeTab } = await openBoards({ browser, control, app });
    await page.getByText('周榜', { exact: true }).click();
    await expect(activeTab).toHaveText('周榜');
    // 己 and 庚 are seeded for this week, yet no name appears: the stage is filled only from three
    // entries up. The three empty strings also require that its three places are still drawn.
    await expect(panel('周榜').getByTestId('stage-name')).toHaveText(['', '', '']);
    await expect(panel('周榜').getByTestId('amount')).toHaveText(['', '', '']);
    await expect(panel('周榜').getByTestId('rank-row')).toHaveCount(0);
    await page.getByText('月榜', { exact: true }).click();
    await expect(panel('月榜').getByText('无数据')).toBeVisible();
  });

  test('the tycoon board is loaded once, the first time it is chosen, with the period kept', async ({
    browser,
    control,
    app,
  }) => {
    const { page, panel, board, activeTab } = await openBoards({ browser, control, app });
    // The week is chosen before the board is switched, because a switch from the default day tab
    // could not show that the period is kept.
    await page.getByText('周榜', { exact: true }).click();
    await expect(activeTab).toHaveText('周榜');
    // It shows "加载中..." until its reply is in.
    await control.script({ path: 'anchor/pay', delayMs: 1500 });
    await board('金主榜').click();
    await expect(panel('周榜').getByText('加载中...')).toBeVisible();
    // The places follow the order of the seeded rows, not the amounts: 子 comes first and takes the
    // centre, 丑 the left, 寅 the right. 卯 has by far the largest amount but is fourth, so it falls
    // to the rows, where 12345678 reads 1234.6w.
    await expect(panel('周榜').getByTestId('stage-name')).toHaveText(['丑', '子', '寅']);
    await expect(panel('周榜').getByTestId('rank-row').getByTestId('amount')).toHaveText(['1234.6w']);
    await expect(activeTab).toHaveText('周榜');
    await expect(board('金主榜')).toHaveAttribute('aria-pressed', 'true');

    // Loaded boards come from what the page keeps: a second tap asks nothing.
    await board('金主榜').click();
    await board('魅力榜').click();
    // Three empty names are the sign that the charm board is back, since its week has only two
    // entries.
    await expect(panel('周榜').getByTestId('stage-name')).toHaveText(['', '', '']);
    await board('金主榜').click();
    await expect(panel('周榜').getByTestId('stage-name')).toHaveText(['丑', '子', '寅']);
    // Three taps on 金主榜 made one request. The charm board also made one, although both its day and
    // its week were shown, so a single reply serves the different periods.
    expect(await requests(control, 'anchor/pay')).toHaveLength(1);
    expect(await requests(control, 'anchor/income')).toHaveLength(1);
  });
});

test.describe('the banned-members bulletin', () => {
  test('both lists with their names masked by character, an emoji kept whole', async ({
    browser,
    control,
    app,
  }) => {
    const m = await openAs({ browser, control, app }, U, '/Convention');
    const page = m.top.getByTestId('convention-page');
    await expect(page.getByRole('heading', { name: '绿色公告' })).toBeVisible();
    const [hosts, users] = [page.getByTestId('ban-card').nth(0), page.getByTestId('ban-card').nth(1)];
    await expect(page.getByRole('heading', { name: '封禁主播名单:' })).toBeVisible();
    // The first and last characters stay and each one between becomes a star; a name of two
    // characters keeps only its first.
    await expect(hosts.getByTestId('ban-name')).toHaveText(['违***甲', '小*', '夜**人']);
    await expect(page.getByRole('heading', { name: '封禁用户名单:' })).toBeVisible();
    // A single character is left as it is. 月*🌙 is the case that needs counting by character: the
    // moon takes two UTF-16 units, and taking the last unit would leave half of it.
    await expect(users.getByTestId('ban-name')).toHaveText(['刷**人', '乙', '广*****8', '月*🌙']);
    // Drawn whole: the moon is one character of its own width, not a broken half.
    const moon = await users
      .getByTestId('ban-name')
      .nth(3)
      .evaluate((el) => {
        // A range around the contents measures the drawn text itself; the element's own box may be
        // wider than its text.
        const range = document.createRange();
        range.selectNodeContents(el);
        return { text: el.textContent, width: range.getBoundingClientRect().width };
      });
    expect(moon.text).toBe('月*🌙');
    expect(moon.width).toBeGreaterThan(20);
    await m.back();
    await expect(m.page.getByTestId('convention-page')).toHaveCount(0);
  });
});

test.describe('the impression tags page opened from a banner', () => {
  test('asks without a host and shows "暂时还没有标签哦~" under "所有标签"', async ({
    browser,
    control,
    app,
  }) => {
    const m = await openAs({ browser, control, app }, U, '/allTag');
    const page = m.top.getByTestId('all-tag-page');
    await expect(page.getByRole('heading', { name: '所有标签' })).toBeVisible();
    await expect(page.getByText('暂时还没有标签哦~')).toBeVisible();
    const asked = await requests(control, 'member/allyingxiang');
    expect(asked).toHaveLength(1);
    // The key must be absent altogether; a `zhubo_id` sent with an empty value would fail here.
    expect(asked[0].params).not.toHaveProperty('zhubo_id');
  });
});

test.describe('the sample pages', () => {
  test('"/onLine": three rows with 5688 and a "私信" that does nothing; "/tryToSee": twelve preview cards', async ({
    browser,
    control,
    app,
  }) => {
    const m = await openAs({ browser, control, app }, U, '/onLine');
    const online = m.top.getByTestId('online-page');
    const rows = online.getByTestId('online-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.getByText('5688')).toHaveCount(3);
    // The bundled picture: the shared avatar loads it, nothing outside the app is asked.
    await expect(rows.first().getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute(
      'src',
      `${app}/assets/images/sample.png`,
    );
    // Counted over all paths, so the button may not cause a request of any kind. Any other request
    // the page made in between would change the count too.
    const before = (await control.requests()).length;
    await rows.first().getByRole('button', { name: '私信' }).click();
    await expect(online).toBeVisible();
    await expect(m.page.locator('.adm-dialog')).toHaveCount(0);
    expect((await control.requests()).length).toBe(before);

    // The sample pages draw no bar of their own: the system back closes them.
    await m.page.evaluate(() => (window as any).__app.widgets.back());
    await expect(m.page.getByTestId('online-page')).toHaveCount(0);
    // The same phone goes on from the feed it has returned to; openAs would sign in again.
    await tapBanner(feed(m.page, '密聊'), BANNER_OF['/tryToSee']);
    const cards = m.top.getByTestId('try-to-see-page').getByTestId('preview-card');
    await expect(cards).toHaveCount(12);
    for (const text of ['试看1分钟', '23金币/分钟', '避风堰了望塔上的']) {
      await expect(cards.getByText(text, { exact: true })).toHaveCount(12);
    }
  });
});

test.describe('the new hosts', () => {
  test('a guest sees large cards with their price and meets the log-in prompt', async ({ page, app }) => {
    const top = await openAsGuest(page, app, '/newMan');
    const cards = top.getByTestId('new-host-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().getByTestId('price-chip')).toHaveText(/^\d+金币\/分钟$/);
    await cards.first().click();
    await expect(page.locator('.adm-dialog').getByText('登录后解锁更多功能喔~')).toBeVisible();
  });

  test('a member’s tap opens the host’s profile by token', async ({ browser, control, app }) => {
    const m = await openAs({ browser, control, app }, U, '/newMan');
    const cards = m.top.getByTestId('new-host-card');
    await expect(cards.first()).toBeVisible();
    // Read before the tap, while the card is still on top, to be compared with the profile that
    // opens.
    const name = await cards.first().getAttribute('aria-label');
    const host = (await control.requests('anchor/newanchor')).length;
    expect(host).toBe(1);
    await cards.first().click();
    // The token in the route is a quoted string in percent-encoding, %22 being the quotation mark.
    // Its value differs between runs, so only its form is checked.
    await expect(m.top).toHaveAttribute('data-route-name', /^\/anchorInfo\?&token=%22[0-9a-f]+%22$/);
    await expect(m.top.getByText(name!).first()).toBeVisible();
  });
});

test.describe('the recommend page', () => {
  test('阿杰: banners, five followed hosts with "查看全部", six hot cards, paging to nine and past the end', async ({
    browser,
    control,
    app,
  }) => {
    const m = await openAs({ browser, control, app }, J, '/nominate');
    const page = m.top.getByTestId('nominate-page');
    await expect(
      page
        .getByTestId('nominate-banner')
        .getByRole('button', { name: /^横幅\d+$/ })
        .first(),
    ).toBeAttached();
    const follows = page.getByTestId('my-follows');
    await expect(follows.getByText('我关注的')).toBeVisible();
    // 阿杰 follows seven hosts; the page shows five and leaves the full list to "查看全部".
    await expect(follows.getByTestId('followed-host')).toHaveCount(5);
    await expect(page.getByText('热门', { exact: true })).toBeVisible();
    const cards = page.getByTestId('hot-card');
    await expect(cards).toHaveCount(6);

    // A function, so that each poll fetches the request list again. Page and limit are compared as
    // strings, the form in which they were sent.
    const pagesAsked = async () =>
      (await requests(control, 'anchor/Recommend')).map((r) => [r.params.page, r.params.limit]);
    // How many cards the grid holds (only the rows near the view are drawn).
    const held = page.getByTestId('hot-grid');
    // Each pull waits for its effect before the next one, so that two loads do not overlap. The
    // first asks for page 2 and brings three cards, 6 + 3 = 9; the second asks for page 3 and
    // brings none.
    await m.pullUp(page);
    await expect(held).toHaveAttribute('data-cells', '9');
    await m.pullUp(page);
    await expect.poll(pagesAsked).toHaveLength(3);
    await m.pullUp(page);
    await expect.poll(pagesAsked).toHaveLength(4);
    // Page 3 is asked for twice: a reply without cards does not move the page number on, so a
    // later pull tries the same page again.
    expect(await pagesAsked()).toEqual([
      ['1', '6'],
      ['2', '6'],
      ['3', '6'],
      ['3', '6'],
    ]);
    await expect(held).toHaveAttribute('data-cells', '9');

    await cards.first().click();
    await expect(m.top).toHaveAttribute('data-route-name', /^\/anchorInfo\?&token=%22[0-9a-f]+%22$/);
    await m.back();
    // The page's own banners: the second one links "/newMan".
    await page.getByRole('button', { name: '横幅2', exact: true }).dispatchEvent('click');
    await expect(m.top).toHaveAttribute('data-route-name', '/newMan');
    await m.page.evaluate(() => (window as any).__app.widgets.back());
    // `follows` still works after two pages were opened and closed above, because a locator is
    // resolved at each use.
    await follows.getByRole('button', { name: '查看全部' }).click();
    await expect(m.top).toHaveAttribute('data-route-name', '/attentionOrFans');
    await expect(m.top.getByTestId('attention-or-fans')).toBeVisible();
  });

  test('a guest sees no followed hosts; a card asks to log in, and its confirm opens the phone page', async ({
    page,
    app,
  }) => {
    const top = await openAsGuest(page, app, '/nominate');
    // The cards come first on purpose: the check for zero followed hosts would pass at once on a
    // page that has not drawn anything yet.
    await expect(top.getByTestId('hot-card')).toHaveCount(6);
    await expect(top.getByText('我关注的')).toHaveCount(0);
    await top.getByTestId('hot-card').first().click();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('登录后解锁更多功能喔~')).toBeVisible();
    await dialog.getByText('现在就登录', { exact: true }).click();
    await expect(page.getByTestId('phone-login')).toBeVisible();
  });

  test('a host sees no followed hosts', async ({ browser, control, app }) => {
    const m = await openAs({ browser, control, app }, H, '/nominate');
    await expect(m.top.getByTestId('hot-card')).toHaveCount(6);
    await expect(m.top.getByText('我关注的')).toHaveCount(0);
    // The list is not merely hidden from a host: it is never requested.
    expect(await requests(control, 'Mysetting/follow_man')).toHaveLength(0);
  });
});
