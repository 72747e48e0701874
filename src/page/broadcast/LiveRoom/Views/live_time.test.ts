/*
 * Checks liveDuration through a table of records and the text each must give, covering both stamp
 * lengths, unreadable starts and ends, and a missing record or end.
 */
import { describe, expect, it } from 'vitest';
import { liveDuration } from './live_time';

// The device's local clock: 10:00:00 on 2024-03-09.
const start = '2024-03-09 10:00:00';
/**
 * Months count from 0, so 2 is March. Built as local time like the parsed text, so the table holds
 * in any time zone.
 */
const startSecs = new Date(2024, 2, 9, 10, 0, 0).getTime() / 1000;

describe('liveDuration', () => {
  // 3909 seconds are 3600 + 5 × 60 + 9, hence 01:05:09; 25 × 3600 + 180 gives 25:03:00.
  it.each([
    ['seconds (10 digits)', { id: 1, createTime: start, endTime: startSecs + 3909 }, '01:05:09'],
    [
      'milliseconds (13 digits)',
      { id: 1, createTime: start, endTime: (startSecs + 3909) * 1000 },
      '01:05:09',
    ],
    ['25 hours, not wrapped', { id: 1, createTime: start, endTime: startSecs + 25 * 3600 + 180 }, '25:03:00'],
    ['12 digits', { id: 1, createTime: start, endTime: 123456789012 }, '00:00:00'],
    ['an end before the start', { id: 1, createTime: start, endTime: startSecs - 60 }, '00:00:00'],
    ['no start', { id: 1, createTime: undefined, endTime: startSecs }, '00:00:00'],
    [
      'a start that is no date-time',
      { id: 1, createTime: '2024-02-31 10:00:00', endTime: startSecs },
      '00:00:00',
    ],
    ['a start in another shape', { id: 1, createTime: '2024/03/09 10:00', endTime: startSecs }, '00:00:00'],
    ['no end', { id: 1, createTime: start, endTime: undefined }, '计算中...'],
    ['no record yet', { id: undefined, createTime: start, endTime: startSecs }, '计算中...'],
  ])('%s gives %s', (_case, live, text) => {
    expect(liveDuration(live)).toBe(text);
  });
});
