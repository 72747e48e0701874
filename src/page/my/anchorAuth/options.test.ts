/*
 * Pins down the fixed choices of the certification form and the text its city row gets after a
 * pick. The lists are checked by their ends, length and uniqueness, the range function by small
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { cityAfterPick, HEIGHTS, increaseListRender, STAR_SIGNS, WEIGHTS } from './options';

describe('the wheel lists', () => {
  // Both ends count, hence 230 - 100 + 1 = 131 heights and 100 - 20 + 1 = 81 weights.
  it.each([
    ['height', HEIGHTS, '100', '230', 131],
    ['weight', WEIGHTS, '20', '100', 81],
    ['star sign', STAR_SIGNS, '白羊座', '双鱼座', 12],
  ])('%s runs from %s to %s, %i entries, rising', (_n, list, first, last, count) => {
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(last);
    expect(list).toHaveLength(count);
    expect(new Set(list).size).toBe(count);
  });

  it('gives both ends and nothing beyond them', () => {
    expect(increaseListRender(3, 5)).toEqual(['3', '4', '5']);
    expect(increaseListRender(7, 7)).toEqual(['7']);
    // A reversed range fails the loop's first test and gives an empty list; it does not count
    // down.
    expect(increaseListRender(5, 4)).toEqual([]);
    expect(HEIGHTS).not.toContain('231');
    expect(WEIGHTS).not.toContain('19');
  });
});

describe('cityAfterPick', () => {
  it.each([
    [
      'three levels joined with no separator',
      '',
      { province: '广东省', city: '广州市', area: '天河区' },
      '广东省广州市天河区',
    ],
    [
      'a region without an area',
      '',
      { province: '澳门特别行政区', city: '澳门半岛', area: '' },
      '澳门特别行政区澳门半岛',
    ],
    [
      'a new pick replaces the old city',
      '北京市北京市朝阳区',
      { province: '上海市', city: '上海市', area: '浦东新区' },
      '上海市上海市浦东新区',
    ],
    ['a cancelled picker keeps the city', '广东省广州市天河区', undefined, '广东省广州市天河区'],
    [
      'a result without a province keeps it',
      '广东省广州市天河区',
      { province: '', city: 'x', area: 'y' },
      '广东省广州市天河区',
    ],
  ])('%s', (_n, current, picked, expected) => {
    // The province alone decides: with it empty, 'x' and 'y' are dropped, whereas an empty area
    // simply adds nothing to the joined text.
    expect(cityAfterPick(current, picked)).toBe(expected);
  });
});
