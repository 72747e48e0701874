/*
 * Runs the billing socket client against a fake server and fake timers, so heartbeats, frames and
 * closes happen at exact moments without a network. Each test gets a fresh server and client,
 * calls `start`, then plays the server's side through `server.last` and checks what was sent,
 * toasted or published. The toast log is shared between tests and is therefore cleared before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../global/logger';
import { toastLog } from '../../global/toast';
import { FakeServer, serverFrame } from './fake_socket';
import { VideoWs } from './videoWs';

const PEER = 'b2'.repeat(16);
let server: FakeServer;
let ws: VideoWs;

beforeEach(() => {
  vi.useFakeTimers();
  setLoggerEnabled(false);
  toastLog.clear();
  server = new FakeServer();
  ws = new VideoWs({ connect: server.connect, address: 'ws://127.0.0.1:8889', session: () => 'sess-1' });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so a running heartbeat is cleared by the
  // same clock that created it.
  ws.dispose();
  setLoggerEnabled(undefined);
  vi.useRealTimers();
});

describe('the billing socket', () => {
  it('connects with the peer token, the invitation id and the session token and beats every 5 seconds', () => {
    ws.start(PEER, 17);
    expect(server.last.url).toBe(`ws://127.0.0.1:8889?token=${PEER}&id=17&session=sess-1`);
    vi.advanceTimersByTime(4_999);
    expect(server.last.sent).toEqual([]);
    // 4,999 + 10,001 = 15,000 ms, so the ticks at 5,000, 10,000 and 15,000 give exactly three
    // beats; opening sends none.
    vi.advanceTimersByTime(10_001);
    expect(server.last.sent).toEqual([
      { datatype: 'heartbeat' },
      { datatype: 'heartbeat' },
      { datatype: 'heartbeat' },
    ]);
  });

  it.each([
    ['nomoney', '您的余额已不足继续通话', '您的余额不足通话'],
    ['nomoney', '余额快用完了', '您的余额不足通话'],
    ['error', '计费异常', '计费异常'],
  ])('a "%s" frame with "%s" toasts "%s" and reaches the in-call page', (kind, msg, toast) => {
    const seen: string[] = [];
    // Subscribed before `start`: `frames()` follows the stream holder, so a reader need not wait
    // for a connection.
    ws.frames().subscribe((f) => seen.push(`${f.datatype}:${f.msg}`));
    ws.start(PEER, 17);
    server.last.push(serverFrame(kind, null, msg));
    // "nomoney" shows the fixed text whatever the frame says, while "error" shows the frame's own
    // `msg`.
    expect(toastLog.list()).toEqual([toast]);
    expect(seen).toEqual([`${kind}:${msg}`]);
  });

  it('drops a frame that is not an envelope and reads the next one', () => {
    ws.start(PEER, 17);
    server.last.push('{{');
    server.last.push(serverFrame('nomoney', null, '您的余额已不足继续通话'));
    expect(toastLog.list()).toEqual(['您的余额不足通话']);
  });

  it('stops beating when the server closes it, runs onClose and does not reconnect', () => {
    const closed = vi.fn();
    ws.onClose = closed;
    ws.start(PEER, 17);
    const s = server.last;
    vi.advanceTimersByTime(5_000);
    s.drop();
    expect(closed).toHaveBeenCalledTimes(1);
    // Twelve more heartbeat periods: a timer left running or a reconnection would show up in the
    // counts below.
    vi.advanceTimersByTime(60_000);
    expect(s.sent).toHaveLength(1);
    expect(ws.heartbeatTimer).toBeUndefined();
    expect(server.sockets).toHaveLength(1);
  });

  it('a second start closes the first connection (running onClose for it) and opens a new stream', () => {
    const closed = vi.fn();
    ws.onClose = closed;
    ws.start(PEER, 17);
    const first = server.last;
    const firstStream = ws.streamNotifier.value;
    ws.start(PEER, 18);
    // `start` closes the old connection and ends it at once, so `onClose` has already run here
    // without a close event.
    expect(first.closeCalls).toEqual([1000]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ws.streamNotifier.value).not.toBe(firstStream);
    vi.advanceTimersByTime(5_000);
    expect(first.sent).toEqual([]);
    expect(server.last.sent).toEqual([{ datatype: 'heartbeat' }]);
    // The late close event of the first connection changes nothing.
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('sends no heartbeat after dispose', () => {
    ws.start(PEER, 17);
    ws.dispose();
    vi.advanceTimersByTime(30_000);
    expect(server.last.sent).toEqual([]);
    expect(ws.channel).toBeUndefined();
  });
});
