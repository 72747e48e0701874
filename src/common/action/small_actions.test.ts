/*
 * Pins the results of small helpers with tables of inputs and, for `throttle`, with a fake clock
 * moved by hand. The cases share no state; only the throttle block replaces the timers, and it
 * restores them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAnchorStatus } from './anchor_status';
import { CompressPhoto } from './compress_photo';
import { Filter } from './filter';
import { throttle } from './throttle';
import { Verify } from '../../http/apis/verify';

describe('checkAnchorStatus', () => {
  // The number 1 as disturb outranks presence, so the first two rows agree. The text '1' does not
  // count as disturb and falls through to presence, while presence itself may be a text such as
  // '2'.
  it.each([
    [1, 1, 4, '勿扰', '#ff4a12'],
    [1, 0, 4, '勿扰', '#ff4a12'],
    [0, '2', 3, '在聊', '#5640c6'],
    [null, 0, 1, '离线', '#9f9f9f'],
    ['1', 1, 2, '在线', '#35f0a6'],
    [0, 5, 0, '未知', '#000000'],
    [0, null, 0, '未知', '#000000'],
    [0, 'abc', 0, '未知', '#000000'],
    [0, 1.5, 0, '未知', '#000000'],
  ])('disturb %j, presence %j gives code %i "%s"', (disturb, status, code, text, color) => {
    expect(checkAnchorStatus(disturb, status)).toEqual({ status: code, text, color });
  });
});

describe('Filter.maxToAdd', () => {
  // 99 is still printed as it is; 100 is the first count cut to the limit with a plus.
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
    [1000, '99+'],
  ])('count %i reads %s', (count, label) => {
    expect(Filter.maxToAdd(count, 99)).toBe(label);
  });
});

describe('Verify.isChinaPhoneLegal', () => {
  // Neighbouring prefixes mark the borders: 150 passes and 154 fails, 178 passes and 179 fails,
  // 145 passes and 146 fails. Nothing is trimmed, so a leading space or a trailing newline refuses
  // the number.
  it.each([
    ['13800002001', true],
    ['15012345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['17812345678', true],
    ['17912345678', false],
    ['19812345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['1380000200', false],
    ['138000020011', false],
    [' 13800002001', false],
    ['13800002001\n', false],
    ['15a12345678', false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(Verify.isChinaPhoneLegal(text)).toBe(ok);
  });
});

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first call at once and drops the calls of its quiet period', () => {
    const seen: unknown[] = [];
    const t = throttle((v) => seen.push(v), 60_000);
    t('a');
    expect(seen).toEqual(['a']);
    vi.advanceTimersByTime(10_000);
    t('b');
    // 10,000 + 49,999 is 59,999 ms after 'a', one short of the period, so 'c' is still dropped.
    vi.advanceTimersByTime(49_999);
    t('c');
    expect(seen).toEqual(['a']);
    // Completes 60,000 ms counted from 'a': the dropped calls did not extend the quiet period.
    vi.advanceTimersByTime(1);
    t('d');
    expect(seen).toEqual(['a', 'd']);
  });

  it('passes an error of the wrapped function to the caller', () => {
    const t = throttle(() => {
      throw new Error('坏了');
    }, 1000);
    expect(() => t()).toThrow('坏了');
  });
});

describe('CompressPhoto.compressPhoto', () => {
  it('hands the same file to the callback at once', () => {
    const file = { name: 'a.jpg' };
    let got: unknown;
    CompressPhoto.compressPhoto(file, (f) => {
      got = f;
    });
    expect(got).toBe(file);
  });
});
