/*
 * Runs the local engine against an in-memory relay, peer connection and camera, and checks the
 * frames it sends, the state of its tracks and peers, and what it reports through its events and
 * `recorded`. Each test builds its own engine with `setup`, then plays the relay's side by pushing
 * frames. The fakes answer in microtasks, so a test awaits the call or flushes before it looks at
 * the result; a play through a peer stays pending until the test pushes the publisher's answer.
 * The tests share the replaced global MediaStream and the logger switch, which the hooks put in
 * place and undo.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../logger';
import type { CaptureConstraints } from '../permissions/types';
import { EngineEvents } from './events';
import { beautyFilter } from './camera_engine';
import { LocalMediaEngine } from './local';
import type { RelaySocket } from './relay_link';
import { TextureRenderers } from './renderers';
import type { RoomMessage, StreamInfo } from './types';
import { flush } from '../../test/flush';

/**
 * A relay frame in either direction, left loose so tests can read any field without narrowing.
 */
type Frame = Record<string, any>;

/**
 * `enabled` and `stopped` are kept apart because the tests tell them apart: turning the camera off
 * clears `enabled`, while giving up the capture sets `stopped`.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/**
 * Holds tracks like a MediaStream. The getters return new arrays, so a caller can remove tracks
 * while it walks the list it was given.
 */
class FakeStream {
  constructor(private tracks: FakeTrack[] = []) {}
  getTracks() {
    return [...this.tracks];
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

/**
 * Read while the module loads, before beforeAll replaces it, so afterAll can put the original
 * back; it may be undefined where the test environment has no MediaStream.
 */
const realMediaStream = (globalThis as { MediaStream?: unknown }).MediaStream;
beforeAll(() => {
  (globalThis as { MediaStream?: unknown }).MediaStream = FakeStream;
});
afterAll(() => {
  (globalThis as { MediaStream?: unknown }).MediaStream = realMediaStream;
});
beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

/** The relay's side of the connection: it answers every request, refusing what the test says. */
class FakeRelay implements RelaySocket {
  /**
   * Uses the numbers of WebSocket.readyState: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: Frame[] = [];
  /**
   * Error code per operation; one that is not listed is answered with 0. It is read when the frame
   * is sent, so a test can fill it in after starting the call but before the connection opens.
   */
  refuse = new Map<string, number>();
  /** The streams a look into each room finds. */
  peekStreams = new Map<string, Frame[]>();
  onopen: ((ev: Event) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;

  constructor(readonly url: string) {
    // Opening waits for a microtask because the handlers are null until the constructor has
    // returned; opening at once would tell nobody.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.(new Event('open'));
    });
  }

  send(data: string): void {
    const f = JSON.parse(data);
    this.sent.push(f);
    // A frame with a `seq` is a request and gets a result carrying the same number. Frames without
    // one, such as candidates and byes, get no reply.
    if (typeof f.seq === 'number') {
      const errorCode = this.refuse.get(f.op) ?? 0;
      // What some results carry besides the code. A signal's result names the member it went to,
      // with '1002' when the frame named nobody; a peek's result lists the streams set for that
      // room, or none.
      const extra =
        f.op === 'signal'
          ? { to: f.to ?? '1002' }
          : f.op === 'broadcast'
            ? { messageID: 9 }
            : f.op === 'peek'
              ? { streams: this.peekStreams.get(f.room) ?? [] }
              : {};
      // The result comes after `send` has returned, as it would over a network, so the sender can
      // finish its own bookkeeping first.
      queueMicrotask(() => this.push({ ev: 'result', seq: f.seq, errorCode, ...extra }));
    }
  }

  /**
   * Does not call `onclose`: a test that wants the relay to drop the engine calls that handler
   * itself.
   */
  close(): void {
    this.readyState = 3;
  }

  /**
   * Passes the frame through JSON, so the engine gets text to parse and fields set to undefined
   * are gone.
   */
  push(frame: Frame): void {
    this.onmessage?.({ data: JSON.stringify(frame) } as MessageEvent);
  }

  ops(): string[] {
    return this.sent.map((f) => f.op);
  }
}

/**
 * A peer connection that negotiates nothing: it keeps what it is given for the test to read, and a
 * test raises `ontrack` by hand.
 */
class FakePeer {
  closed = false;
  remote: RTCSessionDescriptionInit | undefined;
  candidates: RTCIceCandidateInit[] = [];
  tracks: FakeTrack[] = [];
  /** The parameters each track's sender was given last. */
  sent = new Map<FakeTrack, RTCRtpSendParameters>();
  ontrack: ((e: { track: FakeTrack }) => void) | null = null;
  onicecandidate: ((e: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null = null;
  addTransceiver() {}
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  async createOffer() {
    return { type: 'offer' as const, sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer' as const, sdp: 'answer-sdp' };
  }
  /**
   * Reports a candidate before its own promise settles. The engine therefore has one in hand while
   * its description is still unsent, which is the order the signalling tests depend on.
   */
  async setLocalDescription() {
    // A candidate found before the description went out.
    this.onicecandidate?.({
      candidate: { toJSON: () => ({ candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 }) },
    });
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remote = d;
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    this.candidates.push(c);
  }
  /**
   * The sender objects are new on each call, so the parameters are stored in `sent` by track,
   * where they outlast the sender.
   */
  getSenders() {
    return this.tracks.map((track) => ({
      track,
      // Starts with no encoding, so an encoding found in `sent` was put there by the engine.
      getParameters: () => ({ encodings: [] }) as unknown as RTCRtpSendParameters,
      setParameters: async (p: RTCRtpSendParameters) => {
        this.sent.set(track, p);
      },
    }));
  }
  close() {
    this.closed = true;
  }
}

/**
 * One engine with its fakes. `relays`, `peers` and `captures` grow as the engine asks for a
 * connection, a peer or the camera, so their lengths show how often it did.
 */
function setup() {
  const relays: FakeRelay[] = [];
  const peers: FakePeer[] = [];
  const captures: Array<{ constraints: CaptureConstraints; stream: FakeStream }> = [];
  const events = new EngineEvents();
  const textures = new TextureRenderers();
  const engine = new LocalMediaEngine(
    { events, textures },
    {
      relayAddress: 'ws://127.0.0.1:1/media',
      // Has a space and a slash so the log-in test can see them escaped in the address, as %20 and
      // %2F.
      credential: () => 'se ss/ion',
      capture: async (constraints) => {
        // One track for each kind asked for, video first; the test that serves an offer expects
        // the tracks in that order.
        const stream = new FakeStream([
          ...(constraints.video ? [new FakeTrack('video')] : []),
          ...(constraints.audio ? [new FakeTrack('audio')] : []),
        ]);
        captures.push({ constraints, stream });
        return stream as unknown as MediaStream;
      },
      connect: (url) => {
        const r = new FakeRelay(url);
        relays.push(r);
        return r;
      },
      makePeer: () => {
        const p = new FakePeer();
        peers.push(p);
        return p as unknown as RTCPeerConnection;
      },
    },
  );
  // The newest connection; a log-in must have been started before this is used.
  const relay = () => relays.at(-1)!;
  // Tracks of all captures together, so a camera opened a second time and left running would show
  // up as well.
  const tracks = () => captures.flatMap((c) => c.stream.getTracks());
  return { engine, events, textures, relays, relay, peers, captures, tracks };
}

const USER = { userID: '2001', userName: '小明' };
/**
 * `view` is the id of a texture, usually one made with `textures.create`.
 */
const canvas = (view: number) => ({ view, viewMode: 'AspectFill' as const, backgroundColor: 0 });

describe('the local engine: rooms', () => {
  it('logs in through the relay with the session in its address, and leaves closing the connection', async () => {
    const t = setup();
    await t.engine.loginRoom('r', USER);
    expect(t.relay().url).toBe('ws://127.0.0.1:1/media?session=se%20ss%2Fion');
    expect(t.relay().sent).toEqual([{ op: 'login', room: 'r', user: USER, seq: 1 }]);
    // Naming a room the engine is not in leaves the log-in alone: no frame goes out, as the next
    // check shows.
    await t.engine.logoutRoom('another room');
    expect(t.relay().ops()).toEqual(['login']);
    await t.engine.logoutRoom();
    expect([t.relay().ops(), t.relay().readyState]).toEqual([['login', 'logout'], 3]);
    expect((await t.engine.recorded()).room).toBeUndefined();
  });

  it('a log-in the relay refuses fails with its code and leaves the engine in no room', async () => {
    const t = setup();
    // Not awaited yet: the connection exists but opens in a later microtask, so the refusal below
    // is in place before the log-in frame is sent.
    const relayRefuses = t.engine.loginRoom('r', USER);
    t.relay().refuse.set('login', 1003);
    await expect(relayRefuses).rejects.toMatchObject({ code: 1003 });
    expect((await t.engine.recorded()).room).toBeUndefined();
  });

  it.each([
    ['publish', (e: LocalMediaEngine) => e.startPublishingStream('2001')],
    ['play', (e: LocalMediaEngine) => e.startPlayingStream('1002', canvas(1))],
    ['broadcast', (e: LocalMediaEngine) => e.sendBroadcastMessage('r', 'x')],
  ])('a %s outside a room fails', async (_n, call) => {
    const t = setup();
    await expect(call(t.engine)).rejects.toMatchObject({ code: 3 });
    // The call fails before any connection to the relay is made.
    expect(t.relays).toEqual([]);
  });

  it('hands the relay events it can read to their slots, and drops the rest', async () => {
    const t = setup();
    const updates: Array<[string, string, StreamInfo[]]> = [];
    const messages: RoomMessage[][] = [];
    const counts: number[] = [];
    t.events.roomStreamUpdate.set((room, type, streams) => updates.push([room, type, streams]));
    t.events.broadcastMessage.set((_room, m) => messages.push(m));
    t.events.onlineUserCount.set((_room, count) => counts.push(count));
    await t.engine.loginRoom('r', USER);
    const user = { userID: '1002', userName: '糖糖' };
    // One good entry and one bad: the second has a number for its id and no user. The good one
    // must still arrive, alone.
    t.relay().push({
      ev: 'streamUpdate',
      room: 'r',
      type: 'ADD',
      streams: [{ streamID: '1002', user }, { streamID: 5 }],
    });
    // The stream is fine but the type is unknown, so the whole frame is dropped.
    t.relay().push({ ev: 'streamUpdate', room: 'r', type: 'MOVE', streams: [{ streamID: '1002', user }] });
    t.relay().push({
      ev: 'broadcast',
      room: 'r',
      messages: [{ message: 'hi', messageID: 1, sendTime: 2, fromUser: user }, { message: 3 }],
    });
    // A count sent as text is dropped, not converted; the next frame, with the number 2, is the
    // one that gets through.
    t.relay().push({ ev: 'onlineCount', room: 'r', count: '2' });
    t.relay().push({ ev: 'onlineCount', room: 'r', count: 2 });
    expect(updates).toEqual([['r', 'ADD', [{ streamID: '1002', user }]]]);
    expect(messages).toEqual([[{ message: 'hi', messageID: 1, sendTime: 2, fromUser: user }]]);
    expect(counts).toEqual([2]);
  });
});

describe('the local engine: a lost relay', () => {
  it('tells the room it was in once the relay drops it, and not after a log-out', async () => {
    const t = setup();
    const lost: string[] = [];
    t.events.connectionLost.set((room) => lost.push(room));
    await t.engine.loginRoom('r', USER);
    // The relay drops the connection: the handler is called by hand because the fake's `close`
    // does not do it.
    t.relay().onclose?.(new Event('close') as CloseEvent);
    expect(lost).toEqual(['r']);
    expect((await t.engine.recorded()).room).toBeUndefined();
    await t.engine.loginRoom('s', USER);
    await t.engine.logoutRoom();
    // The same event on the second connection, after a log-out. The optional call allows for a
    // handler that has been removed; either way `lost` must not gain 's'.
    t.relay().onclose?.(new Event('close') as CloseEvent);
    expect(lost).toEqual(['r']);
  });
});

describe('the local engine: camera', () => {
  it('opens the camera once for preview and publishing, and stops it when neither needs it', async () => {
    const t = setup();
    const view = t.textures.create(720, 1280);
    await t.engine.startPreview(canvas(view));
    await t.engine.loginRoom('r', USER);
    await t.engine.startPublishingStream('2001');
    // The capture made for the preview serves the publishing too; it already asked for audio, so
    // no second one is needed.
    expect(t.captures).toHaveLength(1);
    expect(t.captures[0].constraints).toEqual({
      video: {
        width: { ideal: 720 },
        height: { ideal: 1280 },
        frameRate: { ideal: 15, max: 15 },
        facingMode: 'user',
      },
      audio: true,
    });
    // Publishing still needs the camera here, so no track may stop; stopping the publishing next
    // leaves no user, and both tracks stop.
    await t.engine.stopPreview();
    expect(t.tracks().some((x) => x.stopped)).toBe(false);
    await t.engine.stopPublishingStream();
    expect(t.tracks().every((x) => x.stopped)).toBe(true);
    expect((await t.engine.recorded()).capturing).toBe(false);
    expect(t.relay().ops()).toEqual(['login', 'publish', 'stopPublish']);
  });

  it('camera off disables the video track and tells the room, also when it was off before publishing', async () => {
    const t = setup();
    // No camera is open yet, so the engine has to remember the setting and apply it to the track
    // that publishing opens.
    t.engine.enableCamera(false);
    await t.engine.loginRoom('r', USER);
    await t.engine.startPublishingStream('2001');
    const [video] = t.captures[0].stream.getVideoTracks();
    expect(video.enabled).toBe(false);
    t.engine.enableCamera(true);
    expect(video.enabled).toBe(true);
    // The first frame comes from publishing with the camera already off, the second from turning
    // it on. Without the first, the room would not learn that the picture is off.
    expect(t.relay().sent.filter((f) => f.op === 'camera')).toEqual([
      { op: 'camera', streamID: '2001', state: 'disable' },
      { op: 'camera', streamID: '2001', state: 'open' },
    ]);
  });

  it('the preview shows the beauty values as they change, and stops showing them with the preview', async () => {
    const t = setup();
    const view = t.textures.create(720, 1280);
    // Just enough of a video element for the texture to be shown on; the test reads
    // `style.filter`.
    const el = { srcObject: null, muted: true, style: { transform: '', filter: '' }, play: async () => {} };
    t.textures.attach(view, el as unknown as HTMLVideoElement);
    const soft = { polishStep: 0.2, whitenFactor: 0.5, sharpenFactor: 0.1 };
    const white = { ...soft, whitenFactor: 1 };
    // Set before the preview exists, so the first check covers values applied at its start and the
    // second a change while it runs.
    t.engine.setBeautifyOption(soft);
    await t.engine.startPreview(canvas(view));
    expect(el.style.filter).toBe(beautyFilter(soft));
    t.engine.setBeautifyOption(white);
    expect(el.style.filter).toBe(beautyFilter(white));
    // Guards the two checks above: if the filter ignored `whitenFactor`, both would pass even with
    // a preview that never updated.
    expect(beautyFilter(white)).not.toBe(beautyFilter(soft));
    await t.engine.stopPreview();
    expect(el.style.filter).toBe('');
  });

  it('a preview stopped while the camera opens leaves the camera off', async () => {
    const t = setup();
    // Left pending so that the stop runs while the camera is still opening. The start must then
    // settle without an error, with the tracks it got stopped and no preview recorded.
    const started = t.engine.startPreview(canvas(t.textures.create(1, 1)));
    await t.engine.stopPreview();
    await started;
    expect(t.tracks().every((x) => x.stopped)).toBe(true);
    expect((await t.engine.recorded()).preview).toBeUndefined();
  });
});

describe('the local engine: plays', () => {
  it('offers to the stream publisher, holds its early candidate until the offer is out, and starts on the answer', async () => {
    const t = setup();
    await t.engine.loginRoom('r', USER);
    // Tells the engine who publishes the stream, which is where the offer must go.
    t.relay().push({
      ev: 'streamUpdate',
      room: 'r',
      type: 'ADD',
      streams: [{ streamID: '1002', user: { userID: '1002', userName: '糖糖' } }],
    });
    const view = t.textures.create(720, 1280);
    let started = false;
    const play = t.engine.startPlayingStream('1002', canvas(view)).then(() => {
      started = true;
    });
    await flush();
    const signals = t.relay().sent.filter((f) => f.op === 'signal');
    // The offer carries seq 2, after the log-in's 1, and the candidate carries none. The fake peer
    // reported that candidate before the offer could be sent, so finding it second shows that it
    // was held back.
    expect(signals).toEqual([
      { op: 'signal', to: '1002', streamID: '1002', sdp: { type: 'offer', sdp: 'offer-sdp' }, seq: 2 },
      {
        op: 'signal',
        to: '1002',
        streamID: '1002',
        candidate: { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
    // Only the stream's publisher can answer.
    t.relay().push({ ev: 'signal', from: '1003', streamID: '1002', sdp: { type: 'answer', sdp: 'x' } });
    await flush();
    expect(started).toBe(false);
    t.relay().push({
      ev: 'signal',
      from: '1002',
      streamID: '1002',
      sdp: { type: 'answer', sdp: 'answer-sdp' },
    });
    // A candidate without its media fields; the check on `candidates` expects them filled in as
    // null.
    t.relay().push({ ev: 'signal', from: '1002', streamID: '1002', candidate: { candidate: 'c' } });
    await play;
    await flush();
    expect(t.peers[0].remote).toEqual({ type: 'answer', sdp: 'answer-sdp' });
    expect(t.peers[0].candidates).toEqual([{ candidate: 'c', sdpMid: null, sdpMLineIndex: null }]);
    expect((await t.engine.recorded()).plays).toEqual([{ streamID: '1002', textureID: view, muted: false }]);

    await t.engine.stopPlayingStream('1002');
    expect(t.peers[0].closed).toBe(true);
    // The publisher is told with a bye, which has no `seq`: the engine expects no result for it.
    expect(t.relay().sent.at(-1)).toEqual({ op: 'signal', to: '1002', streamID: '1002', bye: true });
  });

  it('a play stopped before its answer fails as stopped and closes its connection', async () => {
    const t = setup();
    await t.engine.loginRoom('r', USER);
    const play = t.engine.startPlayingStream('1002', canvas(t.textures.create(1, 1)));
    // Lets the offer go out, so the stop hits a play that has its peer and is waiting for the
    // answer.
    await flush();
    await t.engine.stopPlayingStream('1002');
    await expect(play).rejects.toMatchObject({ code: 6 });
    expect(t.peers[0].closed).toBe(true);
  });

  it('a switch stops the plays and the publishing, then moves rooms in one step', async () => {
    const t = setup();
    await t.engine.loginRoom('live-35', USER);
    await t.engine.startPublishingStream('2001');
    // The switch ends this play, which rejects its promise. Nothing awaits it, so the empty catch
    // keeps that from counting as an unhandled rejection.
    void t.engine.startPlayingStream('x', canvas(t.textures.create(1, 1))).catch(() => {});
    await flush();
    await t.engine.switchRoom('live-35', 'call-56-1002-2001');
    expect(t.peers[0].closed).toBe(true);
    expect(await t.engine.recorded()).toMatchObject({
      room: 'call-56-1002-2001',
      published: undefined,
      plays: [],
      capturing: false,
    });
    // One frame names both rooms, in place of a log-out followed by a log-in.
    expect(t.relay().sent.at(-1)).toMatchObject({ op: 'switch', from: 'live-35', to: 'call-56-1002-2001' });
  });

  it('serves a player offer with the camera and answers it', async () => {
    const t = setup();
    // The engine is the publisher here: it is logged in as 1002, and the offer comes from the
    // player 2001.
    await t.engine.loginRoom('r', { userID: '1002', userName: '1002' });
    await t.engine.startPublishingStream('1002');
    t.relay().push({
      ev: 'signal',
      from: '2001',
      streamID: '1002',
      sdp: { type: 'offer', sdp: 'offer-sdp' },
    });
    await flush();
    const [peer] = t.peers;
    expect(peer.remote).toEqual({ type: 'offer', sdp: 'offer-sdp' });
    expect(peer.tracks.map((x) => x.kind)).toEqual(['video', 'audio']);
    // The picture goes out at the configured size: a slow start lowers the frame rate, not the size.
    expect([...peer.sent].map(([track, p]) => [track.kind, p])).toEqual([
      [
        'video',
        {
          degradationPreference: 'maintain-resolution',
          encodings: [{ maxBitrate: 1_500_000, maxFramerate: 15, scaleResolutionDownBy: 1 }],
        },
      ],
    ]);
    // The answer comes before the early candidate, the same order as on the offering side, and
    // neither frame has a `seq`.
    expect(t.relay().sent.filter((f) => f.op === 'signal')).toEqual([
      { op: 'signal', to: '2001', streamID: '1002', sdp: { type: 'answer', sdp: 'answer-sdp' } },
      {
        op: 'signal',
        to: '2001',
        streamID: '1002',
        candidate: { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 },
      },
    ]);
    // An offer for a stream this engine does not publish is nobody's business here.
    t.relay().push({ ev: 'signal', from: '2001', streamID: '7', sdp: { type: 'offer', sdp: 'o' } });
    await flush();
    expect(t.peers).toHaveLength(1);
  });
});

describe('the local engine: what it keeps', () => {
  it('records the profile without the app sign, the beauty values and the mixer tasks', async () => {
    const t = setup();
    await t.engine.createEngine({
      appID: 7,
      appSign: 'f'.repeat(64),
      isTestEnv: false,
      scenario: 'Communication',
    });
    t.engine.enableBeautify(11);
    t.engine.setBeautifyOption({ polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 });
    const task = {
      taskID: 'r',
      inputList: [],
      outputList: [{ target: 'mixer-56' }],
      videoConfig: { width: 1440, height: 1280, fps: 15, bitrate: 1500 },
    };
    // Outside a room the mixer resolves with an error code in its result, where a play or a
    // broadcast rejects.
    expect(await t.engine.startMixerTask(task)).toEqual({ errorCode: 3, extendedData: '' });
    await t.engine.loginRoom('r', USER);
    expect(await t.engine.startMixerTask(task)).toEqual({ errorCode: 0, extendedData: '' });
    const record = await t.engine.recorded();
    // Both starts are in the mixer list, including the one answered with code 3, and the profile
    // says that a sign was set without giving it.
    expect(record).toMatchObject({
      created: 1,
      profile: { appID: 7, isTestEnv: false, scenario: 'Communication', appSignSet: true },
      beauty: {
        features: 11,
        option: { polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 },
        applied: 1,
      },
      mixer: [
        { action: 'start', task },
        { action: 'start', task },
      ],
    });
    // toMatchObject ignores extra fields, so the text of the whole record is searched for a piece
    // of the sign.
    expect(JSON.stringify(record)).not.toContain('ffff');
  });
});

describe('the local engine: clip streams', () => {
  const host = { userID: '1003', userName: '小鹿' };
  // A stream entry whose `clip` gives the address to draw it from.
  const clipStream = (clip: string) => ({ streamID: 'liveanchor-5-1003', user: host, clip });

  it('draws a stream the relay names with a web clip address from that address, with no peer', async () => {
    const t = setup();
    const view = t.textures.create(720, 1280);
    await t.engine.loginRoom('live-5', USER);
    t.relay().push({
      ev: 'streamUpdate',
      room: 'live-5',
      type: 'ADD',
      streams: [clipStream('http://127.0.0.1:1/oss/portrait_c.mp4')],
    });
    const shown: unknown[] = [];
    const show = t.textures.show.bind(t.textures);
    // Notes each source and passes it on to the real `show`, which was bound first so that it
    // keeps its `this`.
    t.textures.show = (id, source) => {
      shown.push(source);
      show(id, source);
    };
    await t.engine.startPlayingStream('liveanchor-5-1003', canvas(view));
    expect(shown).toEqual([{ clip: 'http://127.0.0.1:1/oss/portrait_c.mp4', mirror: false, audio: true }]);
    // A clip needs no signalling: the log-in is still the one frame sent.
    expect([t.peers.length, t.relay().ops()]).toEqual([0, ['login']]);
    expect((await t.engine.recorded()).plays).toEqual([
      { streamID: 'liveanchor-5-1003', textureID: view, muted: false },
    ]);
    t.engine.mutePlayStreamAudio('liveanchor-5-1003', true);
    await t.engine.stopPlayingStream('liveanchor-5-1003');
    // Muting shows the same clip again without audio, and stopping shows undefined, which empties
    // the texture.
    expect(shown.slice(1)).toEqual([
      { clip: 'http://127.0.0.1:1/oss/portrait_c.mp4', mirror: false, audio: false },
      undefined,
    ]);
    expect((await t.engine.recorded()).plays).toEqual([]);
  });

  // In the first case the address is not a web address, so the clip is not used. In the second a
  // good clip is remembered first, and the later DELETE and ADD without a clip must make the
  // engine forget it.
  it.each([
    ['a clip address that is no web address', [clipStream('javascript:alert(1)')]],
    ['the host publishing the stream in its place', [clipStream('http://127.0.0.1:1/a.mp4'), 'real']],
  ])('plays through a peer for %s', async (_n, updates) => {
    const t = setup();
    await t.engine.loginRoom('live-5', USER);
    for (const u of updates) {
      const stream = u === 'real' ? { streamID: 'liveanchor-5-1003', user: host } : u;
      if (u === 'real')
        t.relay().push({ ev: 'streamUpdate', room: 'live-5', type: 'DELETE', streams: [stream] });
      t.relay().push({ ev: 'streamUpdate', room: 'live-5', type: 'ADD', streams: [stream] });
    }
    const playing = t.engine.startPlayingStream('liveanchor-5-1003', canvas(1));
    await flush();
    expect(t.peers).toHaveLength(1);
    // Keeping the frames with an `sdp` leaves the offer. It goes to 1003, the user named in the
    // stream update, not to the stream's id.
    expect(t.relay().sent.filter((f) => f.sdp)).toMatchObject([
      { op: 'signal', to: '1003', sdp: { type: 'offer' } },
    ]);
    // The test gives no answer, so the play is still pending; it is stopped and its rejection
    // awaited to leave nothing open.
    await t.engine.stopPlayingStream('liveanchor-5-1003');
    await expect(playing).rejects.toMatchObject({ code: expect.any(Number) });
  });
});

describe('the local engine: plays of a room of their own', () => {
  const host = { userID: '1003', userName: '小鹿' };
  const STREAM = 'liveanchor-5-1003';
  // The frames that make up a play of another room, in order: the look, the signals and the end of
  // the look.
  const signals = (t: ReturnType<typeof setup>) =>
    t.relay().sent.filter((f) => f.op === 'signal' || f.op === 'peek' || f.op === 'unpeek');
  // Sent as 1003, the stream's publisher, because an answer from anyone else is ignored.
  const answer = (t: ReturnType<typeof setup>) =>
    t.relay().push({ ev: 'signal', from: '1003', streamID: STREAM, sdp: { type: 'answer', sdp: 'a' } });

  it("plays another room's stream muted through a look into it, and keeps it through a switch there", async () => {
    const t = setup();
    await t.engine.loginRoom('live-1', USER);
    // The engine is in live-1 and gets no stream update for live-5, so it can learn the publisher
    // just from the result of the look.
    t.relay().peekStreams.set('live-5', [{ streamID: STREAM, user: host }]);
    const view = t.textures.create(720, 1280);
    const playing = t.engine.startPlayingStream(STREAM, canvas(view), { room: 'live-5', muted: true });
    await flush();
    answer(t);
    await playing;
    // The remote track arrives enabled, after the play has started; the muted play must turn it
    // off then.
    const audio = new FakeTrack('audio');
    t.peers[0].ontrack?.({ track: audio });
    expect(audio.enabled).toBe(false);
    // The frames name live-5 because the engine is in another room; that is how the relay can tell
    // which room the signal is for.
    expect(
      signals(t).map((f) => [f.op, f.room, f.to, f.sdp?.type ?? (f.candidate ? 'candidate' : '')]),
    ).toEqual([
      ['peek', 'live-5', undefined, ''],
      ['signal', 'live-5', '1003', 'offer'],
      ['signal', 'live-5', '1003', 'candidate'],
    ]);
    expect((await t.engine.recorded()).plays).toEqual([
      { streamID: STREAM, textureID: view, muted: true, room: 'live-5' },
    ]);

    // Moving into the room looked into keeps the same peer open, so the play goes on without a new
    // offer, and unmuting still reaches its track.
    await t.engine.switchRoom('live-1', 'live-5');
    t.engine.mutePlayStreamAudio(STREAM, false);
    expect([t.peers[0].closed, audio.enabled]).toEqual([false, true]);
    await t.engine.stopPlayingStream(STREAM);
    // In its own room now: the bye names no room, and there is no look left to end.
    expect(t.relay().sent.at(-1)).toEqual({ op: 'signal', to: '1003', streamID: STREAM, bye: true });
    expect(t.relay().ops()).not.toContain('unpeek');
  });

  it('a switch away ends the plays of no room and looks back for one of its own, until that one stops', async () => {
    const t = setup();
    await t.engine.loginRoom('live-5', USER);
    t.relay().push({
      ev: 'streamUpdate',
      room: 'live-5',
      type: 'ADD',
      streams: [{ streamID: STREAM, user: host }],
    });
    // Gives no room of its own, so the switch ends it; the catch takes up its rejection.
    void t.engine.startPlayingStream('other', canvas(1)).catch(() => {});
    // Names the room it plays from, although the engine is in that room now. That is what lets it
    // outlast the switch.
    const kept = t.engine.startPlayingStream(STREAM, canvas(2), { room: 'live-5' });
    await flush();
    answer(t);
    await kept;
    await t.engine.switchRoom('live-5', 'live-6');
    await flush();
    // Peers are listed in the order the plays started: 'other' is closed, and the one with a room
    // lives on.
    expect(t.peers.map((p) => p.closed)).toEqual([true, false]);
    // Having left live-5, the engine needs a look into it to go on hearing about its streams.
    expect(t.relay().sent.slice(-1)).toMatchObject([{ op: 'peek', room: 'live-5' }]);
    // The host leaving the room looked into reaches the room's stream slot.
    const heard: unknown[] = [];
    t.events.roomStreamUpdate.set((room, type, streams) => heard.push([room, type, streams.length]), {});
    t.relay().push({
      ev: 'streamUpdate',
      room: 'live-5',
      type: 'DELETE',
      streams: [{ streamID: STREAM, user: host }],
    });
    expect(heard).toEqual([['live-5', 'DELETE', 1]]);
    await t.engine.stopPlayingStream(STREAM);
    // The bye names live-5, since the engine is in live-6 now, and goes out before the look is
    // ended.
    expect(t.relay().sent.slice(-2)).toEqual([
      { op: 'signal', room: 'live-5', to: '1003', streamID: STREAM, bye: true },
      { op: 'unpeek', room: 'live-5' },
    ]);
  });

  it.each([
    ['a stream the room does not have', () => {}, 8],
    [
      'a play stopped while the look is answered',
      (t: ReturnType<typeof setup>) => void t.engine.stopPlayingStream(STREAM),
      6,
    ],
  ])('%s: fails, with no peer and no look left', async (_n, meanwhile, code) => {
    const t = setup();
    await t.engine.loginRoom('live-1', USER);
    // The code tells the two cases apart: for 8 the room is empty, for 6 the stream is there and
    // the stop alone makes the play fail.
    t.relay().peekStreams.set('live-5', code === 8 ? [] : [{ streamID: STREAM, user: host }]);
    const playing = t.engine.startPlayingStream(STREAM, canvas(1), { room: 'live-5' });
    // Runs before the relay has answered the look, because the play was started without being
    // awaited.
    meanwhile(t);
    await expect(playing).rejects.toMatchObject({ code });
    expect(t.peers).toEqual([]);
    // The look ends even though no play came of it; otherwise the relay would go on serving a room
    // that nothing plays from.
    expect(t.relay().ops().slice(-1)).toEqual(['unpeek']);
  });

  it('a log-out ends the plays of every room', async () => {
    const t = setup();
    await t.engine.loginRoom('live-1', USER);
    // With a clip the play starts without a peer, so the test needs no answer from the host.
    t.relay().peekStreams.set('live-5', [{ streamID: STREAM, user: host, clip: 'http://127.0.0.1:1/c.mp4' }]);
    await t.engine.startPlayingStream(STREAM, canvas(1), { room: 'live-5', muted: true });
    expect((await t.engine.recorded()).plays).toEqual([
      { streamID: STREAM, textureID: 1, muted: true, room: 'live-5' },
    ]);
    // Unlike a switch, a log-out also ends a play that names its own room.
    await t.engine.logoutRoom();
    expect((await t.engine.recorded()).plays).toEqual([]);
  });
});
