/*
 * Checks the duration text at its edges: part seconds are dropped, and hours appear from 3,600,000
 * ms on.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [10 * 3600 * 1000, '10:00:00'],
    [999, '00:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
