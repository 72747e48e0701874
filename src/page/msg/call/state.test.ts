/*
 * Checks the three functions that turn a call record's raw values into what its row shows, with
 * tables of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { callDuration, callOutcome, NEGATIVE_DURATION, neverConnected } from './state';

describe('callDuration', () => {
  // Hours are not wrapped into days: 90061 seconds are 25 hours, 1 minute and 1 second. Equal
  // times give zero, not the negative-duration text.
  it.each([
    ['100', '3700', '01:00:00'],
    ['1000', '1303', '00:05:03'],
    ['0', '36000', '10:00:00'],
    ['0', '90061', '25:01:01'],
    ['0', '360000', '100:00:00'],
    ['50', '50', '00:00:00'],
    ['3700', '100', NEGATIVE_DURATION],
    ['x', '100', ''],
    [undefined, '100', ''],
  ])('%s to %s shows %s', (talk, end, text) => {
    expect(callDuration(talk, end)).toBe(text);
  });
});

describe('a call that never connected', () => {
  it.each([
    [1, '未接来电'],
    [2, '已拒绝'],
    [3, '未接通'],
    [undefined, '未接通'],
  ])('status %s shows %s', (status, text) => {
    expect(callOutcome(status)).toBe(text);
  });

  // A missing talk time must not count as "never connected", so only the exact text "0" does.
  it('is told by the talk time "0" only', () => {
    expect([neverConnected('0'), neverConnected('1700000000'), neverConnected(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
