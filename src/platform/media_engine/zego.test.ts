/*
 * Drives `ZegoMediaEngine` through a fake SDK and checks both of its sides: the calls that reach
 * the SDK, and the results, errors, events and record that come back. Most tests start from
 * `engine()`, which returns an adapter whose SDK engine is already created, together with the logs
 * it writes to. SDK calls share one ordered list, so many assertions pick entries by position, and
 * an extra call earlier in a test shifts them. Room events travel the other way: `emit` runs the
 * handler that the adapter registered with `on`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../common/global/logger';
import { EngineEvents } from './events';
import { type TextureSource, TextureRenderers } from './renderers';
import { EngineErrorCode, type EngineProfile, MediaEngineError, type MixerTask } from './types';
import { type ZegoBinding, ZegoMediaEngine } from './zego';

type Call = [name: string, ...args: unknown[]];
type Events = Parameters<ZegoBinding['on']>[0];
// The SDK's handlers differ per event; each test passes that event's arguments.
type AnyHandler = (...args: any[]) => void;

/** The SDK as the adapter sees it: records every call, answers as told, and raises room events. */
function recordingSdk() {
  // Arguments are kept by reference, not copied, so an object changed after the call would also
  // change in this log.
  const calls: Call[] = [];
  const handlers = new Map<string, AnyHandler>();
  // Read at the time of each call, so a test can replace an answer after the engine has been
  // created.
  const answers: { login: () => Promise<boolean>; send: () => Promise<{ errorCode: number }> } = {
    login: async () => true,
    // The cast hides `messageID` from the declared type, but the value is still there and the
    // message test expects 77 back.
    send: async () => ({ errorCode: 0, messageID: 77 }) as { errorCode: number },
  };
  const record =
    <R>(name: string, result: (...a: unknown[]) => R) =>
    (...args: unknown[]) => {
      // Logged before the answer is worked out, so a call that the SDK refuses still appears in
      // the list.
      calls.push([name, ...args]);
      return result(...args);
    };
  const sdk = {
    // Subscriptions are not logged, which is why `loginRoom` can be the first entry in `calls`.
    // The map holds one handler per event name, so a second `on` for the same event replaces the
    // first.
    on: (event: string, fn: AnyHandler) => {
      handlers.set(event, fn);
      return true;
    },
    loginRoom: record('loginRoom', () => answers.login()),
    switchRoom: record('switchRoom', async () => true),
    logoutRoom: record('logoutRoom', () => undefined),
    createStream: record('createStream', async () => ({ id: 'camera' }) as unknown as MediaStream),
    destroyStream: record('destroyStream', () => undefined),
    startPublishingStream: record('startPublishingStream', () => true),
    stopPublishingStream: record('stopPublishingStream', () => true),
    startPlayingStream: record(
      'startPlayingStream',
      async (id) => ({ id: `remote-${String(id)}` }) as unknown as MediaStream,
    ),
    stopPlayingStream: record('stopPlayingStream', () => undefined),
    mutePlayStreamAudio: record('mutePlayStreamAudio', async () => true),
    useFrontCamera: record('useFrontCamera', async () => ({ errorCode: 0 })),
    enableVideoCaptureDevice: record('enableVideoCaptureDevice', async () => true),
    startMixerTask: record('startMixerTask', async () => ({ errorCode: 0, extendedData: '' })),
    stopMixerTask: record('stopMixerTask', async () => ({ errorCode: 0 })),
    sendBroadcastMessage: record('sendBroadcastMessage', () => answers.send()),
    sendBarrageMessage: record('sendBarrageMessage', () => answers.send()),
    destroyEngine: record('destroyEngine', () => undefined),
  } as unknown as ZegoBinding;
  // An event without a handler is ignored here; a missing subscription therefore shows up as a
  // missing result in the test, not as an exception.
  const emit = (event: Events, ...args: unknown[]) => handlers.get(event)?.(...args);
  return { sdk, calls, answers, emit, names: () => calls.map((c) => c[0]) };
}

/** Renderers that remember what each texture shows. */
class ShownTextures extends TextureRenderers {
  /**
   * A cleared texture is stored with the value `undefined`, and `get` gives the same for an id
   * that was never shown. A test that checks for clearing should first see a source there.
   */
  readonly shown = new Map<number, TextureSource | undefined>();
  override show(id: number, source: TextureSource | undefined): void {
    this.shown.set(id, source);
    super.show(id, source);
  }
}

const profile: EngineProfile = {
  appID: 1234567,
  appSign: 'a-secret-sign',
  isTestEnv: false,
  scenario: 'Communication',
};
const user = { userID: '2001', userName: '小明' };

async function engine() {
  const s = recordingSdk();
  const made: unknown[][] = [];
  const tokens: unknown[][] = [];
  const textures = new ShownTextures();
  const events = new EngineEvents();
  const e = new ZegoMediaEngine(
    { events, textures },
    {
      server: (appID) => `wss://media.example.test/${appID}`,
      // The token text contains the user id, so an assertion on an SDK call also proves which
      // member the token was made for.
      token: async (appID, userID) => {
        tokens.push([appID, userID]);
        return `token-of-${userID}`;
      },
      // Keeps the creation arguments apart from `calls`, and hands out the same SDK object however
      // often it is asked.
      create: async (...args) => {
        made.push(args);
        return s.sdk;
      },
    },
  );
  // Creation is already done when a test receives the engine, so a further `createEngine` in a
  // test is the second one.
  await e.createEngine(profile);
  return { e, ...s, made, tokens, textures, events };
}

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

describe('ZegoMediaEngine', () => {
  it('creates the SDK engine once with the app id, its server and the scenario, keeping no app sign', async () => {
    const t = await engine();
    await t.e.createEngine(profile);
    expect(t.made).toEqual([[1234567, 'wss://media.example.test/1234567', 4]]);
    const record = await t.e.recorded();
    // Counts `createEngine` calls, not SDK engines: two calls were made, while `made` holds a
    // single entry.
    expect(record.created).toBe(2);
    expect(record.profile).toEqual({
      appID: 1234567,
      isTestEnv: false,
      scenario: 'Communication',
      appSignSet: true,
    });
    // Searches the whole serialised record, so the sign would be found in a nested or newly added
    // field too.
    expect(JSON.stringify(record)).not.toContain('a-secret-sign');
  });

  it('logs in with the token made for the member', async () => {
    const t = await engine();
    await t.e.loginRoom('room-1', user);
    expect(t.tokens).toEqual([[1234567, '2001']]);
    expect(t.calls).toEqual([['loginRoom', 'room-1', 'token-of-2001', user, { userUpdate: true }]]);
    expect((await t.e.recorded()).room).toBe('room-1');
  });

  it('a refused log-in fails with the SDK code and leaves the engine free to log in again', async () => {
    const t = await engine();
    // The SDK rejects with a plain object, not an `Error`; its `errorCode` has to come out as the
    // `code` of the engine's error.
    t.answers.login = () => Promise.reject({ errorCode: 1002033, extendedData: 'token error' });
    await expect(t.e.loginRoom('room-1', user)).rejects.toMatchObject({ code: 1002033 });
    t.answers.login = async () => true;
    await t.e.loginRoom('room-1', user);
    // The second log-in succeeded and holds `room-1`, so a third one is refused. Had the first
    // refusal left the room marked as entered, the log-in before this would have failed in the
    // same way.
    await expect(t.e.loginRoom('room-2', user)).rejects.toMatchObject({
      code: EngineErrorCode.alreadyInRoom,
    });
  });

  it('publishes the camera captured as configured, and closes it when nothing needs it', async () => {
    const t = await engine();
    t.e.setVideoConfig({
      captureWidth: 540,
      captureHeight: 960,
      encodeWidth: 540,
      encodeHeight: 960,
      bitrate: 1200,
      fps: 15,
      codecID: 'H264',
    });
    await t.e.loginRoom('room-1', user);
    await t.e.startPublishingStream('s-2001');
    const camera = { id: 'camera' };
    // Skips the log-in at index 0. The camera must be captured first, because the stream it yields
    // is an argument of the publish call.
    expect(t.calls.slice(1)).toEqual([
      [
        'createStream',
        {
          camera: {
            audio: true,
            video: true,
            videoQuality: 4,
            width: 540,
            height: 960,
            frameRate: 15,
            bitrate: 1200,
            facingMode: 'user',
          },
        },
      ],
      ['startPublishingStream', 's-2001', camera, { videoCodec: 'H264' }],
    ]);
    await t.e.stopPublishingStream();
    // The first three entries are log-in, capture and publish. Publishing stops before the camera
    // stream it was sending is destroyed.
    expect(t.calls.slice(3)).toEqual([
      ['stopPublishingStream', 's-2001'],
      ['destroyStream', camera],
    ]);
  });

  it('plays a stream into its texture, muted when asked before it came', async () => {
    const t = await engine();
    await t.e.loginRoom('room-1', user);
    const view = await t.e.createTextureRenderer(360, 640);
    // Deliberately not awaited: the mute below has to arrive while the play is still under way.
    const playing = t.e.startPlayingStream('s-1002', { view, viewMode: 'AspectFill', backgroundColor: 0 });
    t.e.mutePlayStreamAudio('s-1002', true);
    await playing;
    // `audio` stays true although the stream is muted, since muting goes through the SDK call and
    // not through the texture's source.
    expect(t.textures.shown.get(view)).toEqual({
      stream: { id: 'remote-s-1002' },
      mirror: false,
      audio: true,
    });
    // The test mutes once but expects two calls; the engine makes the second itself, so that the
    // choice also holds for a stream that came after it.
    expect(t.calls.filter((c) => c[0] === 'mutePlayStreamAudio')).toEqual([
      ['mutePlayStreamAudio', 's-1002', true],
      ['mutePlayStreamAudio', 's-1002', true],
    ]);
    await t.e.logoutRoom();
    // The play ends before the room is left, and its texture is cleared as well. A log-out
    // therefore needs no separate `stopPlayingStream` from the caller.
    expect(t.names().slice(-2)).toEqual(['stopPlayingStream', 'logoutRoom']);
    expect(t.textures.shown.get(view)).toBeUndefined();
  });

  it('a switch stops the room media and moves with a fresh token', async () => {
    const t = await engine();
    await t.e.loginRoom('room-1', user);
    await t.e.startPublishingStream('s-2001');
    await t.e.switchRoom('room-1', 'room-2');
    // `switchRoom` is given no user, so the engine must remember the member from the log-in to
    // obtain this token.
    expect(t.calls.at(-1)).toEqual(['switchRoom', 'room-1', 'room-2', { token: 'token-of-2001' }]);
    const record = await t.e.recorded();
    // Publishing does not resume in the new room, and the camera is closed with it; a caller that
    // wants to go on has to publish again.
    expect([record.room, record.published, record.capturing]).toEqual(['room-2', undefined, false]);
  });

  it('maps the room events onto the engine events', async () => {
    const t = await engine();
    // All the slots push into one labelled list, so the comparison covers the order of events as
    // well as their contents.
    const got: unknown[] = [];
    t.events.roomStreamUpdate.set((...a) => got.push(['streams', ...a]));
    t.events.remoteCameraState.set((...a) => got.push(['camera', ...a]));
    t.events.broadcastMessage.set((...a) => got.push(['broadcast', ...a]));
    t.events.barrageMessage.set((...a) => got.push(['barrage', ...a]));
    t.events.onlineUserCount.set((...a) => got.push(['count', ...a]));
    // Has no `userName`; the engine's events are expected to carry an empty string in its place.
    const from = { userID: '1002' };
    t.emit('roomStreamUpdate', 'room-1', 'ADD', [{ streamID: 's-1002', user: from, extraInfo: '' }], 'x');
    // An update with no streams is not passed on: seven events are raised and six are expected.
    t.emit('roomStreamUpdate', 'room-1', 'DELETE', [], '');
    t.emit('remoteCameraStatusUpdate', 's-1002', 'MUTE');
    t.emit('remoteCameraStatusUpdate', 's-1002', 'OPEN');
    t.emit('IMRecvBroadcastMessage', 'room-1', [
      { fromUser: from, message: 'hi', sendTime: 5, messageID: 9 },
    ]);
    // This message id is a string, unlike the broadcast one; the engine must deliver the number
    // 12.
    t.emit('IMRecvBarrageMessage', 'room-1', [
      { fromUser: from, message: '666', sendTime: 6, messageID: '12' },
    ]);
    t.emit('roomOnlineUserCountUpdate', 'room-1', 3);
    const sender = { userID: '1002', userName: '' };
    expect(got).toEqual([
      ['streams', 'room-1', 'ADD', [{ streamID: 's-1002', user: sender }], 'x'],
      ['camera', 's-1002', 'disable'],
      ['camera', 's-1002', 'open'],
      ['broadcast', 'room-1', [{ message: 'hi', messageID: 9, sendTime: 5, fromUser: sender }]],
      ['barrage', 'room-1', [{ message: '666', messageID: 12, sendTime: 6, fromUser: sender }]],
      ['count', 'room-1', 3],
    ]);
  });

  // Only the reasons marked true end the room. While the SDK is still reconnecting, the room must
  // stay in the record, or calls that need it would be refused after a short drop.
  it.each([
    ['KICKOUT', true],
    ['RECONNECT_FAILED', true],
    ['RECONNECTING', false],
    ['LOGINED', false],
  ])('room state %s: the room is lost = %s', async (reason, lost) => {
    const t = await engine();
    await t.e.loginRoom('room-1', user);
    const rooms: string[] = [];
    t.events.connectionLost.set((room) => rooms.push(room));
    t.emit('roomStateChanged', 'room-1', reason, 0, '');
    expect(rooms).toEqual(lost ? ['room-1'] : []);
    // The event and the record must agree: a lost room is also forgotten, not merely reported.
    expect((await t.e.recorded()).room).toBe(lost ? undefined : 'room-1');
  });

  it('hands a mixing task over in the SDK form and reports its failure as a code', async () => {
    const t = await engine();
    const task: MixerTask = {
      taskID: 'mix-1',
      inputList: [
        {
          streamID: 's-1',
          contentType: 'Video',
          layout: { left: 0, top: 0, right: 360, bottom: 640 },
          soundLevelID: 1,
        },
      ],
      outputList: [{ target: 'mix-out' }],
      videoConfig: { width: 720, height: 1280, fps: 15, bitrate: 1500 },
    };
    expect(await t.e.startMixerTask(task)).toEqual({ errorCode: 0, extendedData: '' });
    // The two forms differ in three places: `Video` becomes `VIDEO`, each `{ target }` becomes a
    // bare string, and `videoConfig` becomes `outputConfig` with prefixed names, so `bitrate:
    // 1500` arrives as `outputBitrate: 1500`.
    expect(t.calls.at(-1)).toEqual([
      'startMixerTask',
      {
        taskID: 'mix-1',
        inputList: [
          {
            streamID: 's-1',
            contentType: 'VIDEO',
            layout: { left: 0, top: 0, right: 360, bottom: 640 },
            soundLevelID: 1,
          },
        ],
        outputList: ['mix-out'],
        outputConfig: { outputBitrate: 1500, outputFPS: 15, outputWidth: 720, outputHeight: 1280 },
      },
    ]);
    // Replaced on the object the engine already holds, so this only takes effect if the engine
    // looks the method up at each call. The replacement is not wrapped by `record`, so the call is
    // not logged.
    (t.sdk as { stopMixerTask: unknown }).stopMixerTask = () =>
      Promise.reject({ errorCode: 1005000, extendedData: 'no task' });
    // The SDK rejects but the engine's promise resolves, because a `MixerResult` carries failure
    // in its code. Callers must check `errorCode` instead of relying on a catch.
    expect(await t.e.stopMixerTask(task)).toMatchObject({ errorCode: 1005000 });
  });

  it('sends room messages only in its room, and fails on the SDK error code', async () => {
    const t = await engine();
    await expect(t.e.sendBarrageMessage('room-1', 'x')).rejects.toMatchObject({
      code: EngineErrorCode.notInRoom,
    });
    await t.e.loginRoom('room-1', user);
    expect(await t.e.sendBroadcastMessage('room-1', 'hello')).toEqual({ messageID: 77 });
    expect(t.calls.at(-1)).toEqual(['sendBroadcastMessage', 'room-1', 'hello']);
    // Here the SDK resolves normally with a non-zero code, the reverse of the mixer case: the
    // engine has to turn that answer into a rejection.
    t.answers.send = async () => ({ errorCode: 1003 });
    // The promise is kept so that both assertions examine the same failure; calling again would
    // send a second message.
    const failed = t.e.sendBarrageMessage('room-1', '666');
    await expect(failed).rejects.toBeInstanceOf(MediaEngineError);
    await expect(failed).rejects.toMatchObject({ code: 1003 });
  });

  it('a credential that cannot be made fails the log-in as an engine error', async () => {
    const e = new ZegoMediaEngine(
      { events: new EngineEvents(), textures: new TextureRenderers() },
      {
        server: () => '',
        // A plain `Error` has no engine code, so the log-in is expected to wrap it as `noRelay`
        // (1). Creation succeeds first, which leaves the token as the only step that fails.
        token: () => Promise.reject(new Error('the media service secret has the wrong length')),
        create: async () => recordingSdk().sdk,
      },
    );
    await e.createEngine(profile);
    await expect(e.loginRoom('room-1', user)).rejects.toMatchObject({ code: EngineErrorCode.noRelay });
    // The failed attempt must not leave a room behind, or the next log-in would be refused with
    // `alreadyInRoom`.
    expect((await e.recorded()).room).toBeUndefined();
  });

  it('a call before the engine exists fails instead of reaching nothing', async () => {
    // `createEngine` is never called here, so there is no SDK to reach. The call must still reject
    // with a coded error that callers can handle like other engine failures.
    const e = new ZegoMediaEngine(
      { events: new EngineEvents(), textures: new TextureRenderers() },
      { server: () => '', token: async () => '' },
    );
    await expect(e.loginRoom('room-1', user)).rejects.toMatchObject({ code: EngineErrorCode.noRelay });
  });
});
