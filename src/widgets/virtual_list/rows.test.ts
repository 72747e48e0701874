/*
 * Checks, as tables of cases, how cards are cut into keyed rows and which row indexes are drawn
 * for a range and a direction. Both functions are pure, so nothing is rendered: small helpers
 * build the plain arrays and range objects, and a case states only what differs. Keys and order
 * are compared along with the contents, because a row that changed its key would be mounted anew.
 */
import { describe, expect, it } from 'vitest';
import { aheadRows, type Cell, gridRows } from './rows';

const cells = (keys: string[]): Cell<string>[] => keys.map((k) => [k, `card ${k}`] as const);
/**
 * Reduces each row to its own key and the keys of its cards, so a whole grid compares as nested
 * arrays.
 */
const layout = (keys: string[], columns: number) =>
  gridRows(cells(keys), columns).map((r) => [r.key, r.cells.map(([k]) => k)]);

describe('cards in rows', () => {
  it.each([
    [
      'an even count in pairs',
      ['a', 'b', 'c', 'd'],
      2,
      [
        ['a', ['a', 'b']],
        ['c', ['c', 'd']],
      ],
    ],
    [
      'an odd count ends with a row of one',
      ['a', 'b', 'c'],
      2,
      [
        ['a', ['a', 'b']],
        ['c', ['c']],
      ],
    ],
    [
      'one column: a row per card',
      ['a', 'b'],
      1,
      [
        ['a', ['a']],
        ['b', ['b']],
      ],
    ],
    [
      'three columns, two left over',
      ['a', 'b', 'c', 'd', 'e'],
      3,
      [
        ['a', ['a', 'b', 'c']],
        ['d', ['d', 'e']],
      ],
    ],
    ['no cards, no rows', [], 2, []],
  ])('%s', (_name, keys, columns, expected) => {
    expect(layout(keys, columns)).toEqual(expected);
  });

  it('a pull-up keeps the keys of the rows shown, the odd last row its key as it fills', () => {
    const before = gridRows(cells(['a', 'b', 'c']), 2);
    const after = gridRows(cells(['a', 'b', 'c', 'd', 'e', 'f']), 2);
    // Three cards give rows a and c, the second with c alone; six give a, c and e, so the first
    // two keys must match.
    expect(after.slice(0, before.length).map((r) => r.key)).toEqual(before.map((r) => r.key));
    expect(after.map((r) => r.key)).toEqual(['a', 'c', 'e']);
    expect(after[1].cells.map(([, card]) => card)).toEqual(['card c', 'card d']);
  });

  it.each([0, -1, 1.5])('refuses %d columns', (columns) => {
    // Without the guard, 0 columns would slice an empty row and fail on its first card with a
    // TypeError, so the error's class is checked.
    expect(() => gridRows(cells(['a']), columns)).toThrow(RangeError);
  });
});

describe('the rows drawn ahead of a scroll', () => {
  // With the default ten rows the last index is 9, so range(8, 9) has nothing below to add.
  const range = (startIndex: number, endIndex: number, overscan = 1, count = 10) => ({
    startIndex,
    endIndex,
    overscan,
    count,
  });
  it.each([
    ['moving down: the rows in view and one below', range(3, 5), false, [3, 4, 5, 6]],
    ['moving up: one above', range(3, 5), true, [2, 3, 4, 5]],
    ['two ahead', range(3, 4, 2), false, [3, 4, 5, 6]],
    ['at the end nothing lies below', range(8, 9), false, [8, 9]],
    ['at the top nothing lies above', range(0, 1), true, [0, 1]],
    ['no overscan: only the rows in view', range(2, 3, 0), false, [2, 3]],
    ['an empty list', range(0, -1, 1, 0), false, []],
  ])('%s', (_name, r, up, expected) => {
    expect(aheadRows(r, up)).toEqual(expected);
  });
});
