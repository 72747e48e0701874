/*
 * Drives the notice handler on fake time and records what it would show and how often it would
 * stop the room. Each case sends notices at given seconds and compares the titles shown, which
 * pins down the one-minute throttle, its separation by kind and the sender check. The dialogs are
 * never rendered; their options are inspected and their functions called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WarnDialogOptions } from '.';
import { moderation } from './moderation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call builds a new handler with throttles of its own, so no case inherits a quiet minute
 * from another.
 */
function setup() {
  const shown: WarnDialogOptions[] = [];
  let stops = 0;
  const notice = moderation({ serviceSender: 'system', show: (d) => shown.push(d), stop: () => stops++ });
  return { notice, titles: () => shown.map((d) => d.title), shown, stops: () => stops };
}

describe('the moderation notices', () => {
  // [at second, method, sender] → the titles shown by then.
  it.each<[string, Array<[number, string, string]>, string[]]>([
    [
      'warnings 30 s apart show once; one 61 s after the first shows again',
      [
        [0, 'yellow_review', 'system'],
        [30, 'yellow_review', 'system'],
        [61, 'yellow_review', 'system'],
      ],
      ['警告⚠️', '警告⚠️'],
    ],
    [
      'an interruption between warnings is shown: the throttles are apart',
      [
        [0, 'yellow_review', 'system'],
        [5, 'yellow_reject', 'system'],
        [10, 'yellow_reject', 'system'],
      ],
      ['警告⚠️', '中断通知⚠️'],
    ],
    [
      'a member’s notices show nothing and do not use up the minute',
      [
        [0, 'yellow_reject', '2002'],
        [1, 'yellow_review', '2002'],
        [2, 'yellow_reject', 'system'],
      ],
      ['中断通知⚠️'],
    ],
  ])('%s', (_, steps, titles) => {
    const s = setup();
    let now = 0;
    for (const [at, method, from] of steps) {
      // Steps carry absolute seconds, so the clock moves by the difference: 0, 30 and 61 advance
      // it by 0, 30 and 31 seconds.
      vi.advanceTimersByTime((at - now) * 1000);
      now = at;
      // True even for a member's notice: the result tells the method was recognised, not that a
      // dialog was shown.
      expect(s.notice(method, from)).toBe(true);
    }
    expect(s.titles()).toEqual(titles);
  });

  it('the interruption’s close and confirm both stop; the warning has neither; other methods are not notices', () => {
    const s = setup();
    s.notice('yellow_review', 'system');
    s.notice('yellow_reject', 'system');
    expect([s.shown[0].closeFn, s.shown[0].confirmFn]).toEqual([undefined, undefined]);
    s.shown[1].closeFn?.();
    s.shown[1].confirmFn?.();
    expect(s.stops()).toBe(2);
    // The sender is the service's own here, so the method alone makes this false.
    expect(s.notice('gift', 'system')).toBe(false);
  });
});
