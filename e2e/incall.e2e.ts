// In the call, between two phones: U (小明, 2001) calls H (糖糖, 1002, 10 coins a minute) and H
// answers. Both cameras and H's mix through the relay, the overlays, the hang-up, and the notices
// the service (or the peer) broadcasts into the call's media room.
import type { Browser, Locator } from '@playwright/test';
import { H, type LogEntry, Phone, ring, sent, U } from './support/call_phone';
import { expect, type StandInControl, test } from './support/fixtures';
import { labels, recordLabels } from './support/dialogs';
import { expectFrames } from './support/media';

class InCall extends Phone {
  /** The room, also while a dialog covers it. */
  get talk(): Locator {
    return this.page.getByTestId('talk-page');
  }

  get full(): Locator {
    return this.talk.getByTestId('full-view');
  }

  get small(): Locator {
    return this.talk.getByTestId('small-window');
  }

  tool(name: string): Locator {
    return this.talk.getByTestId('tool-panel').getByRole('button', { name, exact: true });
  }

  /** The countdown dialog on top, by its title. */
  notice(title: string): Locator {
    return this.top.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  get dialogs(): Locator {
    return this.page.locator('.adm-dialog-title');
  }

  async engine(): Promise<{ engine: { camera: { front: boolean } }; slots: Record<string, string | null> }> {
    return this.page.evaluate(() => (window as any).__app.engine.state());
  }

  /** The call clock's reading in seconds. */
  async clockSeconds(): Promise<number> {
    const text = (await this.talk.getByTestId('call-time').textContent()) ?? '';
    const [hh, mm, ss] = text.split(':').map(Number);
    return hh * 3600 + mm * 60 + ss;
  }

  recordLabels(): Promise<void> {
    return recordLabels(this.page);
  }
  labels(): Promise<string[]> {
    return labels(this.page);
  }

  /** Every toast text shown since the app started. */
  toastsShown(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.toasts());
  }

  /** A tap on the dim around a dialog. */
  tapOutside(): Promise<void> {
    return this.page.mouse.click(20, 20);
  }
}

async function inCall(browser: Browser, control: StandInControl, app: string) {
  // A minute of billing longer than any test, and the pair's intimacy: 150 of the 1000 H asks for.
  await control.post('billing/minute', { ms: 600_000 });
  await control.post('seed', {
    tables: {
      intimacy: [{ id: 1, user_id: U, host_id: H, value: 150 }],
      hostDetails: [
        {
          id: H,
          rate: 85,
          switch: 1,
          require: 1000,
          wxaccount: 'tangtang_520',
          receiveCount: 128,
          lasttime: 0,
        },
      ],
    },
  });
  const [u, h] = await Promise.all([
    InCall.open(browser, control, app, U),
    InCall.open(browser, control, app, H),
  ]);
  return { u, h };
}

/** U calls and H answers; gives the invitation id and the media room's name. */
async function answered(u: InCall, h: InCall): Promise<{ inv: number; room: string }> {
  const inv = await ring(u, h);
  await h.button('接听').click();
  await expect(h.talk).toBeVisible();
  await expect(u.talk).toBeVisible();
  return { inv, room: `call-${inv}-${H}-${U}` };
}

/** Until the relay has both members in the call's room. */
async function bothInRoom(control: StandInControl, room: string): Promise<void> {
  await expect
    .poll(async () => {
      const rooms: Array<{ room: string; users: unknown[] }> = (await control.get('media/rooms')).rooms;
      return rooms.find((r) => r.room === room)?.users.length ?? 0;
    })
    .toBe(2);
}

const broadcast = (control: StandInControl, room: string, message: unknown, fromUser?: number) =>
  control.post('media/broadcast', { room, message, ...(fromUser ? { fromUser } : {}) });

/** A call both phones are in, every timer of it on a clock the test can move on. */
async function answeredOnMovableClocks(browser: Browser, control: StandInControl, app: string) {
  const { u, h } = await inCall(browser, control, app);
  for (const m of [u, h]) await m.page.clock.install();
  const { room } = await answered(u, h);
  await bothInRoom(control, room);
  return { u, h, room };
}

test.describe('in the call', () => {
  // Two phones with both cameras over WebRTC: slow on a loaded machine.
  test.describe.configure({ timeout: 120_000 });

  test('both cameras and H’s mix through the relay; U’s hang-up ends both rooms', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall(browser, control, app);
    const slotsBefore = (await h.engine()).slots;
    const { inv, room } = await answered(u, h);

    // H: the own camera full screen; the small window stays empty while U's camera is off.
    await expectFrames(h.full.locator('video'));
    await expect(h.small.getByTestId('stream-empty')).toBeVisible();
    // U: H full screen, and no small window.
    await expectFrames(u.full.locator('video'));
    await expect(u.small).toHaveCount(0);

    await u.tool('开关').click();
    await expectFrames(u.small.locator('video'));
    await expectFrames(h.small.locator('video'));
    await u.tool('开关').click();
    await expect(u.small).toHaveCount(0);
    await expect(h.small.getByTestId('stream-empty')).toBeVisible();

    // The relay: one room with both streams, and one mixing task named after the room.
    const rooms: Array<{ room: string; streams: Array<{ streamID: string }> }> = (
      await control.get('media/rooms')
    ).rooms;
    expect(rooms.map((r) => [r.room, r.streams.map((s) => s.streamID).sort()])).toEqual([
      [room, ['1002', '2001']],
    ]);
    const log: LogEntry[] = await control.get('log', { kind: 'media' });
    const mixes = log.filter((e) => e.op === 'mixer');
    expect(mixes).toHaveLength(1);
    expect(mixes[0]).toMatchObject({
      member: H,
      action: 'start',
      task: {
        taskID: room,
        outputList: [{ target: `mixer-${inv}` }],
        videoConfig: { width: 1440, height: 1280 },
        inputList: [
          { streamID: '1002', layout: { left: 720, top: 0, right: 1440, bottom: 1280 } },
          { streamID: '2001', layout: { left: 0, top: 0, right: 720, bottom: 1280 } },
        ],
      },
    });

    await u.tool('挂断').click();
    await expect.poll(() => h.toastsShown()).toContain('对方结束了视频通话');
    await expect(u.ended).toBeVisible();
    await expect(h.ended).toBeVisible();
    expect(await sent(control, U, 'stoptalk')).toEqual([
      { datatype: 'stoptalk', token: h.memberToken, msg: '对方结束了通话' },
    ]);
    // H's room handed the engine's events back to whoever held them before the call.
    await expect.poll(async () => (await h.engine()).slots).toEqual(slotsBefore);
  });

  test('the clocks, the peer cards, the meter over a minute, and the tools of each side', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall(browser, control, app);
    await u.page.clock.install();
    await answered(u, h);
    // Both clocks start from nothing when the rooms open.
    for (const m of [u, h]) await expect(m.talk.getByTestId('call-time')).toHaveText(/^00:00:0\d$/);

    // The overlays: the clocks run, each card shows the peer, the meter reads the pair's record.
    await expect(h.talk.getByTestId('call-time')).not.toHaveText('00:00:00');
    await expect(h.talk.getByTestId('talk-user')).toContainText('id: 2001');
    await expect(u.talk.getByTestId('talk-user')).toContainText('id: 1002');
    await expect(u.talk.getByTestId('talk-user')).toContainText('糖糖');
    for (const m of [u, h]) await expect(m.talk.getByTestId('intimacy-text')).toHaveText('150/1000');
    // A minute on U's clock, in two steps so the socket's heartbeats are answered between them.
    const started = await u.clockSeconds();
    await u.page.clock.fastForward(30_000);
    await expect.poll(() => u.clockSeconds()).toBeGreaterThanOrEqual(started + 30);
    await u.page.clock.fastForward(30_000);
    await expect(u.talk.getByTestId('intimacy-text')).toHaveText('160/1000');
    await expect(u.talk.getByTestId('intimacy-increment')).toHaveText('+10');
    await u.page.clock.fastForward(3_000);
    await expect(u.talk.getByTestId('intimacy-increment')).toHaveCount(0);
    expect(await u.clockSeconds()).toBeGreaterThanOrEqual(started + 63);

    // The tools as each member's type makes them.
    await expect(h.tool('开关')).toHaveCount(0);
    await expect(u.tool('美颜')).toHaveCount(0);
    await expect(u.tool('抽奖')).toBeVisible();
    await expect(h.tool('抽奖')).toHaveCount(0);
    for (const m of [u, h]) {
      const front = (await m.engine()).engine.camera.front;
      await m.tool('切换').click();
      await expect.poll(async () => (await m.engine()).engine.camera.front).toBe(!front);
    }
    await h.tool('美颜').click();
    await expect(h.page.getByTestId('face-panel')).toBeVisible();
    await h.page.mouse.click(20, 20);
    await expect(h.page.getByTestId('face-panel')).toHaveCount(0);
    // The gift button opens the gift sheet, the luck-draw button the luck draw.
    await u.tool('礼物').click();
    await expect(u.top.getByTestId('gift-box')).toBeVisible();
    await u.top.getByRole('button', { name: '取消', exact: true }).click();
    await expect(u.top.getByTestId('talk-page')).toBeVisible();
    await u.tool('抽奖').click();
    const luck = u.page.getByTestId('luck-draw');
    await expect(luck).toBeVisible();
    await luck.getByRole('button', { name: '关闭' }).click();
    await expect(luck).toHaveCount(0);
  });

  test('warnings, and the peer’s prize on H’s side only', async ({ browser, control, app }) => {
    const { u, h, room } = await answeredOnMovableClocks(browser, control, app);

    for (const m of [u, h]) await m.recordLabels();
    await broadcast(control, room, { method: 'yellow_review' });
    for (const m of [u, h]) {
      await expect(m.notice('警告⚠️').locator('p')).toHaveText([
        '本次视频检测到违规内容',
        '若多次违规',
        '本次视频将会被强制结束',
      ]);
    }
    for (const m of [u, h]) {
      await expect(m.dialogs).toHaveCount(0);
      expect(await m.labels()).toEqual(['5s', '4s', '3s', '2s', '1s', '0s']);
    }

    // A second warning within the minute shows nothing; the peer's prize shows on H's side only.
    await h.recordLabels();
    await broadcast(control, room, { method: 'yellow_review' });
    await broadcast(control, room, { method: 'luck_draw', title: '唱首歌' }, U);
    const prize = h.notice('对方抽中了 唱首歌');
    await expect(prize.getByText('你要做出此动作', { exact: true })).toBeVisible();
    expect((await h.labels())[0]).toBe('20s');
    await expect(h.dialogs).toHaveCount(1);
    await h.tapOutside();
    await expect(h.dialogs).toHaveCount(0);
  });

  test('a moderation stop closed by a tap outside: the call goes on', async ({ browser, control, app }) => {
    const { u, h, room } = await answeredOnMovableClocks(browser, control, app);
    // The call goes on, the stop's countdown gone with it.
    await broadcast(control, room, { method: 'yellow_reject' });
    // Both phones at once, well within the stop's six seconds.
    await Promise.all(
      [u, h].map(async (m) => {
        await expect(m.notice('中断通知⚠️').locator('p')).toHaveText([
          '因检测到违规内容',
          '本次视频将会强制结束',
        ]);
        await m.tapOutside();
        await expect(m.dialogs).toHaveCount(0);
      }),
    );
    // A second stop within the minute shows nothing either (the prize after it comes through).
    await broadcast(control, room, { method: 'yellow_reject' });
    await broadcast(control, room, { method: 'luck_draw', title: '跳支舞' }, U);
    await expect(h.notice('对方抽中了 跳支舞')).toBeVisible();
    await expect(h.dialogs).toHaveCount(1);
    await h.tapOutside();
    // Beyond the time the stops would have taken to end it, both are still in the call.
    for (const m of [u, h]) await m.page.clock.fastForward(8_000);
    for (const m of [u, h]) await expect(m.top.getByTestId('talk-page')).toBeVisible();
    expect([await sent(control, U, 'stoptalk'), await sent(control, H, 'stoptalk')]).toEqual([[], []]);
    await expect(u.dialogs).toHaveCount(0);
  });

  test('a stop left alone ends the call on both sides; one forged by the peer is ignored', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall(browser, control, app);
    const { room } = await answered(u, h);
    await bothInRoom(control, room);

    // A tap outside closes a warning.
    await broadcast(control, room, { method: 'yellow_review' });
    for (const m of [u, h]) {
      await expect(m.notice('警告⚠️')).toBeVisible();
      await m.tapOutside();
      await expect(m.dialogs).toHaveCount(0);
    }

    // U writes moderation notices into the room itself: H takes neither.
    await broadcast(control, room, { method: 'yellow_reject' }, U);
    await broadcast(control, room, { method: 'yellow_review' }, U);
    await broadcast(control, room, { method: 'luck_draw', title: '唱首歌' }, U);
    await expect(h.notice('对方抽中了 唱首歌')).toBeVisible();
    await expect(h.dialogs).toHaveCount(1);
    await h.tapOutside();
    await expect(h.dialogs).toHaveCount(0);

    for (const m of [u, h]) await m.recordLabels();
    await broadcast(control, room, { method: 'yellow_reject' });
    for (const m of [u, h]) await expect(m.notice('中断通知⚠️')).toBeVisible();
    await expect(u.ended).toBeVisible({ timeout: 10_000 });
    await expect(h.ended).toBeVisible({ timeout: 10_000 });
    // Both counted down from 5s (the first to run out may end the other's call a moment early).
    for (const m of [u, h]) {
      const labels = await m.labels();
      expect(labels.length).toBeGreaterThan(1);
      expect(labels).toEqual(['5s', '4s', '3s', '2s', '1s', '0s'].slice(0, labels.length));
    }
    const stops = [...(await sent(control, U, 'stoptalk')), ...(await sent(control, H, 'stoptalk'))];
    expect(stops.length).toBeGreaterThan(0);
    for (const s of stops) expect(s.msg).toBe('对方结束了通话');
  });
});
