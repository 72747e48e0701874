import type { Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';

/**
 * Compared as a complete set, so a key added to or dropped from the report fails the test.
 */
const DEVICE_KEYS = [
  'app_verison',
  'ip',
  'lat',
  'lon',
  'deviceid',
  'system',
  'version',
  'brand',
  'model',
  'country',
  'province',
  'city',
  'district',
  'address',
  'channel',
];

/** The app opened through an install link of a channel, with its test handles ready. */
async function openFromChannel(page: Page, app: string, channel: string) {
  await page.goto(`${app}/?channelCode=${channel}`);
  // `__app` doesn't exist until the app's scripts have run, and the preferences may come later
  // still; `!= null` waits out both undefined and null.
  await page.waitForFunction(() => (window as any).__app?.prefs() != null);
}

/**
 * Each helper runs inside the page and hands back a serialised result; `evaluate` also awaits a
 * promise, so `init` and `clear` finish before the test goes on.
 */
const session = {
  init: (page: Page, token: string | null) =>
    page.evaluate((t) => (window as any).__app.session.initAppData(t), token),
  clear: (page: Page) => page.evaluate(() => (window as any).__app.session.clearAppData()),
  socketOpen: (page: Page) => page.evaluate(() => (window as any).__app.session.socketOpen()),
  // A missing key is turned into null, so the tests can use one matcher for it.
  pref: (page: Page, key: string) =>
    page.evaluate((k) => (window as any).__app.prefs().getString(k) ?? null, key),
};

/**
 * The server's view of the connection, found by member token; `socketOpen` above gives the app's
 * own view.
 */
const online = (control: StandInControl, memberToken: string) =>
  control.post('socket/online', { token: memberToken }).then((r) => r.online as boolean);

test.describe('the signed-in session', () => {
  test('starts with the IP look-up, then the sign-in report with the install channel and every device key', async ({
    page,
    app,
    control,
  }) => {
    await openFromChannel(page, app, 'e2e-channel');
    // Two different tokens: `token` signs the requests and is what gets stored, while
    // `member_token` identifies the member's socket.
    const { token, member_token } = await control.session(2001);
    const member = await session.init(page, token);
    expect(member).toMatchObject({ id: 2001, member_nickname: '小明', member_token });

    // The report has to be logged before the log is copied below, or its index would be -1.
    await expect.poll(async () => (await control.requests('log/login')).length).toBe(1);
    const log = await control.requests();
    const lookup = log.findIndex((e) => e.path === '/json/');
    const report = log.findIndex((e) => e.path === 'log/login');
    // Needed beside the order check: a look-up that never happened gives -1, which would still be
    // less than the report's index.
    expect(lookup).toBeGreaterThanOrEqual(0);
    expect(lookup).toBeLessThan(report);
    const sent = log[report];
    expect(sent.token).toBe(token);
    // Sorting works in place, so the shared key list is copied first; order doesn't matter, just
    // the set.
    expect(Object.keys(sent.params).sort()).toEqual([...DEVICE_KEYS].sort());
    expect(sent.params).toMatchObject({
      channel: 'e2e-channel',
      ip: '203.0.113.5',
      lat: '39.9',
      lon: '116.4',
    });

    // A missing record becomes an empty object and fails on the id.
    expect(JSON.parse((await session.pref(page, 'userinfo')) ?? '{}')).toMatchObject({ id: 2001 });
    await expect.poll(() => online(control, member_token)).toBe(true);
  });

  test('a recharge pushed over the socket shows the banner', async ({ page, app, control }) => {
    await openFromChannel(page, app, 'c1');
    const { token, member_token } = await control.session(2001);
    await session.init(page, token);
    // A push needs a live connection to travel on, so the test waits until the server sees the
    // member online.
    await expect.poll(() => online(control, member_token)).toBe(true);
    // The data carries no name, which is why the banner shows 神秘人 with the 600 coins.
    await control.post('socket/push', {
      token: member_token,
      frame: { datatype: 'allmoney', msg: '', status: 1, data: { money: 600, head: '' } },
    });
    await expect(page.getByTestId('global-notice')).toHaveText('神秘人 充值了600金币');
  });

  test('recharge banners show one after another, 15 seconds each', async ({ page, app }) => {
    // Installed before the app loads, so the banner's timers run on the fake clock from the start.
    await page.clock.install();
    await openFromChannel(page, app, 'c1');
    // Both are queued in one call, so the second arrives while the first is showing. Its undefined
    // name again falls back to 神秘人.
    await page.evaluate(() => {
      const a = (window as any).__app;
      a.notice('小明', 30);
      a.notice(undefined, 8);
    });
    const banner = page.getByTestId('global-notice');
    await expect(banner).toHaveText('小明 充值了30金币');
    // Reaching 15 s ends the first banner and brings up the second, whose own 15 s then start; the
    // two take 30 s of fake time.
    await page.clock.fastForward(15_000);
    await expect(banner).toHaveText('神秘人 充值了8金币');
    await page.clock.fastForward(15_000);
    await expect(banner).toHaveCount(0);
  });

  test('sign-out leaves no token, no member record and no open socket', async ({ page, app, control }) => {
    await openFromChannel(page, app, 'c1');
    const { token, member_token } = await control.session(2002);
    await session.init(page, token);
    // Being online first makes the later offline check a real change.
    await expect.poll(() => online(control, member_token)).toBe(true);

    await session.clear(page);
    expect(await session.pref(page, 'token')).toBeNull();
    expect(await session.pref(page, 'userinfo')).toBeNull();
    // The app's side must be closed as soon as `clear` returns; the server hears of it a moment
    // later, hence the poll that follows.
    expect(await session.socketOpen(page)).toBe(false);
    await expect.poll(() => online(control, member_token)).toBe(false);
    // The member record must not come back after a reload either.
    await page.reload();
    await page.waitForFunction(() => (window as any).__app?.prefs() != null);
    expect(await session.pref(page, 'userinfo')).toBeNull();
  });

  test('a member record that cannot be loaded makes no socket and keeps the token', async ({
    page,
    app,
    control,
  }) => {
    await openFromChannel(page, app, 'c1');
    const { token, member_token } = await control.session(2001);
    // Scripted before `init`, and for one request, so the session's first member fetch is the one
    // that fails.
    await control.script({
      path: 'Mysetting/Myinfo',
      times: 1,
      reply: { status: 0, msg: '用户不存在', data: null },
    });
    // A failed load resolves to null instead of throwing.
    expect(await session.init(page, token)).toBeNull();
    // Unlike sign-out, this failure keeps the stored token, so the session isn't lost over one
    // refused fetch.
    expect(await session.pref(page, 'token')).toBe(token);
    expect(await session.socketOpen(page)).toBe(false);
    expect(await online(control, member_token)).toBe(false);
  });
});
