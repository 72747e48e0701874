/*
 * Drives LiveCallEngine against a recording media engine and checks both sides of it: the
 * operations it asks of the engine, and the callbacks it raises for the page. Each test builds its
 * own pair with setup, joins room 56, then feeds room events in by hand. The callbacks write short
 * words into one shared list, so an equality check on that list also proves their order and that
 * nothing else was raised.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMediaEngine } from '../../../../platform/media_engine/fake';
import { LiveCallEngine } from './live_call_engine';

/**
 * A stream update starts the peer's play without returning a promise to wait on. A zero timer
 * fires after the promise steps already queued, which lets that play finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(ownIsBig = true) {
  const engine = new RecordingMediaEngine();
  const live = new LiveCallEngine({
    engine,
    me: { id: 1002, name: '糖糖' },
    ownIsBig,
    width: 720,
    height: 1280,
  });
  // The callbacks are set before joinChannel, because a join reports its success while it is still
  // running.
  const events: string[] = [];
  live.onJoinChannelSuccess = () => events.push('joined');
  live.onUserJoined = () => events.push('peer');
  live.onUserEnableLocalVideo = (on) => events.push(`camera ${on}`);
  live.onConnectionLost = () => events.push('lost');
  live.onError = () => events.push('error');
  return { engine, live, events };
}

describe('LiveCallEngine', () => {
  it('joins the room of the invitation, previews and publishes the own camera, plays the peer', async () => {
    const t = setup();
    await t.live.joinChannel(56);
    expect(t.engine.argsOf('loginRoom')).toEqual([['56', { userID: '1002', userName: '糖糖' }]]);
    expect(t.engine.argsOf('startPublishingStream')).toEqual([['1002']]);
    expect(t.engine.ops()).toContain('startPreview');
    // Its own stream and another room's change nothing; the peer's is played.
    t.engine.streamUpdate('56', 'ADD', ['1002']);
    t.engine.streamUpdate('57', 'ADD', ['3000']);
    t.engine.streamUpdate('56', 'ADD', ['2001']);
    await settle();
    // Only the stream id is compared, since the second argument is the canvas.
    expect(t.engine.argsOf('startPlayingStream').map((a) => a[0])).toEqual(['2001']);
    expect(t.events).toEqual(['joined', 'peer']);
    // The host's phone: own camera big, the peer small.
    expect(t.live.identityVideoViewsRender({ view: 'big' })).not.toBeNull();
    expect(t.live.views.value.peer?.streamID).toBe('2001');
  });

  it("turns the peer's camera and a lost relay of its room into callbacks", async () => {
    const t = setup();
    await t.live.joinChannel(56);
    t.engine.streamUpdate('56', 'ADD', ['2001']);
    await settle();
    t.engine.events.remoteCameraState.call('2001', 'disable');
    t.engine.events.remoteCameraState.call('9999', 'open');
    t.engine.events.remoteCameraState.call('2001', 'open');
    t.engine.events.connectionLost.call('57');
    t.engine.events.connectionLost.call('56');
    // 'disable' is not 'open', so it arrives as false. Stream 9999 is not the one being played and
    // room 57 is not the joined one, so neither leaves an entry.
    expect(t.events).toEqual(['joined', 'peer', 'camera false', 'camera true', 'lost']);
  });

  it('a refused log-in is an engine error', async () => {
    const t = setup();
    t.engine.failNext('loginRoom');
    await t.live.joinChannel(56);
    // The success callback comes after the log-in, so a rejected log-in goes straight to the error
    // and 'joined' is absent.
    expect(t.events).toEqual(['error']);
  });

  it('destroy leaves the room and hands the events back; callbacks after disposeCallBack do nothing', async () => {
    const t = setup(false);
    // Taken before the join, which claims this event slot; destroy must give it back to the same
    // owner.
    const before = t.engine.events.roomStreamUpdate.owner;
    await t.live.joinChannel(56);
    // This drops the callbacks but not the engine's hold on the room events, so the peer's stream
    // is still handled while 'peer' is never recorded.
    t.live.disposeCallBack();
    t.engine.streamUpdate('56', 'ADD', ['2001']);
    await settle();
    t.live.destroy();
    expect(t.events).toEqual(['joined']);
    expect(t.engine.ops()).toEqual(
      expect.arrayContaining(['stopPreview', 'stopPublishingStream', 'logoutRoom']),
    );
    expect(t.engine.events.roomStreamUpdate.owner).toBe(before);
    expect(t.engine.events.connectionLost.isHeld).toBe(false);
  });
});
