/*
 * Checks, through tables of cases, how a coin amount gets its sign and how a style number gets its
 * label, missing and unknown values included.
 */
import { describe, expect, it } from 'vitest';
import { goldKind, signedGold } from './state';

describe('signedGold', () => {
  // The last case shows that type 2 counts like 1.
  it.each([
    [1, 1, 30, '+30'],
    [1, 0, 30, '-30'],
    [0, 1, 30, '-30'],
    [0, 0, 30, '+30'],
    [undefined, 2, 5, '-5'],
  ])('member type %s, type %s, %s coins: %s', (own, type, gold, text) => {
    expect(signedGold(own, type, gold)).toBe(text);
  });
});

describe('goldKind', () => {
  it.each([
    [0, '礼物'],
    [1, '短视频'],
    [2, '视频通话'],
    [3, '预约'],
    [4, '红包'],
    [7, '未知收支类型'],
    [undefined, '未知收支类型'],
  ])('style %s is %s', (style, text) => {
    expect(goldKind(style)).toBe(text);
  });
});
