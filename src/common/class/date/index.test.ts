/*
 * Checks the timestamp texts against a clock fixed at 2026-12-21 15:30 local time, because
 * `simple` decides between today, yesterday and a full date from the current day. `local` builds
 * milliseconds from a date with months counted from 1, and `secs` turns them into the 10-digit
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateText } from './index';

// Local time is Asia/Shanghai (UTC+8) in the tests.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const secs = (t: number) => Math.floor(t / 1000);

describe('DateText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 12, 21, 15, 30, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('runs in Shanghai time', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead reads as -480.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['10 digits are seconds', 1700000000, 1700000000000],
    ['13 digits are milliseconds', 1700000000123, 1700000000123],
    ['a text of 10 digits', '1700000000', 1700000000000],
  ])('timestampToDatetime: %s', (_n, ts, ms) => {
    expect(DateText.timestampToDatetime(ts as number)?.getTime()).toBe(ms);
  });

  // The numbers have 9, 12, 14 and 9 characters, the minus sign included. '17000000.5' does have
  // 10 characters and is refused by the digits-only check instead.
  it.each([0, 170000000, 170000000012, 17000000001234, -17000000, 'abc', '', null, undefined, '17000000.5'])(
    'a malformed timestamp %j gives null, "" and null',
    (ts) => {
      expect(DateText.timestampToDatetime(ts as number)).toBeNull();
      expect(DateText.simple(ts as number)).toBe('');
      expect(DateText.timestamp(ts as number, 'y-m-d')).toBe('');
      expect(DateText.difference(ts as number, 1700000000)).toBeNull();
    },
  );

  // Distances are measured back from today 23:59:59. Yesterday 23:59:59 is exactly 86,400,000 ms
  // away, no longer below one day, so it gets 昨天; one day earlier is exactly two days away and
  // gets the full pattern. Future times give a negative distance and read as a bare time.
  it.each([
    ['today 00:00:00', secs(local(2026, 12, 21, 0, 0, 0)), {}, '00:00'],
    ['later today (the future)', secs(local(2026, 12, 21, 23, 59, 59)), {}, '23:59'],
    ['tomorrow (the future)', secs(local(2026, 12, 22, 9, 5, 0)), {}, '09:05'],
    ['yesterday 23:59:59', secs(local(2026, 12, 20, 23, 59, 59)), {}, '昨天 23:59'],
    ['yesterday 00:00:00', secs(local(2026, 12, 20, 0, 0, 0)), {}, '昨天 00:00'],
    ['the day before yesterday 23:59:59', secs(local(2026, 12, 19, 23, 59, 59)), {}, '2026-12-19 23:59:59'],
    ['yesterday 23:59:59.500 in milliseconds', local(2026, 12, 20, 23, 59, 59, 500), {}, '23:59'],
    [
      'an earlier year with a pattern',
      secs(local(2024, 5, 1, 14, 5, 0)),
      { format: 'm月d日 h:i' },
      '05月01日 14:05',
    ],
  ])('simple of %s', (_n, ts, opts, expected) => {
    expect(DateText.simple(ts, opts)).toBe(expected);
  });

  it.each([
    ['y-m-d', '2024-05-01'],
    ['y/m/d h:i', '2024/05/01 14:05'],
    ['y-m-d h:i:s', '2024-05-01 14:05:09'],
  ])('timestamp with %s', (pattern, expected) => {
    expect(DateText.timestamp(secs(local(2024, 5, 1, 14, 5, 9)), pattern)).toBe(expected);
  });

  // 3725 s is 1 h, 2 min and 5 s. 90000 s is 25 h, and 25 modulo 24 leaves 1. Each stamp is
  // converted on its own by its length, which is why the two units can be mixed.
  it.each([
    [1700000000, 1700000000 + 3725, '01:02:05'],
    [1700000000, 1700000000 + 90000, '01:00:00'], // whole days are dropped
    [1700000000, 1700000000 - 1, '00:00:59'],
    [1700000000, 1700000000000 + 5000, '00:00:05'], // seconds and milliseconds mixed
  ])('difference(%d, %d) is %s', (a, b, expected) => {
    expect(DateText.difference(a, b)).toBe(expected);
  });
});
