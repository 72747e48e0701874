/*
 * Checks the host's room life cycle on a recording engine: camera, preview texture, log-in,
 * publishing and leaving. Toasts and session parts go into plain arrays, so a test can read what
 * the member was told and whether the host is still registered with the session. `joinAndPush`
 * does not wait for the engine, while `stopAndLogout` does, and the failure test depends on that
 * difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SessionPart } from '../common/action/session';
import { setLoggerEnabled } from '../common/global/logger';
import { RecordingMediaEngine } from '../platform/media_engine/fake';
import { ZegoGetX } from './zego_getx';

beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

function setup() {
  const engine = new RecordingMediaEngine();
  const toasts: string[] = [];
  const parts: SessionPart[] = [];
  const host = new ZegoGetX({
    engine,
    // Registering appends the part and the returned function takes it out again, so an empty
    // `parts` means the host has left the session.
    joinSession: (p) => {
      parts.push(p);
      return () => parts.splice(parts.indexOf(p), 1);
    },
    toast: (t) => toasts.push(t),
  });
  return { engine, host, toasts, parts };
}

/**
 * A timer callback runs after the pending promise callbacks, so the rejection handlers that
 * `joinAndPush` leaves unawaited have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ZegoGetX', () => {
  it('stopAndLogout without a joinAndPush does nothing', async () => {
    const { engine, host } = setup();
    await host.stopAndLogout();
    expect(engine.calls).toEqual([]);
  });

  it('joins as the member id under both id and name, publishes, and leaves with the preview renderer gone', async () => {
    const { engine, host, parts } = setup();
    host.initCamera();
    const id = await engine.createTextureRenderer(784, 1700);
    const texture = host.view(id);
    expect(texture).toMatchObject({
      textureID: id,
      canvas: { view: id, viewMode: 'AspectFill', backgroundColor: 0 },
    });
    // `view` passes no stream id, so the preview's record has none even though the host publishes
    // later.
    expect(texture.streamID).toBeUndefined();
    host.joinAndPush(1002, 'liveanchor-35-1002', 'live-35');
    expect(host.liveRoom).toBe('live-35');
    await host.stopAndLogout();
    // The order matters: the renderer is destroyed without waiting, then publishing stops, and
    // only then is the room left.
    expect(engine.calls).toEqual([
      { op: 'useFrontCamera', args: [true] },
      { op: 'enableCamera', args: [true] },
      { op: 'createTextureRenderer', args: [784, 1700] },
      { op: 'loginRoom', args: ['live-35', { userID: '1002', userName: '1002' }] },
      { op: 'startPublishingStream', args: ['liveanchor-35-1002'] },
      { op: 'destroyTextureRenderer', args: [id] },
      { op: 'stopPublishingStream', args: [] },
      { op: 'logoutRoom', args: ['live-35'] },
    ]);
    expect([host.liveRoom, parts]).toEqual([undefined, []]);
  });

  it('a refused log-in or publish is told; a refused log-out fails stopAndLogout and keeps the room', async () => {
    const { engine, host, toasts } = setup();
    engine.failNext('loginRoom');
    engine.failNext('startPublishingStream');
    host.joinAndPush(1002, 'liveanchor-35-1002', 'live-35');
    await settle();
    // Two toasts, one per call: publishing starts without waiting for the log-in, and each call
    // has its own failure handler.
    expect(toasts).toEqual(['音视频连接失败', '音视频连接失败']);
    engine.failNext('logoutRoom');
    await expect(host.stopAndLogout()).rejects.toThrow('logoutRoom failed');
    // The room is cleared only after the log-out succeeds, so `stopAndLogout` can be called again
    // for the same room.
    expect(host.liveRoom).toBe('live-35');
  });

  it('the end of the session takes the host out of the room', async () => {
    const { engine, host, parts } = setup();
    host.joinAndPush(1002, 's', 'live-35');
    // The registered part's `close` is `stopAndLogout` itself, so awaiting it covers the whole
    // departure.
    await parts[0].close();
    expect(engine.argsOf('logoutRoom')).toEqual([['live-35']]);
  });
});
