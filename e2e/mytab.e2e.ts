// The 我的 tab of a guest, of U (小明, an ordinary user) and of H (糖糖, a host), with the pages it
// opens: follows and fans, both block lists, the beauty settings; do-not-disturb and signing out.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明: 30 coins, follows 糖糖 and 小鹿, twelve authors hidden from the square
const H = 1002; // 糖糖: fans 小明 and 阿杰, level 2, two members on her block list

/** The 我的 tab on one phone. */
class MyTab {
  /**
   * A guest has a page but no Member, so m is optional. The code that uses m! belongs to the tests
   * of signed-in members.
   */
  constructor(
    readonly page: Page,
    readonly m?: Member,
  ) {}

  /**
   * Takes a phone that is already running and brings it to the tab; the static open below starts
   * the phone as well. Either way the caller gets a tab that is visible.
   */
  static async of(m: Member): Promise<MyTab> {
    const tab = new MyTab(m.page, m);
    await tab.open();
    return tab;
  }

  static async open(browser: Browser, control: StandInControl, app: string, id: number): Promise<MyTab> {
    return MyTab.of(await Member.open(browser, control, app, id));
  }

  async open(): Promise<void> {
    // Many names begin with 我的, such as the avatar's 我的头像, so the tab's button is matched exactly
    // and inside the root view.
    await this.page.getByTestId('root-view').getByRole('button', { name: '我的', exact: true }).click();
    await expect(this.view).toBeVisible();
  }

  get view(): Locator {
    return this.page.getByTestId('my-page');
  }

  /**
   * A locator is looked up anew at each use, so this one follows the navigation. After a tap on a
   * row it means the page just opened, and after back() the root again.
   */
  get top(): Locator {
    return this.page.locator('[data-route-current="true"]');
  }

  rows(): Locator {
    return this.view.getByTestId('menu-row');
  }

  /**
   * Matches a part of the row's text. A title contained in another row's would find two rows, and
   * the click on it would fail.
   */
  row(title: string): Locator {
    return this.rows().filter({ hasText: title });
  }

  get disturb(): Locator {
    return this.view.getByRole('switch', { name: '勿扰模式' });
  }

  toast(text: string): Locator {
    // An earlier toast may still be leaving the page while the new one shows, so the last match is
    // taken.
    return this.page.locator('.adm-toast-main').getByText(text, { exact: true }).last();
  }

  dialog(): Locator {
    return this.page.locator('.adm-dialog').last();
  }

  /**
   * Presses the back button of the route on top and waits for the tab, so the next row can be
   * tapped straight away.
   */
  async back(): Promise<void> {
    await this.top.getByRole('button', { name: '返回' }).first().click();
    await expect(this.view).toBeVisible();
  }
}

/**
 * The menu of guests and ordinary users alike. toHaveText with a list compares the number of rows,
 * their order and their texts, so a row added to the menu must be added here in its place. The
 * offline test walks through the same list.
 */
const USERS_ROWS = [
  '基本资料',
  '我的视频',
  '我的钱包',
  '我的订单',
  '主播认证',
  '黑名单',
  '邀请好友',
  '在线客服',
  '隐私政策',
  '用户协议',
];

test.describe('a guest on 我的', () => {
  test('sees the invitation to log in, the users’ menu, the do-not-disturb label alone and no sign-out', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    const tab = new MyTab(page);
    await tab.open();
    await expect(tab.view.getByText('Hi 等你好久了')).toBeVisible();
    await expect(tab.view.getByText('登录后可以关注喜欢的主播哦~')).toBeVisible();
    await expect(tab.rows()).toHaveText(USERS_ROWS);
    await expect(tab.view.getByText('勿扰模式')).toBeVisible();
    // The text of the row is there for a guest, but no element with the role of a switch, so there
    // is nothing to turn on.
    await expect(tab.disturb).toHaveCount(0);
    await expect(tab.view.getByText('退出登录')).toHaveCount(0);
    await expect(tab.view.getByText('注销账号')).toHaveCount(0);
    await expect(tab.view.getByTestId('follow-figure')).toHaveCount(0);

    await tab.view.getByRole('button', { name: '我的头像' }).click();
    await expect(tab.dialog().getByText('登录后解锁更多功能喔~')).toBeVisible();
    await tab.dialog().getByText('取消', { exact: true }).click();
    // The dialog must be gone before the next tap, which it could otherwise cover.
    await expect(page.locator('.adm-dialog')).toHaveCount(0);

    await tab.view.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('phone-login')).toBeVisible();
  });
});

test.describe('U on 我的', () => {
  test('the card, the follows, the menu, the customer-service chat, the privacy page, a pull-down and the version', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, U);
    const { view } = tab;
    // With a plain string Playwright folds runs of white space on both sides, so the three spaces
    // here are not checked as three. The patterns for the member rows below see the text as it is,
    // which is why they spell out two spaces.
    await expect(view.getByTestId('name-line')).toHaveText('小明   ID:2001');
    await expect(view.getByTestId('level')).toHaveCount(0);
    await expect(view.getByTestId('gold-figure')).toHaveText('30金币邀请新用户得5金币');
    await expect(tab.rows()).toHaveText(USERS_ROWS);
    await expect(view.getByTestId('version')).toHaveText('V1.0.0');

    await view.getByTestId('follow-figure').click();
    const follows = tab.top.getByTestId('attention-or-fans');
    await expect(follows.getByRole('heading')).toHaveText('关注');
    await expect(follows.getByTestId('count-line')).toHaveText('关注  2');
    await expect(follows.getByTestId('member-row')).toHaveText([
      /小鹿 {2}ID:1003喜欢旅行和猫已关注/,
      /糖糖 {2}ID:1002想和你聊聊天已关注/,
    ]);
    // The home page's 关注 feed reads the same list, so only what the tap adds is counted: nothing.
    const loads = (await control.requests('Mysetting/follow_man')).length;
    await follows.getByText('已关注').first().click();
    await expect(follows).toBeVisible();
    // The tap on 已关注 must neither leave the page nor load the list again: the number of requests
    // is the same as before it.
    expect(await control.requests('Mysetting/follow_man')).toHaveLength(loads);
    await tab.back();

    await tab.row('在线客服').click();
    const chat = tab.top.getByTestId('chat-page');
    await expect(chat.getByRole('heading')).toHaveText('在线客服');
    await tab.back();

    // Test builds record what the browser would open instead of opening it.
    const opened = () =>
      tab.page.evaluate(() => (window as any).__app.platform.recorded().opened as string[]);
    await tab.row('隐私政策').click();
    await expect.poll(opened).toEqual([`${app}/privacy.html`]);
    // The recorded address only shows what would be opened; this request shows that the page is
    // really served there.
    expect((await fetch(`${app}/privacy.html`)).status).toBe(200);

    // A user's videos are the liked and the bought ones.
    await tab.row('我的视频').click();
    await expect(tab.top.getByTestId('my-videos').getByRole('tab', { name: '喜欢' })).toBeVisible();
    await tab.back();

    control.server.world().members.get(U)!.gold = 88;
    await tab.m!.pullDown();
    await expect(view.getByTestId('gold-figure')).toContainText('88金币');
  });

  test('offline, every row only says the network is missing', async ({ browser, control, app }) => {
    const tab = await MyTab.open(browser, control, app, U);
    // The network is cut after the tab has loaded, so the rows are there to be tapped and only
    // what they do is affected.
    await tab.page.context().setOffline(true);
    const toasts = tab.page.locator('.adm-toast-main');
    for (const title of USERS_ROWS) {
      // Each row's own toast: the one before has gone.
      await expect(toasts).toHaveCount(0, { timeout: 5000 });
      await tab.row(title).click();
      await expect(tab.toast('当前网络不佳或未授权网络权限')).toBeVisible();
      // The tab must still be the route on top: a row that opened its page in spite of the missing
      // network would fail here.
      await expect(tab.top.getByTestId('my-page')).toBeVisible();
    }
    // The rows that lead to the browser leave the route alone, so the check above could not notice
    // them. The empty record shows that nothing was opened outside either.
    expect(await tab.page.evaluate(() => (window as any).__app.platform.recorded().opened)).toEqual([]);
    await tab.page.context().setOffline(false);
  });

  test('勿扰模式 goes to the stand-in; a refusal shows its message and puts the switch back', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, U);
    const flag = () => control.server.world().members.get(U)!.disturb;
    await expect(tab.disturb).toHaveAttribute('aria-checked', 'false');
    await tab.disturb.click();
    await expect(tab.disturb).toHaveAttribute('aria-checked', 'true');
    await expect.poll(flag).toBe(1);
    // The stored value can change before the app has its answer, so the switch itself is awaited
    // before the next tap.
    await expect(tab.disturb).toBeEnabled();
    await tab.disturb.click();
    await expect.poll(flag).toBe(0);
    await expect(tab.disturb).toBeEnabled();

    // Set only after both ordinary changes have gone through, so that the refusal meets the third
    // tap and neither of the first two.
    await control.script({
      path: 'member/disturb',
      reply: { status: 0, msg: '设置太频繁，请稍后再试', data: null },
    });
    await tab.disturb.click();
    await expect(tab.toast('设置太频繁，请稍后再试')).toBeVisible();
    await expect(tab.disturb).toHaveAttribute('aria-checked', 'false');
    expect(flag()).toBe(0);
    // Three requests for three taps: on, off, and on again. The last asked for 1 and was refused,
    // so the stored value is still 0 and the switch has gone back to off.
    expect((await control.requests('member/disturb')).map((r) => r.params.status)).toEqual(['1', '0', '1']);
  });

  test('the square’s block list: ten rows, twelve after a pull-up; "移出" asks, "取消" sends nothing, a refusal keeps the row', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, U);
    await tab.row('黑名单').click();
    const blacks = tab.top.getByTestId('blacks');
    await expect(blacks.getByRole('heading')).toHaveText('黑名单');
    const rows = blacks.getByTestId('member-row');
    // A page holds ten of the twelve entries. The pull-up asks for page 2 and adds the remaining
    // two below the first ten.
    await expect(rows).toHaveCount(10);
    await tab.m!.pullUp();
    await expect(rows).toHaveCount(12);
    expect((await control.requests('black/list')).map((r) => r.params.page)).toEqual(['1', '2']);

    const first = control.server
      .world()
      .squareBlocks.filter((b) => b.member_id === U)
      .at(-1)!;
    await expect(rows.first()).toContainText(`${first.member_nickname}  ID:${first.id}`);
    await rows.first().getByRole('button', { name: '移出' }).click();
    await expect(tab.dialog().getByText('是否取消拉黑对方')).toBeVisible();
    await tab.dialog().getByText('取消', { exact: true }).click();
    await expect(tab.page.locator('.adm-dialog')).toHaveCount(0);
    // Checked once the dialog has closed: 取消 must not have sent a request.
    expect(await control.requests('black/unBlack')).toEqual([]);

    await rows.first().getByRole('button', { name: '移出' }).click();
    await tab.dialog().getByText('确认', { exact: true }).click();
    await expect(rows).toHaveCount(11);
    await expect(rows.first()).not.toContainText(first.member_nickname);
    // The row shows the entry's id, but the request has to carry its aid. Type 2 is the same value
    // the post's page sends when it lifts a block.
    expect((await control.requests('black/unBlack')).map((r) => [r.params.id, r.params.type])).toEqual([
      [String(first.aid), '2'],
    ]);

    await control.script({ path: 'black/unBlack', reply: { status: 0, msg: '操作失败', data: null } });
    // The text of the top row is remembered before the refused attempt. The count of 11 together
    // with the same first row shows that the entry was neither removed nor moved down.
    const next = (await rows.first().textContent()) ?? '';
    await rows.first().getByRole('button', { name: '移出' }).click();
    await tab.dialog().getByText('确认', { exact: true }).click();
    await expect(tab.toast('操作失败')).toBeVisible();
    await expect(rows).toHaveCount(11);
    await expect(rows.first()).toHaveText(next);
  });

  test('"退出登录" opens the phone page with no token stored and the socket closed', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, U);
    await tab.view.getByText('退出登录').click();
    await expect(tab.page.getByTestId('phone-login')).toBeVisible();
    await signedOut(tab);
  });

  test('"注销账号" asks first: "取消" changes nothing, "确认" signs out the same way', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, U);
    await tab.view.getByText('注销账号').click();
    await expect(tab.dialog().getByText('是否注销账号')).toBeVisible();
    await tab.dialog().getByText('取消', { exact: true }).click();
    await expect(tab.page.locator('.adm-dialog')).toHaveCount(0);
    await expect(tab.view.getByTestId('name-line')).toHaveText('小明   ID:2001');
    // The name line could still be on screen from before. The stored token shows that 取消 did not
    // sign the member out.
    expect(await tab.page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();

    await tab.view.getByText('注销账号').click();
    await tab.dialog().getByText('确认', { exact: true }).click();
    await expect(tab.page.getByTestId('phone-login')).toBeVisible();
    await signedOut(tab);
  });
});

/**
 * Shared by both ways of signing out, and called once the phone page is visible. The token is read
 * a single time and must be gone by then. The socket may close a little later, so it is polled
 * from both ends: the app's session and the member's online state. The tab must have been opened
 * for a member, since m is needed.
 */
async function signedOut(tab: MyTab): Promise<void> {
  expect(await tab.page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  await expect.poll(() => tab.page.evaluate(() => (window as any).__app.session.socketOpen())).toBe(false);
  await expect.poll(() => tab.m!.online()).toBe(false);
}

test.describe('H on 我的', () => {
  test('fifteen rows, the level, the fans with their coins and "私信" to one of them', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, H);
    // Compared with the ordinary menu, 认证信息 takes the place of 主播认证, and five rows are added:
    // 我的微信, 时光价值, 我的动态, 美颜设置 and 开启直播. That makes 10 + 5 = 15.
    await expect(tab.rows()).toHaveText([
      '基本资料',
      '我的视频',
      '我的钱包',
      '我的订单',
      '认证信息',
      '我的微信',
      '时光价值',
      '我的动态',
      '黑名单',
      '美颜设置',
      '开启直播',
      '邀请好友',
      '在线客服',
      '隐私政策',
      '用户协议',
    ]);
    await expect(tab.view.getByTestId('level')).toHaveText('  LV 2');
    // The same figure that opens the follows for an ordinary user opens the fans for a host, on a
    // page with the same test id, so the heading tells the two apart.
    await tab.view.getByTestId('follow-figure').click();
    const fans = tab.top.getByTestId('attention-or-fans');
    await expect(fans.getByRole('heading')).toHaveText('粉丝');
    await expect(fans.getByTestId('count-line')).toHaveText('粉丝  2');
    // The number after the id is the fan's coins, 30 for 小明 and 500 for 阿杰. The pattern lets any
    // white space stand between them.
    await expect(fans.getByTestId('member-row')).toHaveText([
      /小明 {2}ID:2001\s*30私信/,
      /阿杰 {2}ID:2002\s*500私信/,
    ]);
    await fans.getByTestId('member-row').first().getByRole('button', { name: '私信' }).click();
    await expect(tab.top.getByTestId('chat-page').getByRole('heading')).toHaveText('小明');
  });

  test('the host’s block list: "移出" takes a member off at once; a refusal keeps the row', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, H);
    await tab.row('黑名单').click();
    const list = tab.top.getByTestId('blacklist');
    const rows = list.getByTestId('member-row');
    await expect(rows).toHaveText([/路过的风 {2}ID:2092\s*8/, /夜猫子 {2}ID:2091\s*66/]);
    // No question comes up in this list, unlike the square's: the tap itself sends the request.
    await rows.first().getByRole('button', { name: '移出' }).click();
    await expect(tab.toast('解除拉黑成功')).toBeVisible();
    await expect(rows).toHaveCount(1);
    expect(
      control.server
        .world()
        .blocks.filter((b) => b.member_id === H)
        .map((b) => b.blocked_id),
    ).toEqual([2091]);

    // Taking a member off goes through member/black here, not black/unBlack, so this is the path
    // that has to refuse.
    await control.script({ path: 'member/black', reply: { status: 0, msg: '操作失败', data: null } });
    await rows.first().getByRole('button', { name: '移出' }).click();
    await expect(tab.toast('操作失败')).toBeVisible();
    await expect(rows).toHaveText([/夜猫子/]);
  });

  test('美颜设置: the camera full screen, the sliders change it at once, back twice ends the camera, and the values stay', async ({
    browser,
    control,
    app,
  }) => {
    const tab = await MyTab.open(browser, control, app, H);
    await tab.row('美颜设置').click();
    // Not the route on top: the panel is, while it is open.
    const face = tab.page.getByTestId('face-page');
    const video = face.locator('video');
    // videoWidth is 0 until the stream delivers its size. Starting the camera can take a while, so
    // the poll has 20 seconds.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 })
      .toBeGreaterThan(0);
    const box = (await video.boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 667]);
    // The surface has the screen's pixels: 375 × 667 at a pixel ratio of 2.
    const textures = await tab.page.evaluate(
      async () => (await (window as any).__app.engine.state()).engine.textures,
    );
    expect(textures).toContainEqual(expect.objectContaining({ width: 750, height: 1334 }));
    // Keeps the camera's track on the window while the video element still exists. Once the page
    // is left the element is gone, and the track could no longer be reached through it to see
    // whether it ended.
    await video.evaluate((v: HTMLVideoElement) => {
      (window as any).__cameraTrack = (v.srcObject as MediaStream).getVideoTracks()[0];
    });
    // The look is applied as a CSS filter on the element itself, so its text shows at once whether
    // a slider had an effect.
    const look = () => video.evaluate((v: HTMLVideoElement) => v.style.filter);
    const before = await look();

    await face.getByRole('button', { name: '美颜设置' }).click();
    const panel = tab.page.getByTestId('face-panel');
    await expect(panel.locator('.face-name')).toHaveText(['磨皮', '美白', '锐化']);
    const track = panel.locator('.face-row', { hasText: '美白' }).locator('.adm-slider-track');
    const t = (await track.boundingBox())!;
    // Clicks three quarters along the track at half its height, which sets the slider to 0.75. The
    // position comes from the measured box, so it does not depend on the width of the screen.
    await tab.page.mouse.click(t.x + t.width * 0.75, t.y + t.height / 2);
    await expect(panel.getByRole('slider', { name: '美白' })).toHaveAttribute('aria-valuenow', '0.75');
    // Waits for the filter to differ from the one before the click, because the line below reads
    // it just once.
    await expect.poll(look).not.toBe(before);
    expect(await look()).toContain('brightness(1.225)');

    // The open panel is a step of its own in the history: the first back closes it and leaves the
    // camera page, the second leaves that page too.
    await tab.page.goBack();
    await expect(panel).toHaveCount(0);
    await expect(face).toBeVisible();
    await tab.page.goBack();
    await expect(tab.view).toBeVisible();
    await expect(tab.page.getByTestId('face-page')).toHaveCount(0);
    // Removing the video element does not by itself stop a camera. A track reports "ended" only
    // once it has been stopped or its source is gone, so this shows that the camera was released.
    await expect.poll(() => tab.page.evaluate(() => (window as any).__cameraTrack.readyState)).toBe('ended');

    // Opens the page afresh, so the 0.75 must come from a kept value and not from the slider that
    // was moved. The panel is closed at first, so here the camera page is the route on top.
    await tab.row('美颜设置').click();
    await tab.top.getByTestId('face-page').getByRole('button', { name: '美颜设置' }).click();
    await expect(tab.page.getByTestId('face-panel').getByRole('slider', { name: '美白' })).toHaveAttribute(
      'aria-valuenow',
      '0.75',
    );
  });
});
