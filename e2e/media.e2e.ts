// The media engine between two phones: U (小明, 2001) and H (糖糖, 1002), each in its own browser
// context with Chromium's fake camera, streams going browser to browser. The engine's test panel
// shows the preview and the played textures.
import type { Locator } from '@playwright/test';
import WebSocket from 'ws';
import { answeredCallRow } from '../server/test_fixtures';
import { expect, type StandInControl, test } from './support/fixtures';
import { engine, expectFrames } from './support/media';
import { Member } from './support/member';

/**
 * The name matches the first invitation seeded below: record 56, between 1002 and 2001. Changing
 * one without the other would leave the members outside the call they log in to.
 */
const CALL = 'call-56-1002-2001';
const LIVE = 'live-35';
/**
 * The stream id H publishes under in the live room. In the call room the same member publishes as
 * "1002", which lets a test tell a leftover live stream from the new one.
 */
const ANCHOR = 'liveanchor-35-1002';

/** Calls `__app.engine.<path>(...args)` in the page. */

const state = (m: Member) => engine(m.page, 'state');
/**
 * Reads the `plays` list of the app's state. `engine.plays` is a separate list, and the switching
 * test compares both.
 */
const playedIDs = async (m: Member) => (await state(m)).plays.map((p: { streamID: string }) => p.streamID);

/**
 * Opens a member with the engine's panel shown. `playedVideo` searches inside that panel, so a
 * member opened without it would seem to play nothing.
 */
async function open(browser: any, control: StandInControl, app: string, id: number): Promise<Member> {
  const m = await Member.open(browser, control, app, id);
  await engine(m.page, 'panel', true);
  await expect(m.page.getByTestId('engine-panel')).toBeVisible();
  return m;
}

/** H live in "live-35" with ZegoGetX, U logged in there to watch. */
async function liveRoom(
  browser: any,
  control: StandInControl,
  app: string,
): Promise<{ u: Member; h: Member }> {
  // The two phones are opened side by side to save time; the steps in the room below run one after
  // the other.
  const [u, h] = await Promise.all([open(browser, control, app, 2001), open(browser, control, app, 1002)]);
  // H publishes before U logs in, so U finds the stream already in the room and does not depend on
  // a later update to learn of it.
  await engine(h.page, 'host.joinAndPush', 1002, ANCHOR, LIVE);
  await engine(u.page, 'loginRoom', 2001, '小明', LIVE);
  return { u, h };
}

/**
 * The locator is looked up anew at each use, so the same call can wait for frames and later for
 * the element's removal. The quotes in the selector are needed: ids such as 1002 start with a
 * digit and would not be valid unquoted.
 */
function playedVideo(m: Member, streamID: string): Locator {
  return m.page.locator(`[data-testid=engine-plays] [data-stream-id="${streamID}"] video`);
}

/** A member's relay connection without a browser: it logs in and publishes, sending no media. */
async function relayPeer(control: StandInControl, id: number) {
  const { token } = await control.session(id);
  // Only the leading "http" is replaced, so an "https" origin turns into "wss" without a case of
  // its own.
  const ws = new WebSocket(`${control.origin.replace(/^http/, 'ws')}/media?session=${token}`);
  // A connection that fails rejects here and ends the test at once, where waiting for `open` alone
  // would hang.
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  let seq = 0;
  // Sends one operation and resolves with the `result` frame that carries the same number: the
  // first request is 1, the next 2. Other frames on the socket are passed over. It does not
  // reject, so a refusal shows in the `errorCode` the caller must look at, and a missing answer
  // leaves the promise pending.
  const request = (op: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const mine = ++seq;
      const onMessage = (m: WebSocket.RawData) => {
        const f = JSON.parse(String(m));
        if (f.ev === 'result' && f.seq === mine) {
          // Without this, a listener would stay on the socket after each request and go on parsing
          // the frames of later ones.
          ws.off('message', onMessage);
          resolve(f);
        }
      };
      // The listener is in place before the request goes out, so the answer cannot slip by. `seq`
      // is written last and wins over one inside `op`.
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ ...op, seq: mine }));
    });
  // `terminate` drops the connection at once, without the closing handshake.
  return { request, close: () => ws.terminate() };
}

/**
 * The service is asked for the whole media log, and the choice by operation is made here. An
 * operation that has not happened gives an empty list.
 */
async function mediaLog(control: StandInControl, op: string): Promise<Array<Record<string, any>>> {
  const log: Array<Record<string, any>> = await control.get('log', { kind: 'media' });
  return log.filter((e) => e.op === op);
}

test.describe('media engine, two members', () => {
  // The relay lets only a call's members into its room: U's call to H, and 阿杰's to 小鹿.
  test.beforeEach(async ({ control }) => {
    await control.post('seed', {
      tables: { invitations: [answeredCallRow(56, 1002, 2001), answeredCallRow(57, 1003, 2002)] },
    });
  });

  test('in a call room each plays the other with real frames; a log-out removes the stream', async ({
    browser,
    control,
    app,
  }) => {
    const [u, h] = await Promise.all([open(browser, control, app, 2001), open(browser, control, app, 1002)]);
    // H enters first, so the two directions differ: U finds H's stream in the room, while H must
    // pick up U's stream when it appears later.
    await engine(h.page, 'loginRoom', 1002, '1002', CALL, { isPush: true, streamID: '1002' });
    await engine(u.page, 'loginRoom', 2001, '小明', CALL, { isPush: true, streamID: '2001' });

    // Frames are awaited in both directions before the state is read, because the state below is
    // read once and not polled.
    await expectFrames(playedVideo(u, '1002'));
    await expectFrames(playedVideo(h, '2001'));
    expect(await state(u)).toMatchObject({
      currentRoom: CALL,
      engine: { room: CALL, published: '2001', capturing: true, user: { userID: '2001', userName: '小明' } },
      plays: [{ streamID: '1002', elements: 1 }],
      slots: { roomStreamUpdate: 'ZegoCtrlGetX' },
    });
    // The sender keeps to 1500 kbps.
    expect((await state(h)).engine.videoConfig).toMatchObject({ bitrate: 1500, fps: 15, captureWidth: 720 });

    await engine(h.page, 'logoutRoom');
    // The removal has to travel from H to U, so the page is polled first. After that a single read
    // of the state is enough.
    await expect(playedVideo(u, '1002')).toHaveCount(0);
    expect(await playedIDs(u)).toEqual([]);
    expect((await state(h)).engine).toMatchObject({ capturing: false, plays: [] });
    // The service must have dropped H from both lists while U and U's stream remain; `toEqual` on
    // the array also rules out a second room.
    expect((await control.get('media/rooms')).rooms).toEqual([
      {
        room: CALL,
        users: [{ userID: '2001', userName: '小明' }],
        streams: [expect.objectContaining({ streamID: '2001' })],
      },
    ]);
  });

  test('the host goes live with ZegoGetX; a viewer plays the stream until the host leaves', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await liveRoom(browser, control, app);

    await expectFrames(playedVideo(u, ANCHOR));
    // A viewer plays without publishing, so `published` stays undefined on U's side and is set
    // only on H's.
    expect((await state(u)).engine).toMatchObject({ room: LIVE, published: undefined });
    // `host.joinAndPush` was given an id and no name, and the id turns up as the user name too.
    expect((await state(h)).engine).toMatchObject({
      room: LIVE,
      published: ANCHOR,
      user: { userID: '1002', userName: '1002' },
    });

    // U does nothing here: the host's leaving alone must end the play on the viewer's phone.
    await engine(h.page, 'host.stopAndLogout');
    await expect(playedVideo(u, ANCHOR)).toHaveCount(0);
    expect(await playedIDs(u)).toEqual([]);
  });

  test('moving from a live room to a call is a switch that leaves no old plays; another call room is not played', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await liveRoom(browser, control, app);
    // U has to be playing the live stream first, or the empty list after the switch would prove
    // nothing.
    await expect.poll(() => playedIDs(u)).toEqual([ANCHOR]);

    // 阿杰 publishes in a call room of his own.
    const ajie = await relayPeer(control, 2002);
    // Both answers must be 0. If 阿杰 were refused the room or the stream, U not playing him would
    // say nothing about keeping rooms apart.
    expect(
      (
        await ajie.request({
          op: 'login',
          room: 'call-57-1003-2002',
          user: { userID: '2002', userName: '阿杰' },
        })
      ).errorCode,
    ).toBe(0);
    expect(
      (await ajie.request({ op: 'publish', room: 'call-57-1003-2002', streamID: '2002' })).errorCode,
    ).toBe(0);

    // U logs in to the call room while still in the live room, with no log-out between. The next
    // line reads the plays once, so they must be gone by the time the login returns.
    await engine(u.page, 'loginRoom', 2001, '小明', CALL, { isPush: true, streamID: '2001' });
    expect(await playedIDs(u)).toEqual([]);
    // The move must reach the service as one switch from the old room to the new. The login log is
    // read after the switch has been seen, so a separate login for the call room is not merely
    // looked for too early.
    await expect
      .poll(() => mediaLog(control, 'switch'))
      .toEqual([expect.objectContaining({ member: 2001, from: LIVE, to: CALL })]);
    expect(await mediaLog(control, 'login')).not.toContainEqual(
      expect.objectContaining({ member: 2001, room: CALL }),
    );
    await expect(playedVideo(u, ANCHOR)).toHaveCount(0);

    // The host comes to the call too: U plays the host's stream and never 阿杰's.
    await engine(h.page, 'host.stopAndLogout');
    // H returns under the stream id "1002" in place of the live one, so U's list can hold it only
    // if the new room's stream was taken up.
    await engine(h.page, 'loginRoom', 1002, '1002', CALL, { isPush: true, streamID: '1002' });
    await expectFrames(playedVideo(u, '1002'));
    expect(await playedIDs(u)).toEqual(['1002']);
    expect((await state(u)).engine.plays.map((p: { streamID: string }) => p.streamID)).toEqual(['1002']);
    // This socket belongs to no browser context, so the test closes it itself.
    ajie.close();
  });

  test('a broadcast from the service reaches both; one U sends reaches H, from U, and not U', async ({
    browser,
    control,
    app,
  }) => {
    const [u, h] = await Promise.all([open(browser, control, app, 2001), open(browser, control, app, 1002)]);
    for (const [m, id, name] of [
      [u, 2001, '小明'],
      [h, 1002, '1002'],
    ] as const) {
      // Listening starts before the login, so a message that comes right after entering the room
      // is recorded too.
      await engine(m.page, 'listen');
      await engine(m.page, 'loginRoom', id, name, CALL);
    }
    // The room list may still be empty, hence `?.`; the poll goes on until both are in, since a
    // broadcast sent before that could miss one of them.
    await expect.poll(async () => (await control.get('media/rooms')).rooms[0]?.users.length).toBe(2);

    const notice = JSON.stringify({ method: 'yellow_review' });
    await control.post('media/broadcast', { room: CALL, message: notice });
    // The whole list is compared, so a message delivered twice fails as surely as one that does
    // not come.
    for (const m of [u, h]) {
      await expect
        .poll(() => engine(m.page, 'received'))
        .toEqual([
          {
            kind: 'broadcast',
            room: CALL,
            messages: [
              expect.objectContaining({
                message: notice,
                fromUser: { userID: 'system', userName: 'system' },
              }),
            ],
          },
        ]);
    }

    await engine(u.page, 'send', 'barrage', CALL, '你好');
    await engine(u.page, 'send', 'broadcast', CALL, JSON.stringify({ method: 'welcome', name: '小明' }));
    // `received` keeps what came before, so H's list starts with the service's notice and then
    // shows U's two messages in the order sent.
    await expect
      .poll(async () =>
        (await engine(h.page, 'received')).map((r: any) => [r.kind, r.messages[0].fromUser.userID]),
      )
      .toEqual([
        ['broadcast', 'system'],
        ['barrage', '2001'],
        ['broadcast', '2001'],
      ]);
    expect((await engine(h.page, 'received'))[1].messages[0]).toMatchObject({
      message: '你好',
      fromUser: { userName: '小明' },
    });
    // Read after H has both of U's messages. U's list still holds only the notice, so the sender
    // gets no echo.
    expect(await engine(u.page, 'received')).toHaveLength(1);
    expect((await state(u)).slots).toMatchObject({ broadcastMessage: 'e2e', barrageMessage: 'e2e' });
  });
});

test.describe('media engine, one member', () => {
  test('ZegoPreview shows the camera only after its first second', async ({ browser, control, app }) => {
    const h = await Member.open(browser, control, app, 1002);
    await engine(h.page, 'panel', true);
    // The fake clock starts from the page's own time, so the app sees no jump. Once paused, its
    // timers move only by `runFor`.
    const now: number = await h.page.evaluate(() => Date.now());
    await h.page.clock.install({ time: now });
    await h.page.clock.pauseAt(now + 1000);
    await engine(h.page, 'zegoPreview', true, 720, 1280);
    const video = h.page.locator('[data-testid=engine-zego-preview] video');
    await expect(video).toHaveCount(1);
    // 990 ms stay short of the second: the video element exists already, but it has no source and
    // the camera is off.
    await h.page.clock.runFor(990);
    expect((await state(h)).engine).toMatchObject({ preview: undefined, capturing: false });
    expect(await video.evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();

    // 990 + 20 = 1010 ms, just past the second.
    await h.page.clock.runFor(20);
    // Opening the camera is real work outside the fake clock, so its result is polled for although
    // the timer has fired.
    await expect.poll(async () => (await state(h)).engine.preview).toEqual({ textureID: expect.any(Number) });
    await h.page.clock.resume();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // The preview is mirrored.
    expect(await video.evaluate((v: HTMLVideoElement) => v.style.transform)).toBe('scaleX(-1)');

    await engine(h.page, 'zegoPreview', false);
    await expect(video).toHaveCount(0);
    await expect
      .poll(async () => (await state(h)).engine)
      .toMatchObject({ preview: undefined, capturing: false });
  });

  test('美白 set to 0.75 is applied, kept, applied again after a reload and shown by the panel', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Member.open(browser, control, app, 1002);
    // These are the values before any slider is moved. The later checks rely on them to show that
    // only the middle one changes.
    await expect
      .poll(async () => (await state(h)).engine.beauty)
      .toMatchObject({
        features: 11,
        option: { polishStep: 0.2, whitenFactor: 0.5, sharpenFactor: 0.1 },
      });
    await engine(h.page, 'face.show');
    const panel = h.page.getByTestId('face-panel');
    await expect(panel.getByText('磨皮')).toBeVisible();
    const track = panel.locator('.face-row', { hasText: '美白' }).locator('.adm-slider-track');
    const box = (await track.boundingBox())!;
    // The click lands at three quarters of the track's width and half its height: on a track from
    // x = 100, 200 wide, at x = 250. As the slider runs from 0 to 1, that reads 0.75.
    await h.page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(panel.getByRole('slider', { name: '美白' })).toHaveAttribute('aria-valuenow', '0.75');
    await expect
      .poll(async () => (await state(h)).engine.beauty.option)
      .toEqual({
        polishStep: 0.2,
        whitenFactor: 0.75,
        sharpenFactor: 0.1,
      });

    // The reload throws away what the page held in memory, so 0.75 can come back only from what
    // was kept outside it.
    await h.page.reload();
    await expect(h.tabBar).toBeVisible();
    await expect
      .poll(async () => (await state(h)).engine.beauty)
      .toMatchObject({
        option: { polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 },
        applied: 3,
      });
    await engine(h.page, 'face.show');
    await expect(h.page.getByTestId('face-panel').getByRole('slider', { name: '美白' })).toHaveAttribute(
      'aria-valuenow',
      '0.75',
    );
    expect(await engine(h.page, 'face.values')).toEqual([0.2, 0.75, 0.1]);
    // The screen is kept on once, for the whole run.
    expect((await h.page.evaluate(() => (window as any).__app.platform.recorded())).keepAwake).toEqual([
      'enable',
    ]);
  });
});
