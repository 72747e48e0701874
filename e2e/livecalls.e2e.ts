// Calls from a live room: 糖糖 (H) on air, 小明 (U) and 阿杰 (J) watching. A viewer's call button
// invites the host, who lists the invitations in the room and answers one or closes the list;
// the server's refusals and a denied permission stop the call before anything is sent.
import type { Browser, Locator } from '@playwright/test';
import { sent } from './support/call_phone';
import { expect, type StandInControl, test } from './support/fixtures';
import { LiveViewer, onAir } from './support/live';
import type { Member } from './support/member';
import { holdClock } from './support/clock';

const U = 2001; // 小明
const J = 2002; // 阿杰
const H = 1002; // 糖糖

type LogEntry = Record<string, any>;

class Viewer extends LiveViewer {
  get wait(): Locator {
    return this.page.getByTestId('live-wait');
  }
  get waitButton(): Locator {
    return this.wait.getByTestId('live-wait-btn');
  }
  async call(): Promise<void> {
    await this.button('视频通话').click();
  }
  /** From now on the page writes down each figure the wait's button shows, however slowly the test looks. */
  recordWait(): Promise<void> {
    return this.page.evaluate(() => {
      const w = window as any;
      w.__waitLabels = [];
      const read = () => {
        const text = document.querySelector('[data-testid=live-wait-btn]')?.textContent;
        if (text && w.__waitLabels.at(-1) !== text) w.__waitLabels.push(text);
      };
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  }
  /** The figures written down since `recordWait`. */
  waitLabels(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__waitLabels);
  }
  deny(answers: Record<string, string>): Promise<void> {
    return this.page.evaluate((a) => (window as any).__app.platform.permissions.answer(a), answers);
  }
  permissionCalls(): Promise<Array<{ op: string }>> {
    return this.page.evaluate(() => (window as any).__app.platform.permissions.calls());
  }
}

/** H's list of invitations. */
const invDialog = (h: Member) => h.page.getByTestId('host-inv-dialog');
const invRows = (h: Member) => invDialog(h).getByTestId('host-inv-row');

/** The invitations the stand-in pushed to H, oldest first: {inv, id}. */
async function invitationsTo(control: StandInControl): Promise<Array<{ inv: number; id: number }>> {
  const log: LogEntry[] = await control.get('log', { kind: 'ws-out' });
  return log.filter((e) => e.member === H && e.frame?.datatype === 'invitation').map((e) => e.frame.data);
}

async function setUp(browser: Browser, control: StandInControl, app: string) {
  await control.post('seed', {
    members: [
      { id: U, gold: 300 },
      { id: J, gold: 300 },
    ],
  });
  const { h, id } = await onAir(browser, control, app);
  const [u, j] = await Promise.all([
    Viewer.open(browser, control, app, U),
    Viewer.open(browser, control, app, J),
  ]);
  await u.watch(id);
  await j.watch(id);
  return { h, u, j, id };
}

test.describe('a call from the room', () => {
  // Three phones, two of them in a call over WebRTC afterwards: slow on a loaded machine.
  test.describe.configure({ timeout: 120_000 });

  test('both invitations listed in order; H answers U: 阿杰 is refused, both switch rooms to the call', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u, j, id } = await setUp(browser, control, app);
    await u.recordWait();
    // A second tap while the check is under way joins it.
    await u.button('视频通话').dblclick();
    await expect(u.wait.getByText('正在邀请主播...', { exact: true })).toBeVisible();
    await expect(u.wait.getByText('糖糖', { exact: true })).toBeVisible();
    await expect.poll(async () => (await u.waitLabels())[0]).toBe('30');
    expect(await u.talking()).toBe(true);
    await expect(invDialog(h).getByText('收到视频邀请', { exact: true })).toBeVisible();
    await expect(invRows(h)).toHaveCount(1);
    await expect(invRows(h).first()).toContainText('小明');
    await expect(invRows(h).first()).toContainText('ID:2001');
    await j.call();
    await expect(invRows(h)).toHaveCount(2);
    expect((await sent(control, U, 'invitation')).length).toBe(1);
    expect((await control.requests('member/checkVideoStatus')).length).toBe(2);
    await expect(invRows(h).nth(1)).toContainText('阿杰');
    await expect(invRows(h).nth(1)).toContainText('ID:2002');
    // The back action is refused on the wait.
    await u.page.goBack();
    await expect(u.wait).toBeVisible();

    await invRows(h).first().getByRole('button', { name: '接听', exact: true }).click();
    await expect(j.toast('对方拒绝了视频邀请')).toBeVisible();
    await expect(j.wait).toHaveCount(0);
    await expect.poll(() => j.talking()).toBe(false);
    await expect(h.top.getByTestId('talk-page')).toHaveAttribute('data-side', 'host');
    await expect(u.top.getByTestId('talk-page')).toHaveAttribute('data-side', 'user');
    await expect(h.page.getByTestId('live-room')).toHaveCount(0);
    await expect(u.page.getByTestId('live-room-user')).toHaveCount(0);
    // Only 阿杰's invitation was refused.
    const [toU, toJ] = await invitationsTo(control);
    expect((await sent(control, H, 'uninvtoken')).map((f) => f.id)).toEqual([toJ.inv]);

    // Both moved from the live room to the call room by a switch; neither left on its own.
    const room = `call-${toU.inv}-${H}-${U}`;
    const media = async (): Promise<LogEntry[]> =>
      (await control.get('log', { kind: 'media' })).filter((e: LogEntry) => e.member === H || e.member === U);
    await expect
      .poll(async () =>
        (await media())
          .filter((e) => e.op === 'switch')
          .map((e) => [e.member, e.from, e.to])
          .sort(),
      )
      .toEqual([
        [H, `live-${id}`, room],
        [U, `live-${id}`, room],
      ]);
    expect((await media()).filter((e) => e.op === 'logout')).toEqual([]);
    expect(await u.talking()).toBe(true);
  });

  test('"关闭" refuses both in order; after a dropped socket invitations still come', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u, j } = await setUp(browser, control, app);
    const before = await h.connections();
    await control.post('socket/drop', { token: h.memberToken });
    await expect.poll(() => h.connections(), { timeout: 20_000 }).toBe(before + 1);
    await expect.poll(() => h.online()).toBe(true);

    await u.call();
    await expect(invRows(h)).toHaveCount(1);
    await j.call();
    await expect(invRows(h)).toHaveCount(2);
    await invDialog(h).getByRole('button', { name: '关闭', exact: true }).click();
    await expect(invDialog(h)).toHaveCount(0);
    for (const v of [u, j]) {
      await expect(v.toast('对方拒绝了视频邀请')).toBeVisible();
      await expect(v.wait).toHaveCount(0);
      await expect.poll(() => v.talking()).toBe(false);
    }
    const pushed = await invitationsTo(control);
    expect((await sent(control, H, 'uninvtoken')).map((f) => f.id)).toEqual(pushed.map((p) => p.inv));
    await expect(h.top.getByTestId('live-room')).toBeVisible();
  });

  test('the wait on the page clock: 30 … 1, then "关闭" withdraws; a row past 90 s goes, the list stays', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u, j } = await setUp(browser, control, app);
    await h.page.clock.install();
    await u.page.clock.install();
    await u.recordWait();
    await u.call();
    await expect.poll(async () => (await u.waitLabels())[0]).toBe('30');
    // From here U's time moves only when the test says so, a second at a time; on a busy machine
    // the count may already have moved on by a second or two.
    await holdClock(u.page, 50, 400);
    // One task later, behind the render that a second ticked within the hold asked for.
    await u.page.evaluate(
      () =>
        new Promise<void>((r) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => r();
          ch.port2.postMessage(null);
        }),
    );
    const held = Number(await u.waitButton.textContent());
    expect(held).toBeGreaterThan(16);
    await expect(invRows(h)).toHaveCount(1);
    await j.call();
    await expect(invRows(h)).toHaveCount(2);
    for (let n = held - 1; n >= 1; n--) {
      await u.page.clock.runFor(1000);
      await expect(u.waitButton).toHaveText(String(n));
      if (n === 15) {
        // Nothing closes the wait before the end of the count.
        await u.waitButton.click();
        await expect(u.wait).toBeVisible();
      }
    }
    expect(await sent(control, U, 'stopinv')).toEqual([]);
    await u.page.clock.runFor(1000);
    await expect(u.waitButton).toHaveText('关闭');
    // The dialog's leaving runs on the page's time again.
    await u.page.clock.resume();
    await u.waitButton.click();
    await expect(u.wait).toHaveCount(0);
    expect(await u.talking()).toBe(false);
    await expect
      .poll(() => sent(control, U, 'stopinv'))
      .toEqual([{ datatype: 'stopinv', token: h.memberToken }]);
    await expect(invRows(h)).toHaveCount(1);
    await expect(invRows(h).first()).toContainText('阿杰');

    // 90 s after it came, 阿杰's row goes; the list stays open, empty.
    await h.page.clock.fastForward(90_000);
    await expect(invRows(h)).toHaveCount(0);
    await expect(invDialog(h)).toBeVisible();
    expect(await sent(control, H, 'uninvtoken')).toEqual([]);
  });
});

test.describe('refusals before the call', () => {
  test('types 1, 2 and 3 with the appointment, and denied permissions: nothing is sent', async ({
    browser,
    control,
    app,
  }) => {
    const { h, u } = await setUp(browser, control, app);
    const script = (type: number) =>
      control.post('script', {
        path: 'member/checkVideoStatus',
        times: 1,
        reply: { status: 0, msg: '', data: { type } },
      });

    await script(1);
    await u.call();
    await expect(u.toast('非常抱歉，小姐姐暂时与你无缘')).toBeVisible();

    await script(2);
    await u.call();
    await expect(u.page.locator('.adm-dialog').getByText('亲密度度不足', { exact: true })).toBeVisible();
    await u.confirm('确认');
    await expect(u.page.locator('.adm-dialog')).toHaveCount(0);

    await script(3);
    await u.call();
    await expect(u.page.locator('.adm-dialog').getByText('预约主播', { exact: true })).toBeVisible();
    await u.confirm('预约Ta');
    await expect(u.toast('预约成功')).toBeVisible();
    expect((await control.requests('appointment/appointment')).map((r) => r.params.other)).toEqual([
      h.memberToken,
    ]);

    const checks = (await control.requests('member/checkVideoStatus')).length;
    await u.deny({ camera: 'denied' });
    await u.call();
    const dialog = u.page.locator('.adm-dialog').last();
    await expect(dialog.getByText('需要你的授权', { exact: true })).toBeVisible();
    await expect(dialog.getByText('必须授予摄像头和麦克风权限才能视频', { exact: true })).toBeVisible();
    await u.confirm('确认');
    await expect
      .poll(async () => (await u.permissionCalls()).filter((c) => c.op === 'openAppSettings'))
      .toHaveLength(1);
    expect((await control.requests('member/checkVideoStatus')).length).toBe(checks);
    expect(await sent(control, U, 'invitation')).toEqual([]);
    expect(await u.talking()).toBe(false);
    await expect(invDialog(h)).toHaveCount(0);
  });
});
