import type { Page } from '@playwright/test';
import { expect, seedPreferences, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';
import { setPageVisible } from './support/visibility';

/** The app's shell as a member sees it: the bottom tab bar and the home page's top tabs. */
class Shell {
  constructor(readonly page: Page) {}

  get tabBar() {
    return this.page.getByTestId('root-view');
  }

  bottomTab(name: string) {
    return this.tabBar.getByRole('button', { name, exact: true });
  }

  get topTabs() {
    return this.page.getByRole('tab');
  }

  selectedTopTab() {
    return this.page.locator('[role="tab"][aria-selected="true"]');
  }

  get dot() {
    return this.page.getByTestId('unread-dot');
  }

  /** The system back action, as Android's back button asks it of the page stack. */
  async systemBack(): Promise<void> {
    await this.page.evaluate(() => {
      // Not awaited: the back action waits for the exit question to be answered.
      void (window as any).__app.widgets.back();
    });
  }

  /** The app goes to the background or comes back (the browser's page visibility). */
  setVisible(visible: boolean): Promise<void> {
    return setPageVisible(this.page, visible);
  }
}

const socketEvents = async (control: StandInControl, event: 'open' | 'close') =>
  ((await control.get('log', { kind: 'ws-in' })) as Array<Record<string, unknown>>).filter(
    (e) => e.event === event,
  );

const socketFrames = async (control: StandInControl, datatype: string) =>
  ((await control.get('log', { kind: 'ws-in' })) as Array<Record<string, any>>).filter(
    (e) => e.event === 'frame' && e.frame?.datatype === datatype,
  );

/** A little more than the tab bar's start-up timers: 小视频 at 300 ms, 直播 and the permissions at 500 ms. */
const START_UP_TIMERS_MS = 1000;
/** The main socket's heartbeat period. */
const HEARTBEAT_MS = 20_000;

const GUEST_TABS = ['关注', '直播', '密聊', '新人', '广场'];
const HOST_TABS = ['动态', '热门', '新人', '广场'];

/** Opens the app with a stored session of a seeded member and waits for its socket. */
async function openAs(page: Page, app: string, control: StandInControl, id: number) {
  const session = await control.session(id);
  await seedPreferences(page.context(), { token: session.token });
  await page.goto(app);
  const shell = new Shell(page);
  await expect(shell.tabBar).toBeVisible();
  await expect.poll(async () => (await socketEvents(control, 'open')).length).toBe(1);
  return { shell, ...session };
}

test.describe('the start-up gate and the tab bar', () => {
  test('a guest gets the tab bar with no member fetch, socket or log-in report', async ({
    page,
    app,
    control,
  }) => {
    await page.clock.install();
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    await expect(shell.bottomTab('直播')).toHaveAttribute('aria-current', 'page');
    await expect(shell.topTabs).toHaveText(GUEST_TABS);
    await expect(shell.selectedTopTab()).toHaveText('直播');
    // The tab bar's start-up timers run out before the stand-in's log is read.
    await page.clock.runFor(START_UP_TIMERS_MS);
    expect(await control.requests('Mysetting/Myinfo')).toEqual([]);
    expect(await control.requests('log/login')).toEqual([]);
    expect(await socketEvents(control, 'open')).toEqual([]);
  });

  test('search asks a guest to log in first', async ({ page, app }) => {
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('当前网路环境不支持认证，自动转为验证码登录')).toBeVisible();
    await expect(page.getByTestId('phone-login')).toBeVisible();
  });

  for (const { who, id, tabs, selected } of [
    { who: 'a user', id: 2001, tabs: GUEST_TABS, selected: '直播' },
    { who: 'a host', id: 1002, tabs: HOST_TABS, selected: '热门' },
  ]) {
    test(`a stored session of ${who}: records, one socket, the log-in report and the role's tabs`, async ({
      page,
      app,
      control,
    }) => {
      await page.clock.install();
      const { shell, token } = await openAs(page, app, control, id);
      expect(await control.requests('Mysetting/Myinfo')).toHaveLength(1);
      await expect.poll(async () => (await control.requests('log/login')).length).toBe(1);
      expect((await control.requests('log/login'))[0].token).toBe(token);
      await expect(shell.topTabs).toHaveText(tabs);
      await expect(shell.selectedTopTab()).toHaveText(selected);
      await page.clock.runFor(START_UP_TIMERS_MS);
      expect(await socketEvents(control, 'open')).toHaveLength(1);
    });
  }

  test('a stored session whose member cannot be fetched browses as a guest, token kept, no socket', async ({
    page,
    app,
    control,
  }) => {
    const { token } = await control.session(2001);
    await control.script({ path: 'Mysetting/Myinfo', reply: { status: 0, msg: '用户不存在', data: null } });
    await seedPreferences(page.context(), { token });
    await page.clock.install();
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    await expect(shell.topTabs).toHaveText(GUEST_TABS);
    await page.clock.runFor(START_UP_TIMERS_MS);
    expect(await socketEvents(control, 'open')).toEqual([]);
    expect(await page.evaluate(() => (window as any).__app.session.token())).toBe(token);
  });

  test('a resize builds the gate again without a blank screen or a second restore', async ({
    page,
    app,
    control,
  }) => {
    const { shell } = await openAs(page, app, control, 2001);
    await expect.poll(async () => (await control.requests('log/login')).length).toBe(1);
    const fetches = (await control.requests('Mysetting/Myinfo')).length;
    await page.evaluate(() => {
      (window as any).__blanked = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="gate-blank"]')) (window as any).__blanked = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.setViewportSize({ width: 414, height: 736 });
    await expect(shell.tabBar).toBeVisible();
    const box = await shell.tabBar.boundingBox();
    expect(box?.width).toBeCloseTo(414, 1);
    await page.setViewportSize({ width: 375, height: 667 });
    await expect.poll(async () => (await shell.tabBar.boundingBox())?.width).toBeCloseTo(375, 1);
    await expect(shell.tabBar).toBeVisible();
    expect(await page.evaluate(() => (window as any).__blanked)).toBe(false);
    expect(await control.requests('Mysetting/Myinfo')).toHaveLength(fetches);
    expect(await control.requests('log/login')).toHaveLength(1);
    expect(await socketEvents(control, 'open')).toHaveLength(1);
  });

  test('back on the tab bar asks the exit question, and 取消 keeps the app', async ({ page, app }) => {
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    await shell.systemBack();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('不留恋多一会吗？')).toBeVisible();
    await expect(dialog.getByText('确定退出吗')).toBeVisible();
    await dialog.getByText('取消').click();
    await expect(page.getByText('确定退出吗')).toBeHidden();
    await expect(shell.tabBar).toBeVisible();
  });

  test('a chat message pushed to the member lights the dot of 消息', async ({ page, app, control }) => {
    // 阿杰 has no chat history: nothing of it is unread (小明 and 糖糖 each have unread texts).
    const { shell, member_token } = await openAs(page, app, control, 2002);
    await expect(shell.dot).toHaveCount(0);
    await control.post('socket/push', {
      token: member_token,
      frame: {
        datatype: 'message',
        status: 1,
        msg: '',
        data: { token: 'peer-token', name: '糖糖', head: '', msg: '在吗' },
      },
    });
    await expect(shell.dot).toBeVisible();
    const dot = await shell.dot.boundingBox();
    const msgTab = await shell.bottomTab('消息').boundingBox();
    expect(dot!.x).toBeGreaterThan(msgTab!.x);
    expect(dot!.x).toBeLessThan(msgTab!.x + msgTab!.width);
  });

  test('back from the background reconnects the main socket', async ({ page, app, control }) => {
    await page.clock.install();
    const { shell } = await openAs(page, app, control, 2001);
    await shell.setVisible(false);
    // A heartbeat that arrives after the app went to the background went over the first connection.
    const beats = (await socketFrames(control, 'heartbeat')).length;
    await page.clock.runFor(HEARTBEAT_MS);
    await expect.poll(async () => (await socketFrames(control, 'heartbeat')).length).toBeGreaterThan(beats);
    expect(await socketEvents(control, 'close')).toEqual([]);
    await shell.setVisible(true);
    await expect.poll(async () => (await socketEvents(control, 'close')).length).toBe(1);
    // The client connects again after its usual pause.
    await expect.poll(async () => (await socketEvents(control, 'open')).length, { timeout: 15_000 }).toBe(2);
  });

  test('the selected top tab is marked by a bar 30 × 8 design pixels, centred under it on the row', async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    // The tab bar's start-up switch builds the home tab anew: a tab chosen before it would be lost.
    await page.clock.runFor(START_UP_TIMERS_MS);
    const bar = page.locator('.adm-tabs-tab-line');
    const row = page.getByRole('tablist');
    // Where the bar sits against the selected tab, in design pixels (the design is 750 wide);
    // null while the home page is not drawn (the tab bar's start-up switch passes through it).
    const placement = async () => {
      const [b, t, r] = await Promise.all(
        [bar, shell.selectedTopTab(), row].map((l) => l.boundingBox({ timeout: 1000 }).catch(() => null)),
      );
      if (!b || !t || !r) return null;
      const scale = page.viewportSize()!.width / 750;
      return {
        width: Math.round(b.width / scale),
        height: Math.round(b.height / scale),
        offCentre: Math.abs(Math.round((b.x + b.width / 2 - (t.x + t.width / 2)) / scale)),
        aboveRowBottom: Math.round((r.y + r.height - (b.y + b.height)) / scale),
      };
    };
    const marked = { width: 30, height: 8, offCentre: 0, aboveRowBottom: 0 };
    await expect.poll(placement).toEqual(marked);
    await page.getByRole('tab', { name: '广场' }).click();
    await expect(shell.selectedTopTab()).toHaveText('广场');
    await expect.poll(placement).toEqual(marked);
  });

  test('the home tab is built anew on return: a tab chosen there is forgotten', async ({ page, app }) => {
    await page.clock.install();
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    // The tab bar's start-up switch (小视频 and back) builds the home tab anew: let it pass first.
    await page.clock.runFor(START_UP_TIMERS_MS);
    await expect(shell.bottomTab('直播')).toHaveAttribute('aria-current', 'page');
    await page.getByRole('tab', { name: '新人' }).click();
    await expect(shell.selectedTopTab()).toHaveText('新人');
    await shell.bottomTab('我的').click();
    // 我的 comes with its own chunk: the home tab has gone once it shows.
    await expect(page.getByTestId('my-page')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await shell.bottomTab('直播').click();
    await expect(shell.selectedTopTab()).toHaveText('直播');
  });
});

test.describe('the app-wide wrappers', () => {
  /** Signs the seeded user in through the search button's log-in pages. */
  async function signInInsideTheApp(page: Page, control: StandInControl) {
    await page.getByRole('button', { name: '搜索' }).click();
    await Member.onPhonePage(page, control, 2001);
  }

  test('survive a sign-in inside the app: the push alias follows the new member', async ({
    page,
    app,
    control,
  }) => {
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    const memberToken = (await control.get('member', { id: '2001' })).member_token;
    await signInInsideTheApp(page, control);
    // Sign-in replaced the whole stack with "/": the tab bar again, inside the same wrappers.
    await expect(shell.tabBar).toBeVisible();
    await expect(page.getByTestId('phone-login')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as any).__app.outside.push().alias))
      .toBe(memberToken);
    await expect
      .poll(() => page.evaluate(() => (window as any).__app.outside.crashUserId()))
      .toBe(memberToken);
    await expect.poll(async () => (await socketEvents(control, 'open')).length).toBe(1);
  });

  test('survive a sign-in inside the app: a pushed recharge still shows its banner', async ({
    page,
    app,
    control,
  }) => {
    await page.goto(app);
    const shell = new Shell(page);
    await expect(shell.tabBar).toBeVisible();
    const memberToken = (await control.get('member', { id: '2001' })).member_token;
    await signInInsideTheApp(page, control);
    await expect(shell.tabBar).toBeVisible();
    await expect.poll(async () => (await socketEvents(control, 'open')).length).toBe(1);
    await control.post('socket/push', {
      token: memberToken,
      frame: { datatype: 'allmoney', msg: '', status: 1, data: { name: '阿杰', money: 600, head: '' } },
    });
    await expect(page.getByTestId('global-notice')).toHaveText('阿杰 充值了600金币');
  });
});
