import { describe, expect, it } from 'vitest';
import { aheadRows, type Cell, fillSlots, gridRows } from './rows';

const cells = (keys: string[]): Cell<string>[] => keys.map((k) => [k, `card ${k}`] as const);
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
    expect(after.slice(0, before.length).map((r) => r.key)).toEqual(before.map((r) => r.key));
    expect(after.map((r) => r.key)).toEqual(['a', 'c', 'e']);
    expect(after[1].cells.map(([, card]) => card)).toEqual(['card c', 'card d']);
  });

  it.each([0, -1, 1.5])('refuses %d columns', (columns) => {
    expect(() => gridRows(cells(['a']), columns)).toThrow(RangeError);
  });
});

describe('the rows drawn ahead of a scroll', () => {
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

describe('row elements reused from row to row', () => {
  const at = (key: string, index: number) => ({ key, index, start: index * 100 });
  const slot = (id: number, key: string, index: number, shown = true) => ({
    id,
    key,
    index,
    start: index * 100,
    shown,
  });
  // Each case: the elements of the last draw, the rows drawn now, how many elements let go may
  // stay, and the elements as [id, key, shown].
  it.each([
    [
      'the first draw makes an element per row',
      [],
      [at('a', 0), at('b', 1)],
      1,
      [
        [0, 'a', true],
        [1, 'b', true],
      ],
    ],
    [
      'a row scrolled in takes the element of the row scrolled out',
      [slot(0, 'a', 0), slot(1, 'b', 1), slot(2, 'c', 2)],
      [at('b', 1), at('c', 2), at('d', 3)],
      1,
      [
        [0, 'd', true],
        [1, 'b', true],
        [2, 'c', true],
      ],
    ],
    [
      'while moving, an element let go stays hidden for the next row',
      [slot(0, 'a', 0), slot(1, 'b', 1), slot(2, 'c', 2)],
      [at('b', 1), at('c', 2)],
      1,
      [
        [0, 'a', false],
        [1, 'b', true],
        [2, 'c', true],
      ],
    ],
    [
      'at rest the elements let go are dropped',
      [slot(0, 'a', 0, false), slot(1, 'b', 1), slot(2, 'c', 2)],
      [at('b', 1), at('c', 2)],
      0,
      [
        [1, 'b', true],
        [2, 'c', true],
      ],
    ],
    [
      'a row that comes back finds its own element kept',
      [slot(0, 'a', 0, false), slot(1, 'b', 1), slot(2, 'c', 2)],
      [at('a', 0), at('b', 1)],
      1,
      [
        [0, 'a', true],
        [1, 'b', true],
        [2, 'c', false],
      ],
    ],
    [
      'the lowest free element is taken first, then new ones after the highest',
      [slot(0, 'a', 0), slot(3, 'b', 1), slot(5, 'c', 2)],
      [at('x', 7), at('y', 8), at('z', 9), at('w', 10)],
      0,
      [
        [0, 'x', true],
        [3, 'y', true],
        [5, 'z', true],
        [6, 'w', true],
      ],
    ],
    [
      'a jump lets many go: only the spare ones stay',
      [slot(0, 'a', 0), slot(1, 'b', 1), slot(2, 'c', 2)],
      [at('x', 9)],
      1,
      [
        [0, 'x', true],
        [1, 'b', false],
      ],
    ],
    ['nothing to draw at rest leaves no element', [slot(0, 'a', 0)], [], 0, []],
  ] as const)('%s', (_name, prev, rows, spare, expected) => {
    const out = fillSlots(prev, rows, spare);
    expect(out.map((s) => [s.id, s.key, s.shown])).toEqual(expected);
  });

  it('a reused element takes the new row’s index and offset, and the ids stay unique', () => {
    const out = fillSlots([slot(0, 'a', 0), slot(1, 'b', 1)], [at('b', 1), at('c', 2)], 1);
    expect(out.find((s) => s.key === 'c')).toEqual(slot(0, 'c', 2));
    const many = fillSlots(out, [at('d', 3), at('e', 4), at('f', 5), at('b', 1)], 1);
    expect(new Set(many.map((s) => s.id)).size).toBe(many.length);
    expect(
      many
        .filter((s) => s.shown)
        .map((s) => s.key)
        .sort(),
    ).toEqual(['b', 'd', 'e', 'f']);
  });
});
