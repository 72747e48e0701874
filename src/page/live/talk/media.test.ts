/*
 * Checks the call's calculations against fixed numbers: the room name, the two view sizes, the
 * mixing task and the clock text. Both members work out the room name separately, so they meet
 * only while its format and id order stay the same on both sides.
 */
import { describe, expect, it } from 'vitest';
import { callClock } from '../../../bloc/live/call_clock';
import { callRoomName, fullScreenPixels, mixerTaskOf, smallViewPixels } from './media';

describe('what both sides of a call compute', () => {
  it.each([
    ['the host', 12, 34, true],
    ['the user', 34, 12, false],
  ])('host 12, user 34 and inv 56: %s arrives at call-56-12-34', (_side, own, peer, host) => {
    // The ids swap together with the flag, so both rows put host 12 first.
    expect(callRoomName(56, own, peer, host)).toBe('call-56-12-34');
  });

  it.each([
    [
      { width: 392, height: 850, pixelRatio: 2.75 },
      { width: 784, height: 1700 },
    ],
    [
      { width: 375.6, height: 667.4, pixelRatio: 2 },
      { width: 750, height: 1334 },
    ],
    [
      { width: 360, height: 640, pixelRatio: 1 },
      { width: 360, height: 640 },
    ],
  ])('the full-screen view of %o is %o pixels', (screen, pixels) => {
    // The ratio is cut before multiplying: 2.75 counts as 2, so 392 gives 784, not 1078. Likewise
    // 375.6 becomes 375 and gives 750, where cutting last would give 751.
    expect(fullScreenPixels(screen)).toEqual(pixels);
  });

  it('the small view renders at its design size scaled, cut to whole numbers', () => {
    expect(smallViewPixels((n) => (n * 375) / 750)).toEqual({ width: 246, height: 327 });
    // 492 × 393 / 750 is 257.8 and 654 × 393 / 750 is 342.7, so rounding would give 258 and 343.
    expect(smallViewPixels((n) => (n * 393) / 750)).toEqual({ width: 257, height: 342 });
  });

  it('the mix puts the peer on the left half and the host on the right, into mixer-<inv>', () => {
    const task = mixerTaskOf('call-56-12-34', 56, 12, 34);
    expect(task).toMatchObject({
      taskID: 'call-56-12-34',
      outputList: [{ target: 'mixer-56' }],
      videoConfig: { width: 1440, height: 1280, fps: 15, bitrate: 1500 },
    });
    // Stream ids are the member ids as text, while sound level ids stay numbers.
    expect(task.inputList.map((i) => [i.streamID, i.contentType, i.soundLevelID, i.layout])).toEqual([
      ['12', 'Video', 12, { left: 720, top: 0, right: 1440, bottom: 1280 }],
      ['34', 'Video', 34, { left: 0, top: 0, right: 720, bottom: 1280 }],
    ]);
  });

  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [(1 * 3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [(23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
    // A day-long call shows its whole hours.
    [(24 * 3600 + 5) * 1000, '24:00:05'],
    [100 * 3600 * 1000, '100:00:00'],
    [-5000, '00:00:00'],
  ])('the call clock after %i ms reads %s', (ms, text) => {
    expect(callClock(ms)).toBe(text);
  });
});
