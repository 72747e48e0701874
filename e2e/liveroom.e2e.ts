// Going live: H (糖糖, 1002, a host) prepares a broadcast from 我的 → "开启直播" and broadcasts
// from the live room; 阿杰 (2002) watches in a second phone through the engine's test hook. Room
// messages come in through the stand-in's relay controls, from the service or from a member.
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { labels, recordLabels } from './support/dialogs';
import { expectFrames } from './support/media';
import { Member } from './support/member';

const H = 1002;
const J = 2002; // 阿杰
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds the body of a gift message, always from 小明 (2001). With only a count and a price it is a
 * 玫瑰 with gid 1; another gift passes its own name and gid. So `rose(1, 0, '棒棒糖', 4)` is one 棒棒糖 at
 * price 0. The count goes in as a number, which the chat test relies on when it swaps in a string.
 */
const rose = (count: number, price: number, name = '玫瑰', gid = 1) => ({
  method: 'gift',
  uid: 2001,
  memberNickname: '小明',
  gid,
  giftName: name,
  count,
  price,
  icon: '',
  message: `小明送出${count}个${name}`,
});

/**
 * Page object for the broadcasting side. The getters return locators, which look the element up
 * anew at each use, so they can be read before the page they point at is open and stay valid after
 * it closes.
 */
class Host extends Member {
  get ready(): Locator {
    return this.page.getByTestId('ready-live');
  }
  get room(): Locator {
    return this.page.getByTestId('live-room');
  }
  /**
   * Matches the full name, so a button whose label merely contains the given text is not hit. The
   * search stays inside `top` rather than the whole page.
   */
  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }
  get lines(): Locator {
    return this.room.getByTestId('chat-line');
  }
  get dialogs(): Locator {
    return this.page.locator('.adm-dialog-title');
  }
  /**
   * Gives `top` itself, narrowed to the case where it holds the exact title, and not the title
   * element. That is why callers can go on to look for the paragraphs or the "取消" button inside
   * the result.
   */
  notice(title: string): Locator {
    return this.top.filter({ has: this.page.getByText(title, { exact: true }) });
  }
  async openReady(): Promise<void> {
    await this.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await this.page.getByTestId('menu-row').filter({ hasText: '开启直播' }).click();
    await expect(this.ready).toBeVisible();
  }
  /** "封面", then the chooser takes a PNG. */
  async pickCover(): Promise<void> {
    // Listening starts before the click and is awaited only after it. Awaiting here would hang,
    // since nothing has opened the chooser yet, and listening after the click could miss the
    // event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('封面').click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG });
  }
  get title(): Locator {
    return this.ready.getByRole('textbox', { name: '直播标题' });
  }
  /** From the tab bar to the room of a new broadcast; gives its id. */
  async goLive(): Promise<number> {
    await this.openReady();
    await this.pickCover();
    // The upload runs on after the chooser has its file. Opening before the cover is there would
    // be refused with "未上传直播封面", so the image has to show first.
    await expect(this.ready.getByTestId('ready-live-cover').locator('img')).toBeVisible();
    await this.title.fill('晚安');
    await this.button('开启直播').click();
    await expect(this.room).toBeVisible();
    // The attribute holds the id behind a fixed prefix: "live-12" loses its first five characters
    // and gives 12. The tests build the room name and the stream name from this number.
    return Number((await this.room.getAttribute('data-room'))!.slice('live-'.length));
  }
  stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.widgets.stack());
  }
  engine(): Promise<any> {
    return this.page.evaluate(() => (window as any).__app.engine.state());
  }
  activity(): Promise<string> {
    return this.page.evaluate(() => (window as any).__app.live.activity());
  }
  /**
   * The point near the top left corner lies beside the beauty panel and the moderation notices, so
   * one helper closes either of them.
   */
  tapOutside(): Promise<void> {
    return this.page.mouse.click(20, 20);
  }
  recordLabels(): Promise<void> {
    return recordLabels(this.page);
  }
  labels(): Promise<string[]> {
    return labels(this.page);
  }
}

const host = (browser: Browser, control: StandInControl, app: string) => Host.open(browser, control, app, H);

type Rooms = Array<{ room: string; users: Array<{ userID: string }>; streams: Array<{ streamID: string }> }>;
const rooms = async (control: StandInControl): Promise<Rooms> => (await control.get('media/rooms')).rooms;

/** Until H is in the broadcast's room with the stream published. */
async function onAir(control: StandInControl, id: number): Promise<void> {
  // Until the room exists the look-up gives undefined, which does not equal the array, so the poll
  // simply tries again. For id 7 it ends when room live-7 has exactly one stream,
  // liveanchor-7-1002; a second stream would keep it from passing.
  await expect
    .poll(async () =>
      (await rooms(control)).find((r) => r.room === `live-${id}`)?.streams.map((s) => s.streamID),
    )
    .toEqual([`liveanchor-${id}-${H}`]);
}

/** H on air in the room of a new broadcast. */
async function liveHost(
  browser: Browser,
  control: StandInControl,
  app: string,
): Promise<{ h: Host; id: number }> {
  const h = await host(browser, control, app);
  const id = await h.goLive();
  // The room page shows as soon as the open succeeds, but messages are sent to the relay's room.
  // Waiting for the relay as well means that later calls of `say` have a room with the host in it.
  await onAir(control, id);
  return { h, id };
}

/**
 * Asks the server directly with a session of 2001, so the answer does not depend on what the
 * host's page shows. These calls reach the same server as the page's requests, so a test that
 * inspects the request log has to read it first.
 */
async function detail(control: StandInControl, id: number): Promise<{ status: number; end_time: number }> {
  const { token } = await control.session(2001);
  const r = await fetch(`${control.origin}/api/live/detail?id=${id}`, { headers: { token } });
  return (await r.json()).data;
}

/**
 * An array goes out as one batch under `messages`, anything else as a single `message`. Without
 * `fromUser` the field is left out and the message comes from the service; with it, from that
 * member. The moderation tests turn on this difference.
 */
const say = (
  control: StandInControl,
  id: number,
  kind: 'broadcast' | 'barrage',
  body: unknown,
  fromUser?: number,
) =>
  control.post(`media/${kind}`, {
    room: `live-${id}`,
    ...(Array.isArray(body) ? { messages: body } : { message: body }),
    ...(fromUser ? { fromUser } : {}),
  });

test.describe('going live', () => {
  test('the preparation page: its refusals, the cover, a refused open, then the room in its place', async ({
    browser,
    control,
    app,
  }) => {
    const h = await host(browser, control, app);
    await h.openReady();
    // With both fields empty the title is the one complained about, so it is checked before the
    // cover. Filling it in brings up the second refusal.
    await h.button('开启直播').click();
    await expect(h.toast('未填写直播标题')).toBeVisible();
    await h.title.fill('晚安');
    await h.button('开启直播').click();
    await expect(h.toast('未上传直播封面')).toBeVisible();
    // Both refusals come from the page itself: no open request has gone out so far.
    expect(await control.requests('live/open')).toEqual([]);
    // One character over the limit: 46 go in and 45 stay. The short title is put back afterwards
    // because the open request is later compared with it.
    await h.title.fill('字'.repeat(46));
    await expect(h.title).toHaveValue('字'.repeat(45));
    await h.title.fill('晚安');

    // The upload grant is held back a moment, so its dialog can be seen.
    await control.script({ path: 'qiniu/auth', delayMs: 800, times: 1 });
    await h.pickCover();
    // `pickCover` returns once the file is handed over, not when the upload ends, which leaves the
    // delayed dialog still to be seen here.
    await expect(h.page.getByText('正在努力上传中...')).toBeVisible();
    const cover = h.ready.getByTestId('ready-live-cover').locator('img');
    await expect(cover).toBeVisible();
    // Kept to show later that a refused open leaves the cover alone, and that the address sent to
    // the server is the one on screen.
    const address = await cover.getAttribute('src');
    await expect(h.page.getByText('正在努力上传中...')).toHaveCount(0);

    // The refusal is scripted for a single request, so the second press of "开启直播" further down
    // gets the ordinary reply. In between, title and cover must still be filled in for that retry.
    await control.script({
      path: 'live/open',
      times: 1,
      reply: { status: 0, msg: '开播失败，请稍后再试', data: null },
    });
    await h.button('开启直播').click();
    await expect(h.toast('开播失败，请稍后再试')).toBeVisible();
    await expect(h.title).toHaveValue('晚安');
    await expect(cover).toHaveAttribute('src', address!);

    await h.button('美颜').click();
    await expect(h.page.getByTestId('face-panel')).toBeVisible();
    await h.tapOutside();
    await expect(h.page.getByTestId('face-panel')).toHaveCount(0);

    await h.button('开启直播').click();
    await expect(h.room).toBeVisible();
    const opened = await control.requests('live/open');
    // The last entry is taken so that the refused attempt cannot stand in for the successful one.
    // Parameters are compared as text, hence `String(H)`.
    expect(opened.at(-1)?.params).toMatchObject({ aid: String(H), name: '晚安', cover: address });
    const stack = await h.stack();
    // Comparing by prefix also catches an entry that carries something after the path.
    expect(stack.some((n) => n.startsWith('/readyLive'))).toBe(false);
    // Leaving the room shows the 我的 tab, not the preparation page.
    await h.button('关闭直播').click();
    await expect(h.page.getByTestId('my-page')).toBeVisible();
    await expect(h.ready).toHaveCount(0);
  });

  test('the room: the preview, the card, the count, a viewer playing the stream, the camera switch, no back', async ({
    browser,
    control,
    app,
  }) => {
    const h = await host(browser, control, app);
    const id = await h.goLive();
    const video = h.room.getByTestId('live-preview').locator('video');
    await expectFrames(video);
    const box = (await video.boundingBox())!;
    // Sizes are rounded because a bounding box can have fractions of a pixel.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([375, 667]);
    const card = h.room.getByTestId('live-host-card');
    await expect(card.getByText('糖糖', { exact: true })).toBeVisible();
    await expect(card.getByText(`id: ${H}`, { exact: true })).toBeVisible();
    const count = h.room.getByTestId('live-count-value');
    // The host counts as one; the value becomes 2 when 阿杰 joins below.
    await expect(count).toHaveText('1');
    await onAir(control, id);

    const j = await Member.open(browser, control, app, J);
    await j.page.evaluate(() => (window as any).__app.engine.panel(true));
    // The function runs inside the page and cannot see the test's variables, so the room name is
    // passed in as an argument.
    await j.page.evaluate((room) => (window as any).__app.engine.loginRoom(2002, '阿杰', room), `live-${id}`);
    await expect(count).toHaveText('2');
    await expectFrames(
      j.page.locator(`[data-testid=engine-plays] [data-stream-id="liveanchor-${id}-${H}"] video`),
    );
    const room = (await rooms(control)).find((r) => r.room === `live-${id}`)!;
    // Sorted, since the order in which the relay lists its users does not matter here. The ids are
    // strings, and "1002" sorts before "2002".
    expect(room.users.map((u) => u.userID).sort()).toEqual([String(H), String(J)]);
    expect(room.streams.map((s) => s.streamID)).toEqual([`liveanchor-${id}-${H}`]);

    await h.button('切换').click();
    await expect.poll(async () => (await h.engine()).engine.camera.front).toBe(false);
    await h.button('美颜').click();
    await expect(h.page.getByTestId('face-panel')).toBeVisible();
    await h.tapOutside();
    await expect(h.page.getByTestId('face-panel')).toHaveCount(0);

    // The system back does nothing here.
    await h.page.goBack();
    // Back is pressed twice, so a guard that held only the first time would be found out.
    await h.page.goBack();
    await expect(h.top.getByTestId('live-room')).toBeVisible();
    expect(await h.activity()).toBe('live');
  });

  test('room messages: welcomes, chat, batches, gifts, what does not read, and a long chat', async ({
    browser,
    control,
    app,
  }) => {
    const { h, id } = await liveHost(browser, control, app);
    await expect(h.room.getByTestId('live-host-card')).toBeVisible();

    await say(control, id, 'broadcast', { method: 'welcome', name: '小明' }, 2001);
    await expect(h.lines).toHaveText(['系统消息  小明 进入了直播间']);
    await say(control, id, 'barrage', '你好', J);
    await expect(h.lines.nth(1)).toHaveText('阿杰  你好');
    await say(control, id, 'broadcast', [
      { method: 'welcome', name: '甲' },
      { method: 'welcome', name: '<b>乙</b>' },
      { method: 'welcome', name: '丙' },
    ]);
    await expect(h.lines).toHaveCount(5);
    // The tags must appear as typed. Had the name been put in as markup, they would be gone from
    // the text.
    await expect(h.lines.nth(3)).toHaveText('系统消息  <b>乙</b> 进入了直播间');
    await expect(h.lines.nth(4)).toHaveText('系统消息  丙 进入了直播间');

    await say(control, id, 'broadcast', rose(2, 10), 2001);
    await expect(h.lines.nth(5)).toHaveText('小明  送出礼物玫瑰 x2');
    await expect(h.page.getByTestId('gift-svga')).toBeVisible();
    const banner = h.page.getByTestId('gift-toast');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('玫瑰');
    const plays = () => h.page.evaluate(() => (window as any).__app.gifts.plays().length);
    // The animation has to finish before the plays are counted, so that the number is settled when
    // the next gift is compared with it.
    await expect(h.page.getByTestId('gift-svga')).toHaveCount(0, { timeout: 10_000 });
    const played = await plays();
    await say(control, id, 'broadcast', rose(1, 0, '棒棒糖', 4), 2001);
    await expect(h.lines.nth(6)).toHaveText('小明  送出礼物棒棒糖 x1');
    await expect(banner).toContainText('棒棒糖');
    // A gift at price 0 gets its chat line and its banner but no animation. The count is read
    // after both have shown, when the gift has been handled.
    expect(await plays()).toBe(played);

    // Text that is not JSON adds nothing (the welcome after it is the only new line).
    await say(control, id, 'broadcast', 'not json');
    // A count that is a string instead of a number keeps this gift out of the chat. Seven lines
    // stood before these three messages, and only the welcome makes it eight.
    await say(control, id, 'broadcast', { ...rose(1, 10), count: '1' });
    await say(control, id, 'broadcast', { method: 'welcome', name: '丁' });
    await expect(h.lines).toHaveCount(8);
    await expect(h.lines.last()).toHaveText('系统消息  丁 进入了直播间');

    for (let batch = 0; batch < 10; batch++) {
      // Numbers run on across the batches: batch 9 with i = 49 gives 9 * 50 + 49 + 1 = 500. With
      // the 8 lines already there the chat holds 508, so no old line is dropped.
      const texts = Array.from({ length: 50 }, (_, i) => `第${batch * 50 + i + 1}条`);
      await say(control, id, 'barrage', texts, J);
    }
    await expect(h.lines).toHaveCount(508);
    await expect(h.lines.last()).toHaveText('阿杰  第500条');
    const list = h.room.getByTestId('live-chat-list');
    // The sum is the distance still left to scroll, 0 at the very bottom. Under 2 allows for
    // fractions of a pixel, and polling gives the list time to follow the new lines.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await expect(h.lines.last()).toBeInViewport();
  });

  test('moderation on the page clock: the throttles, a tap beside, and the countdown closing the room', async ({
    browser,
    control,
    app,
  }) => {
    const h = await host(browser, control, app);
    await h.page.clock.install();
    const id = await h.goLive();
    await onAir(control, id);

    // Recording starts before the warning arrives, because the labels pass by while the clock is
    // run forward and could not be read afterwards.
    await h.recordLabels();
    await say(control, id, 'broadcast', { method: 'yellow_review' });
    await expect(h.notice('警告⚠️').locator('p')).toHaveText([
      '本次视频检测到违规内容',
      '若多次违规',
      '本次视频将会被强制结束',
    ]);
    await h.page.clock.runFor(6_000);
    await expect(h.dialogs).toHaveCount(0);
    expect(await h.labels()).toEqual(['5s', '4s', '3s', '2s', '1s', '0s']);

    // Within the minute a second warning shows nothing; an interruption shows (its own minute).
    await say(control, id, 'broadcast', [{ method: 'yellow_review' }, { method: 'welcome', name: '小明' }]);
    // The welcome travels behind the warning in the same batch. Once its line is there the warning
    // has been dealt with, so finding no dialog means something.
    await expect(h.lines).toHaveCount(1);
    await expect(h.dialogs).toHaveCount(0);
    await say(control, id, 'broadcast', { method: 'yellow_reject' });
    await expect(h.notice('中断通知⚠️').locator('p')).toHaveText(['因检测到违规内容', '本次视频将会强制结束']);
    // A tap beside closes only the notice: the broadcast goes on past its countdown.
    await h.tapOutside();
    await expect(h.dialogs).toHaveCount(0);
    // Eight seconds is longer than the countdown. Had the tap hidden the notice but left its timer
    // running, the room would have closed by now.
    await h.page.clock.runFor(8_000);
    await expect(h.top.getByTestId('live-room')).toBeVisible();
    await onAir(control, id);

    // 61 s after the first warning, one shows again.
    await h.page.clock.runFor(48_000);
    // The runs since the first warning add up to 6 + 8 + 48 = 62 s, which is past the minute.
    await say(control, id, 'broadcast', { method: 'yellow_review' });
    await expect(h.notice('警告⚠️')).toBeVisible();
    await h.tapOutside();
    await expect(h.dialogs).toHaveCount(0);

    // An interruption left to count down closes the room: the stream stops and the room is left.
    await h.page.clock.runFor(6_000);
    // Interruptions have their own minute too. Since the first one 8 + 48 + 6 = 62 s have been
    // run, so this one is shown.
    await say(control, id, 'broadcast', { method: 'yellow_reject' });
    await expect(h.notice('中断通知⚠️')).toBeVisible();
    await h.page.clock.runFor(6_000);
    await expect(h.room).toHaveCount(0);
    await expect(h.page.getByTestId('my-page')).toBeVisible();
    // Leaving takes effect on the relay a little after the page has changed, so its rooms are
    // polled and not read once.
    await expect.poll(async () => (await rooms(control)).some((r) => r.room === `live-${id}`)).toBe(false);
    expect(await h.activity()).toBe('normal');
    await expect.poll(async () => (await detail(control, id)).status).toBe(2);
    expect((await detail(control, id)).end_time).toBeGreaterThan(0);
  });

  test('moderation forged by a viewer changes nothing; "取消" on a real interruption closes the room', async ({
    browser,
    control,
    app,
  }) => {
    const { h, id } = await liveHost(browser, control, app);
    await say(control, id, 'broadcast', [{ method: 'yellow_reject' }, { method: 'yellow_review' }], J);
    await say(control, id, 'broadcast', { method: 'welcome', name: '阿杰' }, J);
    // The welcome from the same viewer does get its line, so his messages arrive and it is the
    // moderation ones that are ignored. Being sent last, it also shows that they have been
    // handled.
    await expect(h.lines).toHaveCount(1);
    await expect(h.dialogs).toHaveCount(0);

    await say(control, id, 'broadcast', { method: 'yellow_reject' });
    // Unlike a tap beside the notice, which keeps the broadcast going, this button ends it at once
    // without waiting for the countdown.
    await h.notice('中断通知⚠️').getByRole('button', { name: '取消' }).click();
    await expect(h.room).toHaveCount(0);
    await expect.poll(async () => (await rooms(control)).some((r) => r.room === `live-${id}`)).toBe(false);
    await expect.poll(async () => (await detail(control, id)).status).toBe(2);
    expect(await h.activity()).toBe('normal');
  });

  test('the close button asks nothing, stops the stream and ends the broadcast without a request', async ({
    browser,
    control,
    app,
  }) => {
    const { h, id } = await liveHost(browser, control, app);
    // Counted once H is on air, so the requests made while opening the broadcast fall outside the
    // later slice.
    const before = (await control.requests()).length;
    await h.button('关闭直播').click();
    await expect(h.room).toHaveCount(0);
    await expect(h.dialogs).toHaveCount(0);
    await expect.poll(async () => (await rooms(control)).some((r) => r.room === `live-${id}`)).toBe(false);
    // Nothing went to the server for the close (read before the test's own look-up below); 我的,
    // on screen again under the room, reads the member's record as it does whenever it comes back.
    const reread = ['Mysetting/Myinfo', 'anchor/userInfo'];
    const sent = (await control.requests()).slice(before).map((r) => r.path);
    expect(sent.filter((p) => !reread.includes(p))).toEqual([]);
    // The broadcast reaches its ended status although the page sent no request to end it.
    await expect.poll(async () => (await detail(control, id)).status).toBe(2);
    expect(await h.activity()).toBe('normal');
    expect((await h.engine()).engine.capturing).toBe(false);
  });
});
