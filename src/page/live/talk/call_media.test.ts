/*
 * Checks the media side of a call from both ends, and the view that plays the remote streams. A
 * recording engine, or for the user page a recording controller, notes the operations with their
 * arguments, and the tests compare those records. The peer comes through a subject that starts
 * without an id, so a test decides when the room can be entered. Failed and held log-ins cover a
 * refusal and a page closed too early. The stream view tests also check that event handlers are
 * taken over and given back.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import { TokenuserInfoModel } from '../../../http/models';
import { RecordingMediaEngine } from '../../../platform/media_engine/fake';
import { type CallController, type CallMediaDeps, HostMedia, UserMedia } from './call_media';
import { StreamViewState } from './stream_view';

/**
 * The first number in the room names below, as in call-56-12-34.
 */
const INV = 56;
/**
 * Lets up to ten promise steps in a row finish. It waits for no timers, so only work chained
 * through promises is covered.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Without an id this is the peer as the page first knows it, before anyone has answered.
 */
const peerOf = (id?: number) =>
  TokenuserInfoModel.fromJson(id === undefined ? {} : { id, member_nickname: 'p' });

function deps(own: { id: number; isHost: boolean }) {
  const engine = new RecordingMediaEngine();
  // A BehaviorSubject hands its current value to a new subscriber at once, so start first meets a
  // peer without an id.
  const peer = new BehaviorSubject(peerOf());
  const d: CallMediaDeps = {
    inv: INV,
    me: { ...own, nickname: '小明' },
    peer,
    engine,
    serviceSender: 'system',
    showNotice: () => {},
    stop: () => {},
    toast: () => {},
  };
  return { d, engine, peer };
}

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

describe('the host page’s media', () => {
  it.each([
    ['opened by route: logs in', undefined, ['loginRoom', 'call-56-12-34', { userID: '12', userName: '12' }]],
    ['answered in a live room: switches from it', 'live-7', ['switchRoom', 'live-7', 'call-56-12-34']],
  ])('%s, publishes and mixes once, however often the peer comes', async (_name, oldRoomId, entry) => {
    const { d, engine, peer } = deps({ id: 12, isHost: true });
    const m = new HostMedia(d, oldRoomId);
    m.start();
    // The peer has no id yet, so only the camera has been touched and no room entered.
    expect(engine.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['useFrontCamera', true],
      ['enableCamera', true],
    ]);
    // The peer comes twice before the room entry can finish and once more after it. One entry, one
    // publish and one mix must come of the three.
    peer.next(peerOf(34));
    peer.next(peerOf(34));
    await flush();
    peer.next(peerOf(34));
    await flush();
    const room = engine.calls.filter((c) => ['loginRoom', 'switchRoom'].includes(c.op));
    expect(room.map((c) => [c.op, ...c.args])).toEqual([entry]);
    // The published stream is named after the member's own id, as a string.
    expect(engine.argsOf('startPublishingStream')).toEqual([['12']]);
    expect(engine.argsOf('startMixerTask').map(([t]) => (t as { taskID: string }).taskID)).toEqual([
      'call-56-12-34',
    ]);
    expect(m.notices.state).toEqual({ room: 'call-56-12-34', peerId: 34 });
    // Marks where the log stood, so that only the calls made by dispose are compared. Their order
    // counts: the mix stops first, then the publishing, and the room is left last.
    const before = engine.calls.length;
    m.dispose();
    expect(engine.ops().slice(before)).toEqual(['stopMixerTask', 'stopPublishingStream', 'logoutRoom']);
    expect(engine.argsOf('logoutRoom')).toEqual([['call-56-12-34']]);
  });

  it('without the peer: no log-in, no mix to stop, the log-out still asked for', async () => {
    const { d, engine } = deps({ id: 12, isHost: true });
    const m = new HostMedia(d);
    m.start();
    await flush();
    m.dispose();
    // No mix was started, so none is stopped, while the publishing stop and the log-out are asked
    // for regardless.
    expect(engine.ops()).toEqual(['useFrontCamera', 'enableCamera', 'stopPublishingStream', 'logoutRoom']);
  });

  it('a refused log-in publishes nothing and mixes nothing', async () => {
    const { d, engine, peer } = deps({ id: 12, isHost: true });
    const toasts: string[] = [];
    // Must be set before the peer arrives, as the peer's id is what sets off the log-in.
    engine.failNext('loginRoom', 1002);
    const m = new HostMedia({ ...d, toast: (t) => toasts.push(t) });
    m.start();
    peer.next(peerOf(34));
    await flush();
    // Compared together: nothing published, nothing mixed, and the failure told to the member
    // exactly once.
    expect([engine.argsOf('startPublishingStream'), engine.argsOf('startMixerTask'), toasts]).toEqual([
      [],
      [],
      ['音视频连接失败'],
    ]);
    m.dispose();
  });

  it('a room closed while its log-in is on the way publishes nothing', async () => {
    const { d, engine, peer } = deps({ id: 12, isHost: true });
    engine.hold('loginRoom');
    const m = new HostMedia(d);
    m.start();
    peer.next(peerOf(34));
    // Closes the page between the log-in request and its reply. When the reply comes after that,
    // it must not start publishing, or a stream would go out from a page that is gone.
    m.dispose();
    engine.release('loginRoom');
    await flush();
    expect(engine.argsOf('startPublishingStream')).toEqual([]);
    // The room is named in the log-out although its log-in had not been answered when the page
    // closed.
    expect(engine.argsOf('logoutRoom')).toEqual([['call-56-12-34']]);
  });
});

describe('the user page’s media', () => {
  it('camera off at entry; one log-in with publishing through the controller; the log-out names the room', () => {
    const { d, peer } = deps({ id: 34, isHost: false });
    const calls: unknown[][] = [];
    // Stands in for the engine controller: the user page does its camera, log-in and log-out
    // through these three methods, and the list keeps their order.
    const ctrl: CallController = {
      initCamera: (on) => void calls.push(['initCamera', on]),
      loginRoom: async (...a) => void calls.push(['loginRoom', ...a]),
      logoutRoom: (room) => void calls.push(['logoutRoom', room]),
    };
    const m = new UserMedia(d, ctrl);
    m.start();
    peer.next(peerOf(12));
    // The same peer again must not log in a second time. There is no flush here, so the calls have
    // to be made while the peer is being delivered.
    peer.next(peerOf(12));
    m.dispose();
    // The own id is 34 and the peer's 12, yet the room is call-56-12-34, the same as on the host's
    // side: the host's id comes first whoever builds the name. Otherwise the two would sit in
    // different rooms.
    expect(calls).toEqual([
      ['initCamera', false],
      ['loginRoom', 34, '小明', 'call-56-12-34', { isPush: true, streamID: '34' }],
      ['logoutRoom', 'call-56-12-34'],
    ]);
  });
});

describe('the host page’s stream view', () => {
  // Builds a started view over an engine whose two events already have handlers under 'ctrl'. What
  // lands in before is what reached those handlers and not the view.
  function view(watchCamera = true) {
    const engine = new RecordingMediaEngine();
    const before: string[] = [];
    // The engine controller held both events before the page came.
    engine.events.roomStreamUpdate.set((_r, type) => before.push(type), 'ctrl');
    engine.events.remoteCameraState.set((_s, state) => before.push(state), 'ctrl');
    const v = new StreamViewState({ engine, width: 246, height: 327, watchCamera, toast: () => {} });
    v.start();
    return { engine, v, before };
  }

  it('two streams added in one update are both played on renderers of their own; the second is shown', async () => {
    const { engine, v } = view();
    engine.streamUpdate('call-56-12-34', 'ADD', ['34', '35']);
    // Brings no stream of its own. The assertions below rely on the update before it being
    // finished once this one resolves.
    await v.update('ADD', []);
    expect(engine.argsOf('createTextureRenderer')).toEqual([
      [246, 327],
      [246, 327],
    ]);
    const plays = engine.argsOf('startPlayingStream') as Array<[string, { view: number }]>;
    expect(plays.map(([id]) => id)).toEqual(['34', '35']);
    // Two distinct view numbers mean that the streams do not share a renderer.
    expect(new Set(plays.map(([, c]) => c.view)).size).toBe(2);
    expect(v.shown?.streamID).toBe('35');
    v.dispose();
  });

  it('the peer’s camera off shows the empty box until it opens again; a delete of the stream shown clears it', async () => {
    const { engine, v } = view();
    engine.streamUpdate('r', 'ADD', ['34']);
    await v.update('ADD', []);
    // Switching the camera off only hides the stream. Its playing goes on, which is why the single
    // stop recorded at the end of this test belongs to the delete.
    engine.events.remoteCameraState.call('34', 'disable');
    expect(v.shown).toBeUndefined();
    engine.events.remoteCameraState.call('34', 'open');
    expect(v.shown?.streamID).toBe('34');
    // A stream it does not hold is skipped.
    engine.streamUpdate('r', 'DELETE', ['99', '34']);
    await v.update('DELETE', []);
    // Only 34 was stopped; the unknown 99 led to no stop call and did not keep 34 from being
    // handled.
    expect([v.shown, engine.argsOf('stopPlayingStream')]).toEqual([undefined, [['34']]]);
    expect(engine.textures.list()).toEqual([]);
    v.dispose();
  });

  it('when it goes: every play stops, every renderer goes, and both events go back to their holder', async () => {
    const { engine, v, before } = view();
    engine.streamUpdate('r', 'ADD', ['34']);
    engine.streamUpdate('r', 'ADD', ['35']);
    await v.update('ADD', []);
    v.dispose();
    // Sorted because the order in which the streams are stopped is not part of the check.
    expect(engine.argsOf('stopPlayingStream').flat().sort()).toEqual(['34', '35']);
    expect(engine.textures.list()).toEqual([]);
    // After dispose the holder's handlers get the events again. The list has a single ADD, so the
    // two updates sent while the view was up did not reach the holder.
    engine.streamUpdate('r', 'ADD', ['36']);
    engine.events.remoteCameraState.call('36', 'open');
    expect(before).toEqual(['ADD', 'open']);
  });

  it('a view made for an ordinary member leaves the camera state to its holder', () => {
    // With watchCamera false the camera event keeps its 'ctrl' handler, so the change reaches the
    // holder even while the view is running.
    const { engine, v, before } = view(false);
    engine.events.remoteCameraState.call('34', 'disable');
    expect(before).toEqual(['disable']);
    v.dispose();
  });
});
