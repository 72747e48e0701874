import { describe, expect, it } from 'vitest';
import { Money } from '.';

describe('Money', () => {
  it.each([
    // value, cents, two-decimal text, whole part, decimals
    [12.5, 1250, '12.50', '12', '50'],
    [9.999, 1000, '10.00', '10', '00'],
    [123.4, 12340, '123.40', '123', '40'],
    [0, 0, '0.00', '0', '00'],
    ['12.50', 1250, '12.50', '12', '50'],
    [9.9, 990, '9.90', '9', '90'],
    // A binary fraction just below the half cent: read from its decimal text, it rounds up.
    [1.005, 101, '1.01', '1', '01'],
    [0.1 + 0.2, 30, '0.30', '0', '30'],
    [' 5 ', 500, '5.00', '5', '00'],
    ['.5', 50, '0.50', '0', '50'],
    [0.004, 0, '0.00', '0', '00'],
    [-1.5, -150, '-1.50', '-1', '50'],
  ])('%s is %s cents, "%s"', (value, cents, text, whole, decimals) => {
    expect(Money.cents(value)).toBe(cents);
    expect(Money.fixed(value)).toBe(text);
    expect(Money.split(Money.fixed(value))).toEqual({ whole, decimals });
  });

  it.each([null, undefined, '', '.', 'abc', '1,5', Number.NaN, Number.POSITIVE_INFINITY])(
    '%s counts as nothing',
    (value) => {
      expect(Money.cents(value)).toBe(0);
    },
  );

  it('sums and products of cents stay exact', () => {
    // 3 × 9.90 + 5.00 in floating point is 34.699999…
    expect(Money.text(Money.cents(9.9) * 3 + Money.cents(5))).toBe('34.70');
  });
});
