/*
 * Drives the toast queue on a fake clock and compares each text with the moment it went up. The
 * first part uses a queue of its own per case; the last test goes through the module's shared
 * presenter and puts it back to none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter, showToast, TOAST_MS, ToastQueue } from './toast';

/** What was put on screen, with the time it went up. */
function screen() {
  const shown: Array<[number, string]> = [];
  // The fake timers also replace Date.now, so the recorded times are exact multiples and need no
  // tolerance.
  const start = Date.now();
  return { shown, present: (text: string) => shown.push([Date.now() - start, text]) };
}

describe('ToastQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case: the texts asked for at each time (ms), and what goes on screen at which time.
  const cases: Array<[string, Array<[number, string]>, Array<[number, string]>]> = [
    [
      'two in one tick are both shown, in order, each for its time',
      [
        [0, 'a'],
        [0, 'b'],
      ],
      [
        [0, 'a'],
        [TOAST_MS, 'b'],
      ],
    ],
    [
      'a repeat while on screen is merged',
      [
        [0, 'a'],
        [500, 'a'],
      ],
      [[0, 'a']],
    ],
    [
      'a repeat while waiting is merged',
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'b'],
        [0, 'c'],
      ],
      [
        [0, 'a'],
        [TOAST_MS, 'b'],
        [2 * TOAST_MS, 'c'],
      ],
    ],
    [
      'the same text once the first has gone shows again',
      [
        [0, 'a'],
        [TOAST_MS + 1, 'a'],
      ],
      [
        [0, 'a'],
        [TOAST_MS + 1, 'a'],
      ],
    ],
    [
      'one asked for while another shows waits for the rest of its time',
      [
        [0, 'a'],
        [1500, 'b'],
      ],
      [
        [0, 'a'],
        [TOAST_MS, 'b'],
      ],
    ],
    [
      'an idle queue shows at once',
      [
        [0, 'a'],
        [5000, 'b'],
      ],
      [
        [0, 'a'],
        [5000, 'b'],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, asked, expected) => {
    const s = screen();
    const q = new ToastQueue(s.present);
    let now = 0;
    for (const [at, text] of asked) {
      // Times in a case are absolute, so only the difference is advanced; two texts at 0 are
      // pushed with no time between them.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      q.push(text);
    }
    // Long enough for every waiting text to have its turn, after which nothing may remain on
    // screen.
    await vi.advanceTimersByTimeAsync(10 * TOAST_MS);
    expect(s.shown).toEqual(expected);
    expect(q.onScreen).toBeUndefined();
  });

  // The second text is still waiting when the presenter changes. Disposing the old queue clears
  // both that text and its timer, so neither presenter shows it.
  it('a new presenter drops what the old one had waiting', async () => {
    const first = screen();
    setToastPresenter(first.present);
    showToast('您的余额不足通话');
    showToast('对方费用不足，系统结束通话');
    const second = screen();
    setToastPresenter(second.present);
    showToast('c');
    await vi.advanceTimersByTimeAsync(10 * TOAST_MS);
    expect(first.shown.map(([, t]) => t)).toEqual(['您的余额不足通话']);
    expect(second.shown.map(([, t]) => t)).toEqual(['c']);
    setToastPresenter(null);
  });
});
