/*
 * Checks that the app recovers from failed requests and ignores malformed socket frames. Faults
 * are set up through `control`: a script makes one path fail a fixed number of times, and a push
 * sends a frame of any shape to a member's socket. A script has to be in place before the step
 * that sends the request, and recovery shows once its count is used up.
 */
import { expect, seedPreferences, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明
const H = 1002; // 糖糖

test.describe('a start that fails, and what a faulty server sends', () => {
  test('the member record fails three times at start, then works: the socket opens and the peer’s message arrives without a reload', async ({
    page,
    control,
    app,
  }) => {
    const { token, member_token } = await control.session(U);
    // Three failures mean that the fourth fetch is the first to succeed, which is the total
    // checked at the end.
    await control.script({ path: 'Mysetting/Myinfo', times: 3, httpStatus: 502, reply: '<html>502</html>' });
    await seedPreferences(page.context(), { token });
    // Installed before the page loads, so the app's retry timers run on this clock and `runFor`
    // can advance them.
    await page.clock.install();
    await page.goto(app);
    const u = new Member(page, control, member_token);
    await expect(u.tabBar).toBeVisible();
    const fetches = async () => (await control.requests('Mysetting/Myinfo')).length;

    // Retries wait 1 s, 2 s, 4 s; the token stays and nothing opens meanwhile.
    await expect.poll(fetches).toBe(1);
    for (const [wait, seen] of [
      [1_000, 2],
      [2_000, 3],
    ] as const) {
      await page.clock.runFor(wait);
      // The next delay starts only after this fetch has failed, so its arrival is awaited before
      // the clock moves on.
      await expect.poll(fetches).toBe(seen);
      expect(await u.online()).toBe(false);
    }
    expect(await page.evaluate(() => (window as any).__app.session.token())).toBe(token);
    await page.clock.runFor(4_000);
    await expect.poll(() => u.online()).toBe(true);
    expect(await fetches()).toBe(4);

    await u.messagesTab();
    await u.openChat('糖糖');
    // 糖糖 speaks through `control` without an app page of her own.
    const peer = await control.peer(H);
    peer.say(member_token, '你终于上线了');
    await expect(u.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText('你终于上线了');
  });

  test('a record page whose first load fails offers a retry, and a tap loads it', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await control.script({ path: 'Invitation/Invitationlist', times: 1, httpStatus: 500, reply: '' });
    await u.messagesTab();
    await u.entry('通话');
    await expect(u.top.getByText('加载失败')).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(u.top.getByText('暂无通话记录')).toHaveCount(0);
    await u.top.getByRole('button', { name: '点击重试' }).click();
    await expect(u.rows().first()).toBeVisible();
    await expect(u.top.getByText('加载失败')).toHaveCount(0);
  });

  test('frames that do not read make no bubble, no row text and no banner', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await control.get('member', { id: String(H) });
    const push = (datatype: string, data: unknown) =>
      control.post('socket/push', { token: u.memberToken, frame: { datatype, status: 1, msg: '', data } });
    const flood = async (real: string) => {
      for (const data of [
        { msg: '没有发送者' },
        { token: h.member_token, msg: 5 },
        { token: h.member_token, msg: '名字不对', name: 7 },
        null,
        '只是一段文字',
        [h.member_token, '列表'],
      ]) {
        // Each push is awaited, so the frames go out in order and the good message follows all the
        // bad ones. Once its text shows, the bad ones have already been sent.
        await push('message', data);
      }
      for (const data of [{ name: '甲', money: '一百' }, null, 5]) await push('allmoney', data);
      await push('message', { token: h.member_token, name: '糖糖', head: '', msg: real });
    };

    await u.messagesTab();
    const row = u.conversation('糖糖');
    await expect(row).toBeVisible();
    await flood('第一条是真的');
    await expect(row.locator('.msg-text')).toHaveText('第一条是真的');

    await u.openChat('糖糖');
    const before = await u.bubbleTexts();
    await flood('第二条是真的');
    // The whole list is compared, so a bubble made from any bad frame would fail the test even
    // though the good message is there.
    await expect.poll(() => u.bubbleTexts()).toEqual([...before, '第二条是真的']);
    await expect(u.page.getByTestId('global-notice')).toHaveCount(0);
  });
});
