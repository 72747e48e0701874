/*
 * Drives LodingCallState through every way its wait can end and checks the frames sent, the
 * toasts, the last camera step and whether the device is free again. The helper waiting() builds a
 * world of fakes, starts the page in it and returns both. Frames pushed on server.last play the
 * callee's answer, while fake timers play the time-out and the reconnection delay. What the page
 * does to its surroundings collects in the shared seen record. Each test calls done(), which
 * disposes the page before the socket, so a withdrawal sent on dispose still has a socket to go
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECONNECT_DELAY_MS } from '../../../common/class/websocket/settings';
import { setLoggerEnabled } from '../../../common/global/logger';
import { serverFrame } from '../../../common/class/websocket/fake_socket';
import { CALL_TIMEOUT_MS } from '../call_deps';
import { callWorld } from '../call_fakes';
import { LodingCallState } from './state';

const CALLEE = 'h'.repeat(32);

/** A caller over a real socket client with fake connections, its page over fakes. */
function waiting(opts: { host?: boolean; busy?: boolean } = {}) {
  const world = callWorld({ id: 2001, host: opts.host });
  // Has to come before page.start(): the device is then already taken when the page tries to claim
  // it.
  if (opts.busy) world.call.enter({ inv: 9, peer: 'other', side: 'user' }, () => {});
  // One log for all calls of camera(). Each call builds a new object, but all of them push here,
  // so at(-1) is the last step whichever call made it.
  const camera: string[] = [];
  const page = new LodingCallState(CALLEE, {
    ...world.deps,
    camera: () => ({
      preview: async () => void camera.push('preview'),
      initCamera: (on = true) => void camera.push(`camera ${on}`),
      stopPreview: () => void camera.push('stopPreview'),
    }),
  });
  page.start();
  const done = () => {
    page.dispose();
    world.socket.dispose();
  };
  // Object.assign extends the very object the fakes write to. A spread copy would freeze a counter
  // such as closed at its value of this moment.
  return { ...world, seen: Object.assign(world.seen, { camera }), page, done };
}

beforeEach(() => {
  setLoggerEnabled(false);
  // Must be in place before waiting() starts the page, or its time-out would run on the real
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
});

const invitation = { datatype: 'invitation', token: CALLEE };
const withdrawal = { datatype: 'stopinv', token: CALLEE };

describe('the caller’s waiting page', () => {
  it('on entry: the call claimed, the camera, then the invitation', () => {
    const w = waiting();
    // Both entries are there without awaiting anything: start() calls preview() first, does not
    // wait for its promise, and goes straight on to initCamera(true).
    expect(w.seen.camera).toEqual(['preview', 'camera true']);
    expect(w.call.busy).toBe(true);
    expect(w.sent()).toEqual([invitation]);
    w.done();
  });

  // Only the refusal goes without a withdrawal frame, as onEnd skips stopinv for 'refused': the
  // callee has already answered, so there is nothing left to take back.
  it.each([
    {
      exit: 'hang-up',
      act: (w: ReturnType<typeof waiting>) => w.page.hangUp(),
      sent: [invitation, withdrawal],
      toast: [],
    },
    {
      exit: 'refusal',
      act: (w: ReturnType<typeof waiting>) => w.server.last.push(serverFrame('uninvtoken', { inv: 7 })),
      sent: [invitation],
      toast: ['对方拒绝了视频邀请'],
    },
    {
      // The time-out withdraws too, so the callee cannot accept a call nobody waits for.
      exit: 'time-out',
      act: () => vi.advanceTimersByTime(CALL_TIMEOUT_MS),
      sent: [invitation, withdrawal],
      toast: ['长时间未接听，自动挂断'],
    },
  ])('$exit: sends $sent.length frame(s), frees the device, stops the camera, closes once', (t) => {
    const w = waiting();
    // One millisecond short of the limit, the page must still be open. The time-out row then
    // crosses the limit in the first millisecond of its own advance.
    vi.advanceTimersByTime(CALL_TIMEOUT_MS - 1);
    expect(w.seen.closed).toBe(0);
    t.act(w);
    // Whatever comes after the exit changes nothing.
    w.server.last.push(serverFrame('invtokening', { inv: 9 }));
    w.server.last.push(serverFrame('uninvtoken', { inv: 9 }));
    // For the hang-up and the refusal this passes the original deadline, so a timer that survived
    // the exit would show up as an extra toast.
    vi.advanceTimersByTime(CALL_TIMEOUT_MS);
    w.page.hangUp();
    expect(w.sent()).toEqual(t.sent);
    expect(w.call.busy).toBe(false);
    expect(w.seen.toasts).toEqual(t.toast);
    expect(w.seen.camera.at(-1)).toBe('stopPreview');
    expect([w.seen.closed, w.seen.replaced.length]).toEqual([1, 0]);
    w.done();
  });

  it.each([
    [false, '/talkUser'],
    [true, '/talk'],
  ])(
    'acceptance (a host: %s) opens %s with the frame’s invitation id; the call owner keeps the call',
    (host, path) => {
      const w = waiting({ host });
      // The caller learns the invitation's id from this frame: 88 here must come back as inv in
      // the room's parameters, next to the callee's token.
      w.server.last.push(serverFrame('invtokening', { inv: 88 }));
      expect(w.seen.replaced).toEqual([{ path, param: { inv: 88, token: CALLEE } }]);
      expect(w.call.busy).toBe(true);
      expect(w.seen.camera.at(-1)).toBe('stopPreview');
      // Passes the deadline after the room has taken over. The checks below come after done(), so
      // they also prove that neither the time-out nor the dispose withdraws or frees the accepted
      // call.
      vi.advanceTimersByTime(CALL_TIMEOUT_MS);
      w.done();
      expect(w.sent()).toEqual([invitation]);
      expect([w.seen.closed, w.seen.toasts, w.call.busy]).toEqual([0, [], true]);
    },
  );

  it('ignores an acceptance once another call room has the device', () => {
    const w = waiting();
    // The device now belongs to another call while this page still waits, so an acceptance must
    // not open a second room over it.
    w.call.enter({ inv: 5, peer: 'other', side: 'user' }, () => {});
    w.server.last.push(serverFrame('invtokening', { inv: 88 }));
    expect(w.seen.replaced).toEqual([]);
    w.done();
  });

  it('a device busy with another call places no invitation and closes the page', () => {
    const w = waiting({ busy: true });
    expect([w.sent(), w.seen.closed, w.seen.camera]).toEqual([[], 1, []]);
    w.done();
  });

  it('hears the acceptance on the connection that follows a reconnection', () => {
    const w = waiting();
    // Keeps hold of the first connection before it is dropped; server.last refers to the newest
    // one and is used for that after the reconnection.
    const first = w.server.last;
    first.drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(w.server.sockets).toHaveLength(2);
    w.server.last.push(serverFrame('invtokening', { inv: 90 }));
    expect(w.seen.replaced.map((r) => r.param)).toEqual([{ inv: 90, token: CALLEE }]);
    w.done();
  });

  it('taken away without an exit (a sign-out): withdraws, frees the device, stops the camera', () => {
    const w = waiting();
    // With no exit taken before it, dispose ends the wait as 'left'. That runs the same onEnd as a
    // hang-up, but closed stays 0 because the page is already gone.
    w.page.dispose();
    expect(w.sent()).toEqual([invitation, withdrawal]);
    expect(w.call.busy).toBe(false);
    expect(w.seen.camera.at(-1)).toBe('stopPreview');
    expect(w.seen.closed).toBe(0);
    w.done();
  });
});
