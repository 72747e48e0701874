// The older call road between two phones: U (小明, 2001, a user) opens "/live" as the caller and
// H (糖糖, 1002, a host at 10 coins a minute) answers on the older answer page. H's app never sees
// the invitation (the test keeps it away, as for a client without the app-wide listener): the test
// opens "/answerPhone" by name with its values. Then the call page, its end, and the end page.
import type { Browser } from '@playwright/test';
import { H, Phone, sent, U } from './support/call_phone';
import { expect, phoneContext, seedPreferences, type StandInControl, test } from './support/fixtures';
import { give } from './support/give';
import { expectFrames } from './support/media';
import { setPageVisible } from './support/visibility';

class Old extends Phone {
  get live() {
    return this.page.getByTestId('live-page');
  }

  get answer() {
    return this.top.getByTestId('answer-phone');
  }

  get end() {
    return this.page.getByTestId('live-end');
  }

  get big() {
    return this.live.getByTestId('live-big');
  }

  get small() {
    return this.live.getByTestId('live-small');
  }

  /** The app goes to the background or comes back (the page's visibility). */
  setVisible(visible: boolean): Promise<void> {
    return setPageVisible(this.page, visible);
  }

  openLive(param: Record<string, unknown>): Promise<void> {
    return this.page.evaluate((p) => (window as any).__app.call.open('/live', p), param);
  }

  openNamed(name: string, args?: unknown): Promise<void> {
    return this.page.evaluate(([n, a]) => (window as any).__app.call.openNamed(n, a), [name, args] as const);
  }

  open(path: string): Promise<void> {
    return this.page.evaluate((p) => (window as any).__app.call.open(p), path);
  }
}

/** A phone whose main socket never delivers "invitation" frames to the app. */
async function openWithoutInvitations(browser: Browser, control: StandInControl, app: string, id: number) {
  const { token, member_token } = await control.session(id);
  const context = await phoneContext(browser);
  await seedPreferences(context, { token });
  const page = await context.newPage();
  // The main socket only (its address names the member's token and no call): the relay and the
  // billing socket go straight to the server.
  const mainSocket = (url: URL) => url.searchParams.has('token') && !url.searchParams.has('id');
  await page.routeWebSocket(mainSocket, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      if (typeof m === 'string' && m.includes('"datatype":"invitation"')) return;
      ws.send(m);
    });
  });
  await page.goto(app);
  const m = new Old(page, control, member_token);
  await expect(m.tabBar).toBeVisible();
  await expect.poll(() => m.online()).toBe(true);
  return m;
}

async function openClocked(browser: Browser, control: StandInControl, app: string, id: number) {
  const { token, member_token } = await control.session(id);
  const context = await phoneContext(browser);
  await seedPreferences(context, { token });
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(app);
  const m = new Old(page, control, member_token);
  await expect(m.tabBar).toBeVisible();
  await expect.poll(() => m.online()).toBe(true);
  return m;
}

async function memberRecord(control: StandInControl, id: number) {
  return control.get('member', { id: String(id) });
}

/** The invitation the stand-in pushed to `member`, once it has. */
async function invitationTo(control: StandInControl, member: number): Promise<Record<string, any>> {
  let found: Record<string, any> | undefined;
  await expect
    .poll(async () => {
      const log: Array<Record<string, any>> = await control.get('log', { kind: 'ws-out' });
      found = log.filter((e) => e.member === member && e.frame?.datatype === 'invitation').at(-1)?.frame.data;
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

async function setUp(browser: Browser, control: StandInControl, app: string, { clocked = false } = {}) {
  await control.post('seed', {
    members: [{ id: U, gold: 300 }],
    tables: {
      hostDetails: [
        {
          id: H,
          rate: 85,
          switch: 1,
          require: 1000,
          wxaccount: 'tangtang_520',
          receiveCount: 0,
          lasttime: 0,
        },
      ],
    },
  });
  const [u, h] = await Promise.all([
    clocked ? openClocked(browser, control, app, U) : Old.open(browser, control, app, U),
    openWithoutInvitations(browser, control, app, H),
  ]);
  return { u, h };
}

/** U calls H from "/live"; H's answer page opens by name with the invitation's values. */
async function calling(control: StandInControl, u: Old, h: Old) {
  const host = await memberRecord(control, H);
  await u.openLive({
    isAnchor: false,
    isReceive: false,
    userId: U,
    anchorId: H,
    targetName: host.member_nickname,
    targetHead: host.member_head,
    targetToken: h.memberToken,
  });
  await expect(u.live).toBeVisible();
  const inv = await invitationTo(control, H);
  expect(inv.token).toBe(u.memberToken);
  expect(await h.framesSeen('invitation')).toBe(0);
  await h.openNamed('/answerPhone', {
    targetInv: inv.inv,
    targetId: inv.id,
    targetName: inv.nickname,
    targetHead: inv.head,
    targetToken: inv.token,
  });
  await expect(h.answer).toBeVisible();
  return inv.inv as number;
}

const clockSeconds = async (m: Old) => {
  const [hh, mm, ss] = ((await m.live.getByTestId('call-time').textContent()) ?? '').split(':').map(Number);
  return hh * 3600 + mm * 60 + ss;
};

const push = (control: StandInControl, token: string, frame: unknown) =>
  control.post('socket/push', { token, frame });

async function answered(control: StandInControl, u: Old, h: Old): Promise<number> {
  const inv = await calling(control, u, h);
  await h.answer.getByRole('button', { name: '接听' }).click();
  await expect(h.live).toBeVisible();
  return inv;
}

test.describe('the older call road', () => {
  test.describe.configure({ timeout: 150_000 });

  /** A call answered on the older road, both clocks running; U's page clock is held. */
  async function inCall(env: { browser: Browser; control: StandInControl; app: string }) {
    await env.control.post('billing/minute', { ms: 600_000 });
    const { u, h } = await setUp(env.browser, env.control, env.app, { clocked: true });
    const inv = await answered(env.control, u, h);
    await expect.poll(() => clockSeconds(h)).toBeGreaterThan(0);
    await expect.poll(() => clockSeconds(u)).toBeGreaterThan(0);
    return { u, h, inv };
  }

  test('answered on the answer page: the ring, the route, one billing socket, both cameras', async ({
    browser,
    control,
    app,
  }) => {
    await control.post('billing/minute', { ms: 600_000 });
    const { u, h } = await setUp(browser, control, app, { clocked: true });
    const inv = await calling(control, u, h);

    // Before the answer: U's clock stands, H's page rings with U's card and figures.
    await expect(u.live.getByTestId('call-time')).toHaveText('00:00:00');
    await expect(u.big).toHaveAttribute('data-shown', 'placeholder');
    await expect(h.answer.getByTestId('call-peer')).toContainText('小明');
    await expect(h.answer.getByText('向你发起视频通话请求')).toBeVisible();
    await expect(h.answer.getByTestId('caller-figure')).toHaveCount(2);
    await expect.poll(() => h.ringing_()).toEqual(['videoCall.mp3']);

    await h.answer.getByRole('button', { name: '接听' }).click();
    await expect(h.live).toBeVisible();
    const { path, params } = await h.route();
    expect([path, params]).toEqual([
      '/live',
      expect.objectContaining({ isReceive: true, isAnchor: true, targetInv: inv, userId: U, anchorId: H }),
    ]);
    expect(await sent(control, H, 'invtokening')).toEqual([{ datatype: 'invtokening', id: inv }]);
    await expect.poll(() => h.ringing_()).toEqual([]);
    await expect.poll(() => clockSeconds(h)).toBeGreaterThan(0);
    await expect.poll(() => clockSeconds(u)).toBeGreaterThan(0);

    // Billing: U's socket with U's own token; none for H.
    const opens = (await control.get('log', { kind: 'billing' })).filter((e: any) => e.event === 'open');
    expect(opens.map((e: any) => e.token)).toEqual([u.memberToken]);

    // H's own camera big and U's small; on U's phone the reverse; each with frames.
    for (const m of [u, h]) {
      await expect(m.big).toHaveAttribute('data-shown', 'video', { timeout: 20_000 });
      await expect(m.small).toHaveAttribute('data-shown', 'video', { timeout: 20_000 });
      await expectFrames(m.big.locator('video'));
      await expectFrames(m.small.locator('video'));
    }
    const streams = async (m: Old) =>
      m.page.evaluate(() => {
        const big = document.querySelector('[data-testid=live-big] video') as HTMLVideoElement | null;
        const small = document.querySelector('[data-testid=live-small] video') as HTMLVideoElement | null;
        return [big?.dataset.textureId, small?.dataset.textureId];
      });
    const engineState = (m: Old) => m.page.evaluate(() => (window as any).__app.engine.state());
    // The big view on H's phone draws the preview, the small one the play; U's the other way round.
    const [hs, us] = [await engineState(h), await engineState(u)];
    expect(hs.engine).toMatchObject({ room: String(inv), published: String(H) });
    expect(us.engine).toMatchObject({ room: String(inv), published: String(U) });
    expect(String(hs.engine.preview.textureID)).toBe((await streams(h))[0]);
    expect(String(us.engine.preview.textureID)).toBe((await streams(u))[1]);
  });

  test('in the call: text lines, a warning, and H in the background and back', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall({ browser, control, app });
    for (const m of [u, h]) await expect(m.big).toHaveAttribute('data-shown', 'video', { timeout: 20_000 });
    // Text lines, newest at the bottom.
    for (const msg of ['你好', '在吗']) {
      await push(control, u.memberToken, {
        datatype: 'text',
        data: { msg, token: h.memberToken, name: '糖糖', head: '' },
      });
    }
    await expect(u.live.getByTestId('live-line')).toHaveText(['糖糖：你好', '糖糖：在吗']);

    // A warning closes on a tap outside.
    await push(control, u.memberToken, { datatype: 'warning' });
    await expect(u.top.getByText('警告⚠️')).toBeVisible();
    await u.page.mouse.click(20, 20);
    await expect(u.page.getByText('警告⚠️')).toHaveCount(0);

    // H in the background and back: U is told each time, H's big slot is black a moment first.
    await h.setVisible(false);
    await expect(u.toast('对方关闭了摄像头')).toBeVisible();
    await expect(u.big).toHaveAttribute('data-shown', 'placeholder');
    await expect(h.big).toHaveAttribute('data-shown', 'placeholder');
    await h.setVisible(true);
    await expect(h.big).toHaveAttribute('data-shown', 'black');
    await expect(h.big).toHaveAttribute('data-shown', 'video');
    await expect.poll(() => h.online()).toBe(true);
    // Told in that order (the second toast may follow the first within a moment).
    await expect
      .poll(() => u.toastsShown())
      .toEqual(expect.arrayContaining(['对方关闭了摄像头', '对方开启了摄像头']));
    await expect(u.big).toHaveAttribute('data-shown', 'video');
  });

  test("in the call: a gift plays and counts in the host's box; the report reaches the server", async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall({ browser, control, app });
    const played = (await h.page.evaluate(() => (window as any).__app.gifts.plays())).length;
    await give(control, U, H, 1);
    await expect.poll(() => h.framesSeen('gift')).toBe(1);
    await expect
      .poll(async () => (await h.page.evaluate(() => (window as any).__app.gifts.plays())).length)
      .toBe(played + 1);
    await expect(h.page.getByTestId('gift-svga')).toHaveCount(0, { timeout: 10_000 });
    await h.live.getByRole('button', { name: '礼物', exact: true }).click();
    await expect(h.top.getByTestId('anchor-gift-box').getByTestId('gift-badge')).toHaveText(['1']);
    await h.page.mouse.click(20, 20);
    await expect(h.top.getByTestId('live-page')).toBeVisible();

    // The report offers six reasons; the chosen one reaches the server.
    await u.live.getByRole('button', { name: '举报', exact: true }).click();
    await expect(u.top.getByRole('button')).toHaveText([
      '色情，赌博，毒品',
      '谣言,社会负面,诈骗, 邪教',
      '邪教,非法聚会,传销',
      '医药,整形,虚假广告',
      '有奖集攒和关注转发',
      '违法国家政策和法律',
      '取消',
    ]);
    await u.top.getByRole('button', { name: '有奖集攒和关注转发' }).click();
    await expect(u.toast('举报成功，官方会马上核实')).toBeVisible();
    expect((await control.requests('member/user_info')).map((r: any) => r.params)).toEqual([
      expect.objectContaining({ touser_id: h.memberToken, content: '5' }),
    ]);
  });

  test('the heart shows "+10" a minute after the start, on U\'s held clock', async ({
    browser,
    control,
    app,
  }) => {
    const { u } = await inCall({ browser, control, app });
    await expect(u.live.getByTestId('intimacy-text')).toBeVisible();
    const increment = u.live.getByTestId('intimacy-increment');
    // The clock stands between the steps, so a slow step does not carry the call past the label.
    await u.page.clock.pauseAt((await u.page.evaluate(() => Date.now())) + 1_000);
    const started = await clockSeconds(u);
    await expect(increment).toHaveCount(0);
    // Second by second, so the label (shown for 3 seconds) is seen when it comes.
    for (let s = started; s < 70 && !(await increment.isVisible()); s++) await u.page.clock.runFor(1_000);
    await expect(increment).toHaveText('+10');
    expect(await clockSeconds(u)).toBeGreaterThanOrEqual(59);
    expect(await clockSeconds(u)).toBeLessThanOrEqual(62);
  });

  test("the hang-up: the stop, both end pages, U's rating panel and the end page's report", async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall({ browser, control, app });
    await u.live.getByRole('button', { name: '挂断' }).click();
    await expect(u.top.getByText('不留恋多一会吗？')).toBeVisible();
    await u.top.getByRole('button', { name: '确认' }).click();
    expect(await sent(control, U, 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: h.memberToken, msg: '对方挂断了通话' },
    ]);
    await expect(h.toast('对方挂断了通话')).toBeVisible();
    // Three seconds later, both end pages.
    await u.page.clock.runFor(3_000);
    for (const m of [u, h]) {
      await expect(m.end).toBeVisible({ timeout: 10_000 });
      await expect(m.live).toHaveCount(0);
      await expect(m.end.getByText('通话结束')).toBeVisible();
      await expect(m.end.getByTestId('call-duration')).toHaveText(/^通话时长：\d{2}:\d{2}:\d{2}$/);
      await expect(m.page.locator('[data-route-name^="/liveEnd"]').getByTestId('live-end')).toBeVisible();
    }
    await expect(u.end.getByText('糖糖', { exact: true })).toBeVisible();
    await expect(h.end.getByText('小明', { exact: true })).toBeVisible();
    await expect(u.end.getByText('本次消费(金币)')).toBeVisible();
    await expect(h.end.getByText('直播收益(金币)')).toBeVisible();
    await expect(h.page.getByTestId('evaluate-sheet')).toHaveCount(0);

    // U's rating panel: a fourth tag is refused.
    const panel = u.page.getByTestId('evaluate-sheet');
    await expect(panel.getByTestId('tag').first()).toBeVisible();
    for (const i of [0, 1, 2, 3]) await panel.getByTestId('tag').nth(i).click();
    await expect(u.toast('只能选择最多三个标签')).toBeVisible();
    await expect(panel.getByTestId('chosen-tag')).toHaveCount(3);
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(panel).toHaveCount(0);
    expect(await control.requests('member/comment_zhubo')).toHaveLength(1);

    // The end page's report sheet: type 2.
    await h.end.getByRole('button', { name: '举报' }).click();
    await h.top.getByRole('button', { name: '色情低俗' }).click();
    await expect(h.toast('举报成功，官方会马上核实')).toBeVisible();
    expect((await control.requests('member/user_info')).map((r: any) => r.params.content)).toEqual(['2']);
  });

  test('U’s coins run out: U’s call ends when billing closes; a violation ends H’s and does not close on a tap outside', async ({
    browser,
    control,
    app,
  }) => {
    await control.post('billing/minute', { ms: 1_500 });
    const { u, h } = await setUp(browser, control, app);
    await control.post('seed', { members: [{ id: U, gold: 20 }] });
    const inv = await answered(control, u, h);

    await push(control, h.memberToken, { datatype: 'violation' });
    await expect(h.top.getByText('中断通知⚠️')).toBeVisible();
    await h.page.mouse.click(20, 20);
    await expect(h.top.getByText('中断通知⚠️')).toBeVisible();

    // 20 coins at 10 a minute: two minutes, then "nomoney" and the billing socket closes.
    await expect(u.toast('您的余额不足通话')).toBeVisible({ timeout: 20_000 });
    await expect(u.end).toBeVisible({ timeout: 10_000 });
    await expect(h.end).toBeVisible({ timeout: 15_000 });
    expect(await sent(control, U, 'stoptalk')).toEqual([]);
    const { data } = await (
      await fetch(`${control.origin}/api/invitation/invitationInfo?id=${inv}`, {
        headers: { token: (await control.session(U)).token },
      })
    ).json();
    expect(Number(data.endtime)).toBeGreaterThan(0);
    await expect(u.end.getByTestId('end-figure')).toHaveText(['0礼物', '20视频通话']);
  });

  test('no answer: the caller hangs up at "00:00:00"; one stop goes out and the page leaves at once', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await setUp(browser, control, app);
    await calling(control, u, h);
    await expect(u.live.getByTestId('call-time')).toHaveText('00:00:00');
    await expect(u.big).toHaveAttribute('data-shown', 'placeholder');
    await u.page.goBack();
    await u.top.getByRole('button', { name: '确认' }).click();
    await expect(u.live).toHaveCount(0);
    await expect(u.top.getByTestId('root-view')).toBeVisible();
    await expect(u.end).toHaveCount(0);
    expect(await sent(control, U, 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: h.memberToken, msg: '对方挂断了通话' },
    ]);
    // H's answer page hears the stop.
    await expect(h.toast('对方结束了通话请求')).toBeVisible();
    await expect(h.answer).toHaveCount(0);
  });
});

test.describe('the older answer page alone', () => {
  const args = (u: Old) => ({
    targetInv: 999,
    targetId: U,
    targetName: '小明',
    targetHead: '',
    targetToken: u.memberToken,
  });

  test('gives up after 30 seconds, refuses on "拒绝", and closes when the caller stops', async ({
    browser,
    control,
    app,
  }) => {
    const [u, h] = await Promise.all([
      Old.open(browser, control, app, U),
      openClocked(browser, control, app, H),
    ]);
    const stops = async () => (await sent(control, H, 'stoptalk')).length;

    await h.openNamed('/answerPhone', args(u));
    await expect(h.answer).toBeVisible();
    await h.page.clock.runFor(30_000);
    await expect(h.toast('长时间未应答，自动拒绝通话')).toBeVisible();
    await expect(h.answer).toHaveCount(0);
    expect(await sent(control, H, 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: u.memberToken, msg: '对方拒绝你的通话请求' },
    ]);

    await h.openNamed('/answerPhone', args(u));
    await h.answer.getByRole('button', { name: '拒绝' }).click();
    await expect(h.toast('已拒绝对方的通话请求')).toBeVisible();
    await expect(h.answer).toHaveCount(0);
    await expect.poll(stops).toBe(2);

    await h.openNamed('/answerPhone', args(u));
    await expect(h.answer).toBeVisible();
    await push(control, h.memberToken, { datatype: 'stoptalk', msg: '', status: 1, data: null });
    await expect(h.toast('对方结束了通话请求')).toBeVisible();
    await expect(h.answer).toHaveCount(0);
    await h.page.clock.runFor(31_000);
    expect(await stops()).toBe(2);
  });

  test('opened from a bare path, the answer page and the end page close at once and ask nothing', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Old.open(browser, control, app, H);
    for (const path of ['/answerPhone', '/liveEnd']) {
      await h.open(path);
      await expect(h.top.getByTestId('root-view')).toBeVisible();
    }
    await expect(h.page.getByTestId('answer-phone')).toHaveCount(0);
    await expect(h.page.getByTestId('live-end')).toHaveCount(0);
    expect(await sent(control, H, 'stoptalk')).toEqual([]);
    expect(await control.requests('invitation/invitationInfo')).toEqual([]);
    expect(await control.requests('member/tokenuserInfo')).toEqual([]);
  });
});
