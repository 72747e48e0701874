// Calling a member, between two phones: U (小明, 2001, 30 coins) calls H (糖糖, 1002, 10 coins a
// minute) from the chat page; each in a browser context of its own with Chromium's fake camera.
// The waiting and ringing pages, the call room's frame with billing and endings, and the end page.
import type { Browser } from '@playwright/test';
import { bothIdle, billingOpens, H, type Phone, ring, sent, twoPhones, U } from './support/call_phone';
import { expect, type StandInControl, test } from './support/fixtures';
import { expectFrames } from './support/media';

const J = 2002; // 阿杰, a second caller, on a bare socket

test.describe('placing a call and the answers before it starts', () => {
  test('U waits on the own camera behind H’s card, H rings with U’s figures; H refuses', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await twoPhones(browser, control, app);
    const inv = await ring(u, h);

    await expect(u.waiting.getByTestId('call-peer')).toContainText('糖糖');
    await expect(u.waiting.getByText('正在等待对方接听...', { exact: true })).toBeVisible();
    await expectFrames(u.waiting.getByTestId('own-camera').locator('video'));
    await expect(u.waiting.getByTestId('call-blur')).toHaveCSS('backdrop-filter', /blur/);
    await expect.poll(() => u.ringing_()).toEqual(['callOther.mp3']);

    // What 小明 spent on 糖糖: the seeded calls of the record list (1350) and two roses (20).
    await expect(h.ringing.getByTestId('caller-figure')).toHaveText(['为你消费1370金币', '财富余额30金币']);
    await expect(h.ringing.getByText('向你发起视频通话请求', { exact: true })).toBeVisible();
    await expect.poll(() => h.ringing_()).toEqual(['videoCall.mp3']);
    // Back does nothing on either page.
    await h.page.goBack();
    await u.page.goBack();
    await expect(h.ringing).toBeVisible();
    await expect(u.waiting).toBeVisible();

    await h.button('拒绝').click();
    await expect(u.toast('对方拒绝了视频邀请')).toBeVisible();
    await bothIdle(u, h);
    await expect(u.top.getByTestId('chat-page')).toBeVisible();
    expect(await sent(control, H, 'uninvtoken')).toEqual([{ datatype: 'uninvtoken', id: inv }]);
    expect(await sent(control, U, 'stopinv')).toEqual([]);
  });

  test('U hangs up; then each side’s 30 seconds on its own clock; the next call rings after each', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await twoPhones(browser, control, app);
    // Both pages' clocks are taken over before any toast: a timer set before the take-over stays on
    // the real clock, out of reach of the jumps below, and a toast's timer of that kind closed the
    // next toast as soon as it was shown.
    await u.page.clock.install();
    await h.page.clock.install();
    await ring(u, h);
    await u.button('挂断').click();
    await expect(h.toast('对方中断拨号')).toBeVisible();
    await bothIdle(u, h);
    expect(await sent(control, U, 'stopinv')).toEqual([{ datatype: 'stopinv', token: h.memberToken }]);

    // 30 seconds on U's clock: U gives up and withdraws, so H stops ringing too.
    await ring(u, h);
    await u.page.clock.fastForward(30_000);
    await expect(u.toast('长时间未接听，自动挂断')).toBeVisible();
    await expect(h.toast('对方中断拨号')).toBeVisible();
    await bothIdle(u, h);
    expect(await sent(control, U, 'stopinv')).toHaveLength(2);

    // 30 seconds on H's clock alone: H gives up without a word to U, who keeps waiting.
    await ring(u, h);
    await h.page.clock.fastForward(30_000);
    await expect(h.toast('长时间未接听，自动挂断')).toBeVisible();
    await expect(h.ringing).toHaveCount(0);
    await expect.poll(() => h.ringing_()).toEqual([]);
    await expect(u.waiting).toBeVisible();
    expect(await sent(control, H, 'uninvtoken')).toEqual([]);
    await u.button('挂断').click();
    await bothIdle(u, h);

    await ring(u, h);
    await u.button('挂断').click();
    await bothIdle(u, h);
  });

  test('a second caller is turned away while H rings; a refused microphone shows the question instead', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await twoPhones(browser, control, app);
    const j = await control.peer(J);
    await ring(u, h);
    j.send({ datatype: 'invitation', token: h.memberToken });
    await expect.poll(() => h.framesSeen('invitation')).toBe(2);
    await expect(h.page.getByTestId('make-call')).toHaveCount(1);
    // His withdrawal reaches H and leaves the ringing page for U in place.
    j.send({ datatype: 'stopinv', token: h.memberToken });
    await expect.poll(() => h.framesSeen('stopinv')).toBe(1);
    await expect(h.ringing.getByTestId('call-peer')).toContainText('小明');
    await expect(h.toast('对方中断拨号')).toHaveCount(0);
    expect(await h.talking()).toBe(true);
    await u.button('挂断').click();
    await bothIdle(u, h);

    await h.page.evaluate(() => (window as any).__app.platform.permissions.answer({ microphone: 'denied' }));
    await u.callFromChat();
    const dialog = h.page.locator('.adm-dialog').last();
    await expect(dialog.getByText('需要你的授权', { exact: true })).toBeVisible();
    await expect(dialog.getByText('必须授予摄像头和麦克风权限才能视频', { exact: true })).toBeVisible();
    await h.confirm('去授权');
    await expect
      .poll(async () =>
        (
          (await h.page.evaluate(() => (window as any).__app.platform.permissions.calls())) as Array<{
            op: string;
          }>
        ).filter((c) => c.op === 'openAppSettings'),
      )
      .toHaveLength(1);
    await expect(h.ringing).toHaveCount(0);
    expect([await h.talking(), await u.talking()]).toEqual([false, true]);
    await u.button('挂断').click();
    await expect(u.waiting).toHaveCount(0);
  });
});

test.describe('an accepted call', () => {
  // Two phones with both cameras over WebRTC in the room: slow on a loaded machine.
  test.describe.configure({ timeout: 120_000 });

  /** U's call accepted by H, with minutes of 4 s: long enough for the checks in the room. */
  async function accepted(
    browser: Browser,
    control: StandInControl,
    app: string,
    { dropWhileWaiting = false } = {},
  ) {
    await control.post('billing/minute', { ms: 4000 });
    const { u, h } = await twoPhones(browser, control, app);
    const inv = await ring(u, h);
    if (dropWhileWaiting) {
      // The stand-in cuts U off while U waits; the answer comes on the new connection.
      await control.post('socket/drop', { token: u.memberToken });
      await expect.poll(() => u.online()).toBe(false);
      await expect.poll(() => u.online(), { timeout: 15_000 }).toBe(true);
      await expect(u.waiting).toBeVisible();
    }
    // Both end pages ask for the summary; held back a moment, it shows "计算中..." first.
    await control.script({ path: 'invitation/invitationInfo', times: 2, delayMs: 1500 });
    await h.button('接听').click();
    await expect(h.room).toBeVisible();
    await expect(u.room).toBeVisible();
    return { u, h, inv };
  }

  /** 30 coins at 10 a minute: three minutes are paid, then "nomoney" ends the call on both sides. */
  async function untilCoinsRunOut(u: Phone, h: Phone): Promise<void> {
    await expect(u.ended).toBeVisible({ timeout: 25_000 });
    await expect(h.ended).toBeVisible();
  }

  test('accepted after U’s socket came back: both rooms, their routes and billing sockets; back does not leave', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h, inv } = await accepted(browser, control, app, { dropWhileWaiting: true });
    expect(await h.route()).toEqual({ path: '/talk', params: { inv, token: u.memberToken } });
    expect(await u.route()).toEqual({ path: '/talkUser', params: { inv, token: h.memberToken } });
    expect(await sent(control, H, 'invtokening')).toEqual([{ datatype: 'invtokening', id: inv }]);
    expect(await sent(control, U, 'invtokening')).toEqual([{ datatype: 'invtokening', id: inv }]);
    await expect.poll(async () => (await billingOpens(control)).length).toBe(2);
    expect((await billingOpens(control)).map((e) => [e.inv, e.token]).sort()).toEqual(
      [
        [inv, u.memberToken],
        [inv, h.memberToken],
      ].sort(),
    );
    // In the room U publishes the microphone, the camera off until U turns it on.
    await expect.poll(() => u.cameraEnabled()).toBe(false);
    expect([await u.ringing_(), await h.ringing_()]).toEqual([[], []]);
    await u.page.goBack();
    await h.page.goBack();
    await expect(u.room).toBeVisible();
    await expect(h.room).toBeVisible();
  });

  test('billed until the coins run out: who reads which notice, the one stop, and both end pages’ figures', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await accepted(browser, control, app);
    await untilCoinsRunOut(u, h);
    // U, who ran out, reads the billing notice; H reads why the call ended, once.
    expect(await u.toastsShown()).toContain('您的余额不足通话');
    expect(await u.toastsShown()).not.toContain('对方费用不足，系统结束通话');
    expect(await h.toastsShown()).toContain('对方费用不足，系统结束通话');
    expect(await h.toastsShown()).not.toContain('您的余额不足通话');
    expect(await sent(control, U, 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: h.memberToken, msg: '对方费用不足，系统结束通话' },
    ]);
    expect(await sent(control, H, 'stoptalk')).toEqual([]);

    // "nomoney" closed the call's record: the first summary the page asks for already has its end.
    const duration = u.ended.getByTestId('call-duration');
    await expect(duration).toHaveText(/^通话时长：\d{2}:\d{2}:\d{2}$/);
    await expect(u.ended.getByText('本次消费(金币)', { exact: true })).toBeVisible();
    await expect(u.ended.getByTestId('end-figure')).toHaveText(['0礼物', '30视频通话']);
    await expect(h.ended.getByText('直播收益(金币)', { exact: true })).toBeVisible();
    await expect(h.ended.getByTestId('end-figure')).toHaveText(['0礼物', '30视频通话']);
  });

  test('after the end: U rates 糖糖 once and 我的 shows the server’s balance; H sees no sheet and goes home', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await accepted(browser, control, app);
    await untilCoinsRunOut(u, h);
    // About a second later U rates 糖糖: three tags at most, sent in the order chosen.
    const sheet = u.page.getByTestId('evaluate-sheet');
    await expect(sheet.getByTestId('tag')).toHaveText(['温柔', '活泼', '声音好听', '有趣', '颜值高', '耐心']);
    for (const name of ['有趣', '温柔', '耐心', '颜值高']) {
      await sheet.getByTestId('tag').filter({ hasText: name }).click();
    }
    await expect(sheet.getByTestId('chosen-tag')).toHaveText(['温柔', '有趣', '耐心']);
    // Two quick taps send one rating.
    await sheet.getByRole('button', { name: '确定', exact: true }).dblclick();
    await expect(u.toast('评价成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const ratings = await control.requests('member/comment_zhubo');
    expect(ratings.map((r) => [r.params.zhubo_id, r.params.xingxiang_id])).toEqual([
      ['1002', ['4', '1', '6']],
    ]);
    // Without a pull, U's 我的 card shows the balance the server holds after the call.
    await u.button('返回首页').click();
    await u.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await expect(u.page.getByTestId('gold-figure')).toContainText('0金币');

    // H sees no sheet, even once the peer is known; "返回首页" goes home.
    await expect(h.ended.getByTestId('call-peer')).toContainText('小明');
    await expect(h.page.getByTestId('evaluate-sheet')).toHaveCount(0);
    await h.button('返回首页').click();
    await expect(h.ended).toHaveCount(0);
    expect((await h.route()).path).toBe('/');
    expect([await u.talking(), await h.talking()]).toEqual([false, false]);
  });

  test('H ends the call from the room: U sees it end; the same after U’s socket came back during the call', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await twoPhones(browser, control, app);
    const closeFromH = () => h.page.evaluate(() => (window as any).__app.call.close());

    for (const reconnect of [false, true]) {
      await ring(u, h);
      await h.button('接听').click();
      await expect(u.room).toBeVisible();
      await expect(h.room).toBeVisible();
      if (reconnect) {
        await control.post('socket/drop', { token: u.memberToken });
        await expect.poll(() => u.online()).toBe(false);
        await expect.poll(() => u.online(), { timeout: 15_000 }).toBe(true);
      }
      expect(await closeFromH()).toBe(true);
      await expect(u.toast('对方结束了视频通话')).toBeVisible();
      await expect(u.ended).toBeVisible();
      await expect(h.ended).toBeVisible();
      // U closes the rating sheet and goes home, ready for the next call.
      const sheet = u.page.getByTestId('evaluate-sheet');
      await sheet.getByRole('button', { name: '取消', exact: true }).click();
      await expect(sheet).toHaveCount(0);
      await u.button('返回首页').click();
      await h.button('返回首页').click();
      await expect(u.ended).toHaveCount(0);
      await expect(h.ended).toHaveCount(0);
    }
    expect(await sent(control, H, 'stoptalk')).toEqual(
      Array(2).fill({ datatype: 'stoptalk', token: u.memberToken, msg: '对方结束了通话' }),
    );
    expect(await sent(control, U, 'stoptalk')).toEqual([]);
    expect([await u.talking(), await h.talking()]).toEqual([false, false]);
  });
});
