/*
 * Runs `wholeNumber` over a table of inputs and the number, or undefined, that each must give.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumber } from './numbers';

describe('wholeNumber', () => {
  // '9007199254740993' has the plain decimal form and is refused for its size only: the largest
  // safe integer is 9007199254740991.
  it.each<[unknown, number | undefined]>([
    ['0', 0],
    ['7', 7],
    ['300', 300],
    [12, 12],
    ['9007199254740991', 9007199254740991],
    ['01', undefined],
    ['00300', undefined],
    [' 2', undefined],
    ['2 ', undefined],
    ['0x2', undefined],
    ['7.0', undefined],
    ['2e0', undefined],
    ['+2', undefined],
    ['-1', undefined],
    ['', undefined],
    ['٣', undefined],
    ['9007199254740993', undefined],
    [1.5, undefined],
    [-1, undefined],
    [null, undefined],
    [['1'], undefined],
  ])('%j reads as %j', (v, n) => {
    expect(wholeNumber(v)).toBe(n);
  });
});
