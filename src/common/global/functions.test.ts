/*
 * Pins down the edge cases of the size, colour, JSON and emptiness helpers, mostly as tables of
 * input and expected result. The size tests change the screen measures held by `ScreenUtil`, which
 * later tests would otherwise inherit, so they are set again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { col, deJson, empty, FALLBACK_COLOR, isJson, px, sp } from './functions';
import { ScreenUtil } from '../../platform/screen';

describe('px and sp', () => {
  afterEach(() => ScreenUtil.init({ screenWidth: 375, textScale: 1 }));

  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [414, 750, 414],
    [414, 30, 16.56],
  ])('on a %d-wide screen px(%d) is %d', (screenWidth, size, expected) => {
    ScreenUtil.init({ screenWidth, designWidth: 750 });
    // Sizes scale by screen width over design width: 30 * 414 / 750 = 16.56. The comparison is
    // approximate because the results are floating-point.
    expect(px(size)).toBeCloseTo(expected, 6);
  });

  it('sp cancels the system text scale so text is drawn at px size', () => {
    ScreenUtil.init({ screenWidth: 375, designWidth: 750, textScale: 1.5 });
    // px(30) is 15 here, so sp(30) must be 10 for the 1.5 text scale to bring it back to 15.
    expect(sp(30) * 1.5).toBeCloseTo(px(30), 6);
  });
});

describe('col', () => {
  // Short text is padded with zeros on the left, so "fff" becomes 000fff and not the CSS shorthand
  // for white.
  it.each([
    ['FFFFFF', '#ffffff'],
    ['303133', '#303133'],
    ['#ff6c8c', '#ff6c8c'],
    ['80FF0000', '#ff0000'], // eight digits: the alpha byte is overwritten, still opaque
    ['fff', '#000fff'],
  ])('%s gives %s', (text, expected) => {
    expect(col(text)).toBe(expected);
  });

  it.each(['zzzzzz', '', '#', '12 345', 'rgb(1,2,3)', undefined as unknown as string])(
    'a bad colour text %j gives the fallback instead of throwing',
    (text) => {
      expect(col(text)).toBe(FALLBACK_COLOR);
    },
  );
});

describe('JSON helpers', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['12', 12],
    ['{"a":[1]}', { a: [1] }],
  ])('deJson(%j) is %j', (text, expected) => {
    expect(deJson(text as string)).toEqual(expected);
  });

  it('deJson of invalid JSON throws', () => {
    expect(() => deJson('{')).toThrow();
  });

  // Any JSON value counts, a bare number or string included, not just objects and lists.
  it.each([
    [undefined, false],
    ['', false],
    ['12', true],
    ['"x"', true],
    ['{', false],
    ['{"a":1}', true],
  ])('isJson(%j) is %s', (text, expected) => {
    expect(isJson(text as string)).toBe(expected);
  });
});

describe('empty', () => {
  // Not the same as falsy: 0 is a value. A list counts by length and a plain object by keys, even
  // when what they hold is undefined; a Date has no keys but is not a plain object.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, false],
    [' ', false],
    [[undefined], false],
    [{ a: undefined }, false],
    [true, false],
    [new Date(0), false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});
