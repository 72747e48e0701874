import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, an ordinary user with 30 coins, 30 intimacy with 糖糖, following her
const H = 1002; // 糖糖, a host at 10 coins a minute, WeChat from intimacy 50

/** The host profile page on top of a member's phone. */
class Profile {
  constructor(readonly m: Member) {}

  get page(): Page {
    return this.m.page;
  }

  get top(): Locator {
    return this.m.top;
  }

  /** U's phone on 糖糖's profile, opened from the message tab; with `hostOnline` H's phone is open too. */
  static async ofTangtang(
    browser: Browser,
    control: StandInControl,
    app: string,
    { hostOnline = false } = {},
  ): Promise<{ u: Member; p: Profile }> {
    if (hostOnline) await Member.open(browser, control, app, H);
    const u = await Member.open(browser, control, app, U);
    return { u, p: await Profile.fromMessages(u) };
  }

  /** From the message tab: a tap on 糖糖's picture opens her profile, once her record is there. */
  static async fromMessages(m: Member, name = '糖糖'): Promise<Profile> {
    await m.messagesTab();
    await m.conversation(name).getByRole('button', { name: '头像' }).click();
    const p = new Profile(m);
    await expect(p.top.getByTestId('anchor-info')).toBeVisible();
    await expect(p.top.locator('.ai-name')).toHaveText(name);
    return p;
  }

  button(name: string | RegExp): Locator {
    return this.top.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async scrollTo(y: number): Promise<void> {
    await this.top.getByTestId('anchor-info-scroll').evaluate((el, to) => el.scrollTo(0, to), y);
  }

  systemBars(): Promise<{ state: { statusBarContent: string }; calls: string[] }> {
    return this.page.evaluate(() => (window as any).__app.platform.recorded().systemBars);
  }

  /** The header bar's colours, the title's fade (its avatar's opacity) and the status bar's content. */
  async barShows(look: { background: string; icons: string; name: string; rate: string; content: string }) {
    const bar = this.top.getByTestId('profile-bar');
    await expect(bar).toHaveCSS('background-color', look.background);
    await expect(bar).toHaveAttribute('data-icon-color', look.icons);
    await expect(this.top.getByTestId('bar-name')).toHaveCSS('color', look.name);
    await expect(this.top.getByTestId('bar-title')).toHaveAttribute('data-rate', look.rate);
    await expect.poll(async () => (await this.systemBars()).state.statusBarContent).toBe(look.content);
  }

  /** The dialog on top (an older one may still be fading out beneath). */
  dialog(): Locator {
    return this.page.locator('[data-route-current="true"] .adm-dialog').last();
  }
}

const memberTokenOf = async (control: StandInControl, id: number): Promise<string> =>
  (await control.get('member', { id: String(id) })).member_token;

test.describe('two members: a user on a host’s profile', () => {
  test('U opens 糖糖 from the message tab: status, figures, tags, contributors, the video first in the carousel; the bar turns white as the page scrolls', async ({
    browser,
    control,
    app,
  }) => {
    const { u, p } = await Profile.ofTangtang(browser, control, app, { hostOnline: true });
    const top = p.top;
    await expect(top.getByTestId('status-chip')).toHaveText('在线');
    await expect(top.getByText('ID:1002')).toBeVisible();
    await expect(top.getByTestId('image-tag')).toHaveCount(3);
    await expect(top.getByTestId('figure')).toHaveText(['128已视频', '2粉丝', '10时光价值']);
    await expect(top.getByTestId('contributor')).toHaveCount(1);
    expect(await control.requests('index/bigVintroduce')).toHaveLength(1);

    // The video, then the three photos; it waits paused until tapped.
    await expect(top.getByTestId('carousel-indicator')).toHaveText('1 / 4');
    const video = top.getByTestId('profile-video');
    await expect(video).toHaveAttribute('data-playing', 'false');
    await expect(video.getByAltText('播放')).toBeVisible();
    await video.click();
    await expect(video).toHaveAttribute('data-playing', 'true');
    await expect(video.getByAltText('播放')).toHaveCount(0);

    // Open: a clear bar, white icons, the title hidden, light status-bar content; collapsed: a
    // white bar, black icons and title, the avatar shown, dark content.
    await p.barShows({
      background: 'rgba(255, 255, 255, 0)',
      icons: 'rgba(255, 255, 255, 1)',
      name: 'rgba(0, 0, 0, 0)',
      rate: '0',
      content: 'light',
    });
    await p.scrollTo(600);
    await p.barShows({
      background: 'rgb(255, 255, 255)',
      icons: 'rgba(0, 0, 0, 1)',
      name: 'rgb(0, 0, 0)',
      rate: '1',
      content: 'dark',
    });

    // Back on the open photos, light content again; leaving gives the status bar back.
    await p.scrollTo(0);
    await expect.poll(async () => (await p.systemBars()).state.statusBarContent).toBe('light');
    await p.button('返回').click();
    await expect(u.top.locator('.msg-page')).toBeVisible();
    await expect.poll(async () => (await p.systemBars()).state.statusBarContent).toBe('dark');
  });

  test('"与Ta视频": one camera-and-microphone request, the price dialog, "继续", the pre-call check, then the waiting page', async ({
    browser,
    control,
    app,
  }) => {
    const { u, p } = await Profile.ofTangtang(browser, control, app, { hostOnline: true });
    const permissionCalls = (): Promise<Array<{ op: string; names: string[] }>> =>
      u.page.evaluate(() => (window as any).__app.platform.permissions.calls());
    const before = (await permissionCalls()).length;
    await p.button(/与Ta视频/).click();
    await expect(
      p.dialog().getByText('本次通话将以 10 金币/分钟扣取是否继续操作', { exact: true }),
    ).toBeVisible();
    // One request for both, on top of what start-up asked.
    expect((await permissionCalls()).slice(before)).toMatchObject([
      { op: 'request', names: ['camera', 'microphone'] },
    ]);
    await u.confirm('继续');
    await expect
      .poll(async () => (await control.requests('member/checkVideoStatus')).map((r) => r.params.token))
      .toEqual([await memberTokenOf(control, H)]);
    await expect(u.top.getByTestId('loding-call')).toBeVisible();
  });
});

test.describe('a user on a host’s profile', () => {
  test('the heart turns red after the record reloads, stays red after a reload of the app, and a second tap unfollows', async ({
    browser,
    control,
    app,
  }) => {
    // 小明 follows 糖糖 in the seed: he starts from not following her here.
    control.server.world().follows.deleteWhere((f) => f.member_id === U && f.follow_id === H);
    const opened = await Profile.ofTangtang(browser, control, app);
    const u = opened.u;
    let p = opened.p;
    await p.button('关注').click();
    await expect(p.button('取消关注').locator('img')).toHaveAttribute('src', /heart_red\.png$/);
    await expect(p.top.getByTestId('figure').nth(1)).toHaveText('2粉丝');

    await u.page.reload();
    await expect(u.tabBar).toBeVisible();
    p = await Profile.fromMessages(u);
    await expect(p.button('取消关注')).toBeVisible();
    await p.button('取消关注').click();
    await expect(p.button('关注').locator('img')).toHaveAttribute('src', /heart\.png$/);
    const follows = control.server.world().follows.filter((f) => f.member_id === U && f.follow_id === H);
    expect(follows).toEqual([]);
    const sent = (await control.requests()).filter((r) => String(r.path).startsWith('member/'));
    expect(sent.filter((r) => /follow$/.test(r.path)).map((r) => [r.path, r.params.follow_id])).toEqual([
      ['member/follow', '1002'],
      ['member/cancelfollow', '1002'],
    ]);
  });

  test('below the intimacy the WeChat lock explains and the page holds no account; at 50 the account is copied exactly', async ({
    browser,
    control,
    app,
  }) => {
    const opened = await Profile.ofTangtang(browser, control, app);
    const u = opened.u;
    let p = opened.p;
    await expect(p.top.getByTestId('wechat-button')).toHaveAttribute('data-form', 'lock');
    await p.button('微信').click();
    const lock = p.dialog();
    await expect(lock.getByText('与主播的亲密度不足')).toBeVisible();
    await expect(lock.getByText('微信解锁条件：亲密度（30/50)', { exact: true })).toBeVisible();
    await expect(lock.getByText('1亲密度=1元', { exact: true })).toBeVisible();
    expect(await u.page.content()).not.toContain('tangtang_520');
    await u.confirm('确认');

    await control.post('seed', { tables: { intimacy: [{ id: 1, user_id: U, host_id: H, value: 50 }] } });
    await p.button('返回').click();
    p = await Profile.fromMessages(u);
    await expect(p.top.getByTestId('wechat-button')).toHaveAttribute('data-form', 'ok');
    await expect(p.button('微信').locator('img')).toHaveAttribute('src', /wechat\.png$/);
    await p.button('微信').click();
    const wx = p.dialog();
    await expect(wx.getByText('主播微信')).toBeVisible();
    await expect(wx.getByText('tangtang_520', { exact: true })).toBeVisible();
    await u.confirm('复制到粘贴板');
    await expect(u.toast('复制成功')).toBeVisible();
    const recorded = await u.page.evaluate(() => (window as any).__app.platform.recorded().clipboard);
    expect(recorded).toEqual(['tangtang_520']);
  });

  test('"点击按钮添加主播微信" shows from 1 s to 5 s after the footer appears', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await u.page.clock.install();
    await u.page.clock.pauseAt(Date.now() + 1000);
    const p = await Profile.fromMessages(u);
    const hint = p.top.getByText('点击按钮添加主播微信');
    await expect(p.top.getByTestId('profile-footer')).toBeVisible();
    await u.page.clock.runFor(999);
    await expect(hint).toHaveCount(0);
    await u.page.clock.runFor(1);
    await expect(hint).toBeVisible();
    await u.page.clock.runFor(3999);
    await expect(hint).toBeVisible();
    await u.page.clock.runFor(1);
    await expect(hint).toHaveCount(0);
  });

  test('report: "确定举报该主播吗？", "确认", the type sheet, "人身攻击", "举报成功" once the stand-in holds it', async ({
    browser,
    control,
    app,
  }) => {
    const { u, p } = await Profile.ofTangtang(browser, control, app);
    await p.button('举报').click();
    await expect(p.dialog().getByText('确定举报该主播吗？')).toBeVisible();
    await u.confirm('确认');
    const sheet = u.top.getByRole('dialog', { name: '请选择举报类型' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '人身攻击' }).click();
    await expect(u.toast('举报成功')).toBeVisible();
    expect(control.server.world().reports.all()).toMatchObject([{ from_id: U, to_id: H, content: 4 }]);
  });

  test('the sections: five covers, then all ten videos after a pull up; answer rate, gift cabinet and impressions', async ({
    browser,
    control,
    app,
  }) => {
    const { u, p } = await Profile.ofTangtang(browser, control, app);
    await expect(p.top.getByTestId('profile-video-cover')).toHaveCount(5);
    await expect(p.top.getByTestId('about-row').filter({ hasText: '接听率' })).toHaveText('接听率85%');
    await expect(p.top.getByTestId('gift-cell')).toHaveText(['玫瑰x3']);
    await expect(p.top.getByTestId('impression-tag')).toHaveCount(6);
    await expect(p.top.getByTestId('impression-tag').first()).toHaveText('温柔 3');

    await p.button(/更多/).click();
    const list = u.top.getByTestId('anchor-video');
    await expect(list.getByRole('heading', { name: '糖糖的小视频' })).toBeVisible();
    // How many covers the grid holds (only the rows near the view are drawn).
    const videos = list.locator('[data-cells]');
    await expect(videos).toHaveAttribute('data-cells', '8');
    await expect(list.getByTestId('host-video').first()).toBeVisible();
    await expect(list.getByText('付费', { exact: true }).first()).toBeVisible();
    await u.pullUp();
    await expect(videos).toHaveAttribute('data-cells', '10');
    await u.pullUp();
    await expect
      .poll(async () => (await control.requests('Vedio/vanchorvedio')).map((r) => r.params.page))
      .toContain('3');
    await expect(videos).toHaveAttribute('data-cells', '10');
  });

  test('"贡献榜" opens the three boards: today a podium 2-1-3 and rows from 4, this week two, all time one; switching sends nothing', async ({
    browser,
    control,
    app,
  }) => {
    const { u, p } = await Profile.ofTangtang(browser, control, app);
    await p.button(/贡献榜/).click();
    const page = u.top.getByTestId('ranking-page');
    await expect(page.getByRole('heading', { name: '排行榜' })).toBeVisible();
    const podium = (board: string) =>
      ['second', 'first', 'third'].map((place) =>
        page.getByTestId(`board-${board}`).getByTestId(`podium-${place}`).getByTestId('podium-name'),
      );
    const names = async (board: string) => Promise.all(podium(board).map((l) => l.textContent()));
    await expect.poll(() => names('day')).toEqual(['小明', '阿杰', '晓雨']);
    await expect(page.getByTestId('board-day').getByTestId('ranking-row')).toHaveText([
      /^4.*大伟.*99$/,
      /^5.*阿宁.*20$/,
    ]);

    const paths = ['anchor/FlattererUserday', 'anchor/flattererUserweek', 'anchor/FlattererUser'];
    const counts = async () => Promise.all(paths.map(async (path) => (await control.requests(path)).length));
    expect(await counts()).toEqual([1, 1, 1]);

    await page.locator('.adm-tabs-tab', { hasText: '今周' }).click();
    await expect.poll(() => names('week')).toEqual(['小明', '阿杰', '暂无']);
    await expect(
      page.getByTestId('board-week').getByTestId('podium-third').getByTestId('podium-value'),
    ).toHaveText('0');
    await page.locator('.adm-tabs-tab', { hasText: '总榜' }).click();
    await expect.poll(() => names('total')).toEqual(['暂无', '阿杰', '暂无']);
    await expect(page.getByTestId('board-total').getByTestId('ranking-row')).toHaveCount(0);
    expect(await counts()).toEqual([1, 1, 1]);
  });
});

test.describe('a host on a host’s profile', () => {
  test('H opening 小鹿’s profile sees it without the footer', async ({ browser, control, app }) => {
    const h = await Member.open(browser, control, app, H);
    const token = await memberTokenOf(control, 1003);
    await h.page.evaluate((t) => (window as any).__app.widgets.goPage('/anchorInfo', { token: t }), token);
    await expect(h.top.locator('.ai-name')).toHaveText('小鹿');
    await expect(h.top.getByTestId('anchor-info')).toBeVisible();
    await expect(h.top.getByTestId('profile-footer')).toHaveCount(0);
  });
});
