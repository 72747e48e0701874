/*
 * Runs the audio and video controller against a recording engine that logs each call and can hold,
 * release or refuse an answer. Most tests start an operation without awaiting it, feed stream
 * updates by hand, let pending work run with `settle`, and then compare the recorded calls, the
 * listed textures and the toasts. Holding an answer is how the races are made: a play or preview
 * is stopped while it is still starting. `engine.textures.list()` serves as the leak check, since
 * a renderer nobody destroyed stays in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SessionPart } from '../common/action/session';
import { setLoggerEnabled } from '../common/global/logger';
import { RecordingMediaEngine } from '../platform/media_engine/fake';
import { type ScreenMetrics, ZegoCtrlGetX } from './zego_ctrl_getx';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

const SETTINGS = { appID: 7, appSign: 'a'.repeat(64), configHost: 'zego.example' };

function setup(screen: ScreenMetrics = { width: 375, height: 667, pixelRatio: 2 }) {
  const engine = new RecordingMediaEngine();
  const toasts: string[] = [];
  let parts: SessionPart[] = [];
  const ctrl = new ZegoCtrlGetX({
    engine,
    settings: SETTINGS,
    screen: () => screen,
    joinSession: (part) => {
      parts.push(part);
      return () => {
        // Leaving replaces the array instead of changing it, so `setup` returns a function for
        // `parts`; a plain reference would go on showing the old list.
        parts = parts.filter((p) => p !== part);
      };
    },
    toast: (t) => toasts.push(t),
  });
  // Drops the profile calls made by the constructor, so a test sees just the calls it caused.
  // Emptying in place keeps the engine's own array.
  engine.calls.length = 0;
  return { engine, ctrl, toasts, parts: () => parts };
}

type T = ReturnType<typeof setup>;

/** Lets the engine's answers and the controller's continuations run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const played = (ctrl: ZegoCtrlGetX) => ctrl.playTextures.value.map((t) => t.streamID);

describe('ZegoCtrlGetX: start-up', () => {
  it('applies the engine profile in its order and takes the stream-update slot', () => {
    // Made without `setup`, which would have cleared the very calls compared here.
    const engine = new RecordingMediaEngine();
    const ctrl = new ZegoCtrlGetX({ engine, settings: SETTINGS, toast: () => {} });
    // The comparison covers order as well as arguments: the engine config comes before the engine
    // is created, and the video settings after.
    expect(engine.calls).toEqual([
      { op: 'setEngineConfig', args: [{ advancedConfig: { init_domain_name: 'zego.example' } }] },
      {
        op: 'createEngine',
        args: [{ appID: 7, appSign: SETTINGS.appSign, isTestEnv: false, scenario: 'Communication' }],
      },
      {
        op: 'setVideoConfig',
        args: [
          {
            captureWidth: 720,
            captureHeight: 1280,
            encodeWidth: 720,
            encodeHeight: 1280,
            bitrate: 1500,
            fps: 15,
            codecID: 'Default',
          },
        ],
      },
      { op: 'setVideoMirrorMode', args: ['BothMirror'] },
      { op: 'enableHardwareEncoder', args: [true] },
      { op: 'enableHardwareDecoder', args: [true] },
    ]);
    expect(engine.events.roomStreamUpdate.owner).toBe(ctrl);
    expect([ctrl.currentRoom, ctrl.previewTexture.value.textureID, ctrl.playTextures.value]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });
});

describe('ZegoCtrlGetX: rooms and streams', () => {
  it.each<[string, (t: T) => Promise<void> | void, (t: T) => void]>([
    [
      'a stream added in another room is not played',
      (t) => {
        // The log-in is not awaited, yet the update on the next line must already be judged
        // against this room, so the room becomes current before the engine answers.
        void t.ctrl.loginRoom(2001, '小明', 'call-56-1002-2001');
        t.engine.streamUpdate('call-57-1003-2002', 'ADD', ['2002']);
      },
      (t) => {
        expect(played(t.ctrl)).toEqual([]);
        // No renderer call appears either, so the update is dropped before a texture is made for
        // it.
        expect(t.engine.ops()).toEqual(['loginRoom']);
      },
    ],
    [
      'an update while no room is current is dropped',
      (t) => t.engine.streamUpdate('live-35', 'ADD', ['liveanchor-35-1002']),
      (t) => expect(t.engine.ops()).toEqual([]),
    ],
    [
      'a stream deleted that is not played changes nothing',
      (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'r');
        t.engine.streamUpdate('r', 'ADD', ['1002']);
        // The wait lets '1002' start and be listed first; the deletion then names another stream
        // while one is really playing.
        return settle().then(() => t.engine.streamUpdate('r', 'DELETE', ['1003']));
      },
      (t) => {
        expect(played(t.ctrl)).toEqual(['1002']);
        expect(t.engine.ops()).not.toContain('stopPlayingStream');
      },
    ],
    [
      'a second log-in switches rooms and empties the plays until the new room streams arrive',
      async (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'live-35');
        t.engine.streamUpdate('live-35', 'ADD', ['liveanchor-35-1002']);
        await settle();
        // Logging in while a room is current takes the switch path: one `loginRoom` in all, then
        // `switchRoom` with the old room and the new one.
        void t.ctrl.loginRoom(2001, '小明', 'call-56-1002-2001', { isPush: true, streamID: '2001' });
      },
      (t) => {
        // No ADD for the new room has been sent, so an empty list shows that the old room's play
        // did not carry over.
        expect(played(t.ctrl)).toEqual([]);
        expect(t.ctrl.currentRoom).toBe('call-56-1002-2001');
        expect(t.engine.argsOf('loginRoom')).toHaveLength(1);
        expect(t.engine.argsOf('switchRoom')).toEqual([['live-35', 'call-56-1002-2001']]);
        expect(t.engine.argsOf('stopPlayingStream')).toEqual([['liveanchor-35-1002']]);
        expect(t.engine.argsOf('destroyTextureRenderer')).toHaveLength(1);
        expect(t.engine.argsOf('startPublishingStream')).toEqual([['2001']]);
      },
    ],
    [
      'isPush without a stream id logs in without publishing',
      (t) => void t.ctrl.loginRoom(2001, '小明', 'r', { isPush: true }),
      (t) => {
        // The numeric user id 2001 reaches the engine as the text '2001'.
        expect(t.engine.argsOf('loginRoom')).toEqual([['r', { userID: '2001', userName: '小明' }]]);
        expect(t.engine.ops()).not.toContain('startPublishingStream');
      },
    ],
    [
      'firstTexture is the play that started last, not the one added first',
      async (t) => {
        // Both starts stay unanswered until released by stream id, so the test can have 'b'
        // accepted before 'a' although 'a' was added first.
        t.engine.hold('startPlayingStream');
        void t.ctrl.loginRoom(1002, '1002', 'r');
        t.engine.streamUpdate('r', 'ADD', ['a', 'b']);
        await settle();
        t.engine.release('startPlayingStream', 'b');
        await settle();
        t.engine.release('startPlayingStream', 'a');
        await settle();
      },
      (t) => {
        expect(played(t.ctrl)).toEqual(['b', 'a']);
        // The list follows the order of acceptance, here b then a, and `firstTexture` is its last
        // entry. The name suggests the opposite end.
        expect(t.ctrl.firstTexture?.streamID).toBe('a');
        expect(t.ctrl.hasAnchor).toBe(true);
      },
    ],
    [
      'stopPreview before any preview stops the engine preview and leaves the preview empty',
      (t) => t.ctrl.stopPreview(),
      (t) => {
        // The exact list also rules out `destroyTextureRenderer`: with no preview there is no
        // renderer to destroy.
        expect(t.engine.ops()).toEqual(['stopPreview']);
        expect(t.ctrl.previewTexture.value.textureID).toBeUndefined();
      },
    ],
    [
      'logoutRoom with no room after a switch leaves the room switched to',
      (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'live-35');
        void t.ctrl.loginRoom(2001, '小明', 'call-56-1002-2001');
        // Called without a room, the log-out applies to the current one, which after the switch is
        // the call room and not 'live-35'.
        t.ctrl.logoutRoom();
      },
      (t) => {
        expect(t.engine.argsOf('logoutRoom')).toEqual([['call-56-1002-2001']]);
        expect(t.ctrl.currentRoom).toBeUndefined();
      },
    ],
  ])('%s', async (_name, act, check) => {
    const t = setup();
    await act(t);
    // Some cases return without waiting; this lets their pending work finish before the check.
    await settle();
    check(t);
  });

  it('a play starts on a texture of the default size, and its texture joins the list only once accepted', async () => {
    const t = setup({ width: 375, height: 667, pixelRatio: 2 });
    t.engine.hold('startPlayingStream');
    void t.ctrl.loginRoom(2001, '小明', 'r');
    t.engine.streamUpdate('r', 'ADD', ['1002']);
    await settle();
    // 375 × 2 = 750 and 667 × 2 = 1334: the screen size times the pixel ratio.
    expect(t.engine.argsOf('createTextureRenderer')).toEqual([[750, 1334]]);
    const [[streamID, canvas]] = t.engine.argsOf('startPlayingStream') as [[string, { view: number }]];
    expect(streamID).toBe('1002');
    expect(canvas).toEqual({ view: expect.any(Number), viewMode: 'AspectFill', backgroundColor: 0 });
    // The engine has not accepted the play yet, so a view reading the list does not draw a texture
    // without a picture.
    expect(played(t.ctrl)).toEqual([]);
    t.engine.release('startPlayingStream');
    await settle();
    expect(t.ctrl.firstTexture).toMatchObject({
      streamID: '1002',
      textureID: canvas.view,
      width: 750,
      height: 1334,
    });
    // The ratio is width over height, about 0.562 here, so a portrait picture gives a value below
    // 1.
    expect(t.ctrl.firstTexture?.ratio).toBeCloseTo(750 / 1334);
  });

  it('logoutRoom stops the preview, the publishing and every play, then leaves the room', async () => {
    const t = setup();
    void t.ctrl.loginRoom(2001, '小明', 'r', { isPush: true, streamID: '2001' });
    t.engine.streamUpdate('r', 'ADD', ['1002']);
    await t.ctrl.preview({ width: 100, height: 200 });
    await settle();
    // Clears the calls of the set-up phase, leaving just the teardown to be compared.
    t.engine.calls.length = 0;
    t.ctrl.logoutRoom();
    await settle();
    // Leaving the room comes last, after the streams are stopped. The first renderer destroyed
    // belongs to the preview and the second to the play.
    expect(t.engine.ops()).toEqual([
      'stopPreview',
      'destroyTextureRenderer',
      'stopPublishingStream',
      'stopPlayingStream',
      'destroyTextureRenderer',
      'logoutRoom',
    ]);
    expect([played(t.ctrl), t.ctrl.previewTexture.value.textureID, t.engine.textures.list()]).toEqual([
      [],
      undefined,
      [],
    ]);
  });
});

describe('ZegoCtrlGetX: plays stopped while they start', () => {
  it.each<[string, (t: T) => void]>([
    ['the stream is deleted', (t) => t.engine.streamUpdate('r', 'DELETE', ['1002'])],
    ['the room is switched', (t) => void t.ctrl.loginRoom(2001, '小明', 'call-56-1002-2001')],
    ['the room is left', (t) => t.ctrl.logoutRoom()],
  ])('%s: the late play is stopped, its texture destroyed, never listed', async (_n, stop) => {
    const t = setup();
    t.engine.hold('startPlayingStream');
    void t.ctrl.loginRoom(2001, '小明', 'r');
    t.engine.streamUpdate('r', 'ADD', ['1002']);
    // Lets the play get as far as its held start, so that `stop` meets a start already under way.
    await settle();
    stop(t);
    // The engine now accepts a play that is no longer wanted; the controller must notice this on
    // resuming instead of listing it.
    t.engine.release('startPlayingStream');
    await settle();
    expect(played(t.ctrl)).toEqual([]);
    // Exactly one stop is expected, even though both the stopping action and the late start have a
    // reason to clean up.
    expect(t.engine.argsOf('stopPlayingStream')).toEqual([['1002']]);
    expect(t.engine.textures.list()).toEqual([]);
    // A play given up on purpose is not a failure, so the user is told nothing.
    expect(t.toasts).toEqual([]);
  });
});

describe('ZegoCtrlGetX: engine failures are told, not swallowed', () => {
  it.each<[string, string, (t: T) => void, number]>([
    ['log-in', 'loginRoom', (t) => void t.ctrl.loginRoom(2001, '小明', 'r'), 1],
    [
      'switch',
      'switchRoom',
      (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'a');
        void t.ctrl.loginRoom(2001, '小明', 'b');
      },
      1,
    ],
    [
      'publishing',
      'startPublishingStream',
      (t) => void t.ctrl.loginRoom(2001, '小明', 'r', { isPush: true, streamID: '2001' }),
      1,
    ],
    [
      'play',
      'startPlayingStream',
      (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'r');
        t.engine.streamUpdate('r', 'ADD', ['1002']);
      },
      1,
    ],
    [
      'log-out (nothing to tell)',
      'logoutRoom',
      (t) => {
        void t.ctrl.loginRoom(2001, '小明', 'r');
        t.ctrl.logoutRoom();
      },
      0,
    ],
  ])('a refused %s', async (_n, op, act, toasts) => {
    const t = setup();
    // Set before `act`, because the refusal applies to the next call of that operation; in the
    // switch case the log-in to 'a' therefore succeeds.
    t.engine.failNext(op, 1002001);
    act(t);
    await settle();
    // Builds the expected list from the count: 1 gives one message, and 0, for a refused log-out,
    // gives an empty list.
    expect(t.toasts).toEqual(Array(toasts).fill('音视频连接失败'));
    // A refused play leaves no texture behind and nothing listed.
    expect(played(t.ctrl)).toEqual([]);
    expect(t.engine.textures.list()).toEqual([]);
  });
});

describe('ZegoCtrlGetX: textures', () => {
  it.each([
    ['updateTexture', (c: ZegoCtrlGetX) => c.updateTexture({ width: 123, height: 200 })],
    ['resetTexture', (c: ZegoCtrlGetX) => c.resetTexture()],
  ])('%s without a played texture fails before any engine call', (name, call) => {
    const t = setup();
    let error: unknown;
    try {
      call(t.ctrl);
    } catch (e) {
      error = e;
    }
    // The thrown value is compared through its string form, which must match in full and carries
    // no 'Error: ' prefix.
    expect(String(error)).toBe(`即构控制器: ${name} textureID must non-nullable`);
    // The check on the texture comes first, so a failed call leaves the engine untouched.
    expect(t.engine.calls).toEqual([]);
  });

  it('updateTexture resizes the last played texture and keeps its record; resetTexture restores the default size', async () => {
    const t = setup({ width: 392, height: 850, pixelRatio: 2.75 });
    void t.ctrl.loginRoom(2001, '小明', 'r');
    t.engine.streamUpdate('r', 'ADD', ['1002']);
    await settle();
    // The id is read before the resizes, and both must reach this same renderer; a resize does not
    // make a new one.
    const id = t.ctrl.firstTexture!.textureID;
    t.ctrl.updateTexture({ width: 123, height: 200 });
    t.ctrl.resetTexture();
    expect(t.engine.argsOf('updateTextureRendererSize')).toEqual([
      [id, 123, 200],
      [id, 784, 1700],
    ]);
    // The record follows the size as well as the engine does: 392 × 2 = 784 and 850 × 2 = 1700.
    expect(t.ctrl.firstTexture).toMatchObject({ width: 784, height: 1700 });
  });

  // The rows show that just the whole part of the pixel ratio counts: 2.75 multiplies by 2, and
  // 3.5 by 3, so 392.7 becomes 1178.1.
  it.each([
    [392, 850, 2.75, { width: 784, height: 1700 }],
    [375, 667, 2, { width: 750, height: 1334 }],
    [392.7, 850, 3.5, { width: 1178.1, height: 2550 }],
    [320, 568, 1, { width: 320, height: 568 }],
  ])('defultTextureSize of %s × %s at a pixel ratio of %s', (width, height, pixelRatio, size) => {
    const got = setup({ width, height, pixelRatio }).ctrl.defultTextureSize;
    // Compared approximately, because a product such as 392.7 × 3 need not be exact in floating
    // point.
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });

  it('a texture without a given size is made in whole pixels', async () => {
    const t = setup({ width: 392.7, height: 850, pixelRatio: 2.75 });
    const texture = await t.ctrl.createTexture();
    // The default width is 392.7 × 2 = 785.4, which reaches the engine as 785; the returned record
    // holds the whole number too.
    expect(t.engine.argsOf('createTextureRenderer')).toEqual([[785, 1700]]);
    expect(texture).toMatchObject({ width: 785, height: 1700, streamID: undefined });
  });

  it('muteStreamAudio mutes the last played stream, and nothing while none plays', async () => {
    const t = setup();
    // Nothing plays yet, so this call must leave no trace; the single entry expected below comes
    // from the second call.
    t.ctrl.muteStreamAudio(true);
    void t.ctrl.loginRoom(2001, '小明', 'r');
    t.engine.streamUpdate('r', 'ADD', ['1002', '1003']);
    await settle();
    t.ctrl.muteStreamAudio(true);
    // '1003' was listed last, so it alone is muted while '1002' keeps its sound.
    expect(t.engine.argsOf('mutePlayStreamAudio')).toEqual([['1003', true]]);
  });
});

describe('ZegoCtrlGetX: preview', () => {
  it('a stop while the renderer is made keeps the camera off and destroys the renderer', async () => {
    const t = setup();
    // Holds the preview between asking for a renderer and starting the camera, the gap in which
    // the stop arrives.
    t.engine.hold('createTextureRenderer');
    const started = t.ctrl.preview({ width: 492, height: 654 });
    t.ctrl.stopPreview();
    t.engine.release('createTextureRenderer');
    await started;
    expect(t.engine.ops()).not.toContain('startPreview');
    // The renderer is still delivered after the stop, so the resumed preview has to destroy it;
    // otherwise it would stay in this list.
    expect(t.engine.textures.list()).toEqual([]);
    expect(t.ctrl.previewTexture.value.textureID).toBeUndefined();
  });

  it('a new preview replaces the old one, whose renderer goes', async () => {
    const t = setup();
    await t.ctrl.preview({ width: 492, height: 654 });
    const first = t.ctrl.previewTexture.value.textureID;
    await t.ctrl.preview({ width: 492, height: 654 });
    const second = t.ctrl.previewTexture.value.textureID;
    expect(second).not.toBe(first);
    // Just the second renderer is left, so repeated previews do not pile up renderers.
    expect(t.engine.textures.list().map((x) => x.textureID)).toEqual([second]);
    expect(t.engine.argsOf('startPreview')).toEqual([
      [{ view: first, viewMode: 'AspectFill', backgroundColor: 0 }],
      [{ view: second, viewMode: 'AspectFill', backgroundColor: 0 }],
    ]);
  });

  it('initCamera selects the front camera, then turns the camera on or off', () => {
    const t = setup();
    t.ctrl.initCamera(false);
    t.ctrl.initCamera();
    // The front camera is selected before the camera is switched, even when it is turned off, and
    // leaving out the argument means on.
    expect(t.engine.calls).toEqual([
      { op: 'useFrontCamera', args: [true] },
      { op: 'enableCamera', args: [false] },
      { op: 'useFrontCamera', args: [true] },
      { op: 'enableCamera', args: [true] },
    ]);
  });
});

describe('ZegoCtrlGetX: the stream-update slot', () => {
  it.each([
    ['in the order taken', [0, 1]],
    ['out of order', [1, 0]],
  ])('two takers let go %s: the controller plays again', async (_n, order) => {
    const t = setup();
    void t.ctrl.loginRoom(1002, '1002', 'r');
    const seen: string[] = [];
    const slot = t.engine.events.roomStreamUpdate;
    // Each `set` puts a taker over the one before and returns the function that lets go of it.
    // After both, 'another page' receives the updates and the controller is covered.
    const releases = ['host page', 'another page'].map((who) =>
      slot.set((_room, _type, streams) => seen.push(`${who} ${streams[0].streamID}`), who),
    );
    t.engine.streamUpdate('r', 'ADD', ['a']);
    // With order [0, 1] this releases the covered 'host page', so 'another page' still gets 'b'.
    // With [1, 0] the top taker goes and 'host page' gets it.
    releases[order[0]]();
    t.engine.streamUpdate('r', 'ADD', ['b']);
    releases[order[1]]();
    t.engine.streamUpdate('r', 'ADD', ['c']);
    await settle();
    expect(seen).toEqual(['another page a', order[0] === 1 ? 'host page b' : 'another page b']);
    // Updates 'a' and 'b' went to the takers and are not replayed; the controller plays what
    // arrives once the slot is its own again.
    expect(played(t.ctrl)).toEqual(['c']);
    expect(slot.owner).toBe(t.ctrl);
  });
});

describe('ZegoCtrlGetX: the session', () => {
  it('a room makes the controller a part of the session, whose end takes it out of the room', async () => {
    const t = setup();
    void t.ctrl.loginRoom(2001, '小明', 'a');
    void t.ctrl.loginRoom(2001, '小明', 'b');
    // Two log-ins still make one part, so a switch of rooms does not join the session a second
    // time.
    expect(t.parts()).toHaveLength(1);
    // Closing the part stands for the end of the session: it leaves the current room 'b' and also
    // takes the part off the list.
    await t.parts()[0].close();
    expect(t.engine.argsOf('logoutRoom')).toEqual([['b']]);
    expect(t.ctrl.currentRoom).toBeUndefined();
    expect(t.parts()).toEqual([]);
  });
});

// A play ahead starts another room's stream muted before the user gets there, so that entering the
// room can reuse it. These tests follow such a play from its start through its takeover by the
// room, or to its end, and check that sound, textures and the list by room agree at each stage.
describe('ZegoCtrlGetX: plays ahead of a visit', () => {
  const A = 'liveanchor-5-1003';
  /** In live-1 playing its host, with live-5's host played ahead. */
  async function ahead(t: T): Promise<void> {
    void t.ctrl.loginRoom(2001, '小明', 'live-1');
    t.engine.streamUpdate('live-1', 'ADD', ['liveanchor-1-1002']);
    t.ctrl.playAhead('live-5', A);
    await settle();
  }
  const mutes = (t: T) => t.engine.argsOf('mutePlayStreamAudio');
  // Keeps the stream id and the options and leaves out the canvas between them, whose texture
  // number does not matter here.
  const starts = (t: T) => t.engine.argsOf('startPlayingStream').map((a) => [a[0], a[2]]);

  it('plays muted in its own room, shown apart from the room own plays; nothing outside a room', async () => {
    const t = setup();
    t.ctrl.playAhead('live-5', A);
    await settle();
    expect(t.engine.ops()).toEqual([]);
    await ahead(t);
    // Neither call may start anything: the first names the room the user is already in, the second
    // a room that is already played ahead.
    t.ctrl.playAhead('live-1', 'liveanchor-1-1002');
    t.ctrl.playAhead('live-5', A);
    await settle();
    expect(starts(t)).toEqual([
      ['liveanchor-1-1002', { room: 'live-1', muted: false }],
      [A, { room: 'live-5', muted: true }],
    ]);
    // The muted play must not be in this list, or the page would draw another room's host as its
    // own.
    expect(played(t.ctrl)).toEqual(['liveanchor-1-1002']);
    expect([...t.ctrl.aheadTextures.value].map(([room, tx]) => [room, tx.streamID])).toEqual([['live-5', A]]);
  });

  it.each([
    ['started', false],
    ['still starting', true],
  ])('entering a room played ahead (%s) makes it the room play with sound, played once', async (_n, held) => {
    const t = setup();
    // The hold must be in place before `ahead`, which starts both plays.
    if (held) t.engine.hold('startPlayingStream');
    await ahead(t);
    // In the held run just the current room's host is let through, so the play ahead is still
    // starting when its room is entered.
    t.engine.release('startPlayingStream', 'liveanchor-1-1002');
    await settle();
    void t.ctrl.loginRoom(2001, '小明', 'live-5', { keepLeft: true });
    // The entered room announces the stream that is already played or starting; this must not
    // begin a second play of it.
    t.engine.streamUpdate('live-5', 'ADD', [A]);
    t.engine.release('startPlayingStream');
    await settle();
    expect(played(t.ctrl)).toEqual([A]);
    expect(starts(t).map(([s]) => s)).toEqual(['liveanchor-1-1002', A]);
    // The host of the room left is muted before the entered one gets its sound, so the two are not
    // heard together.
    expect(mutes(t)).toEqual([
      ['liveanchor-1-1002', true],
      [A, false],
    ]);
    expect(t.engine.argsOf('stopPlayingStream')).toEqual([]);
    // The two rooms change places: 'live-5' leaves the plays ahead to become the room's own, and
    // 'live-1' joins them.
    expect([...t.ctrl.aheadTextures.value.keys()]).toEqual(['live-1']);
  });

  it('a page turn keeps the room left muted ahead; any other switch ends every play ahead', async () => {
    const t = setup();
    await ahead(t);
    void t.ctrl.loginRoom(2001, '小明', 'live-6', { keepLeft: true });
    await settle();
    // 'live-6' was not played ahead, so 'live-5' stays as it was and the room left is added after
    // it.
    expect(t.ctrl.aheadRooms).toEqual(['live-5', 'live-1']);
    expect(t.engine.argsOf('stopPlayingStream')).toEqual([]);
    // Without `keepLeft` nothing is kept ahead, so a call does not run beside muted live streams.
    void t.ctrl.loginRoom(2001, '小明', 'call-56-1002-2001');
    await settle();
    expect(t.ctrl.aheadRooms).toEqual([]);
    // Sorted because the order in which the two streams stop is not part of the rule.
    expect(t.engine.argsOf('stopPlayingStream').flat().sort()).toEqual(['liveanchor-1-1002', A]);
    expect(t.engine.textures.list()).toEqual([]);
  });

  it.each<[string, (t: T) => void]>([
    ['its host leaving that room', (t) => t.engine.streamUpdate('live-5', 'DELETE', [A])],
    ['a log-out', (t) => t.ctrl.logoutRoom()],
    ['its stop', (t) => t.ctrl.stopAhead('live-5')],
  ])('%s stops the play ahead and destroys its texture', async (_n, act) => {
    const t = setup();
    await ahead(t);
    act(t);
    await settle();
    expect(t.ctrl.aheadTextures.value.size).toBe(0);
    // Looks for this one stop among others, since a log-out also stops the room's own host.
    expect(t.engine.argsOf('stopPlayingStream')).toContainEqual([A]);
    // One texture per listed play must remain: one while the room's host still plays, none after
    // the log-out.
    expect(t.engine.textures.list().length).toBe(played(t.ctrl).length);
  });

  it('a play ahead that fails is dropped without a toast', async () => {
    const t = setup();
    void t.ctrl.loginRoom(2001, '小明', 'live-1');
    // No stream of 'live-1' has been added, so the next start, and thus the refused one, is the
    // play ahead.
    t.engine.failNext('startPlayingStream', 8);
    t.ctrl.playAhead('live-5', A);
    await settle();
    // The user did not ask for this play, so its failure stays silent, unlike that of a room's own
    // play. Its room is forgotten as well.
    expect([t.ctrl.aheadRooms, t.toasts, t.engine.textures.list()]).toEqual([[], [], []]);
  });
});
