/*
 * Pins down how a table numbers its rows, refuses bad ones, tracks changes and keeps its indexes.
 * The first group works with flat notes; the second uses cards with nested values, because changes
 * inside arrays and objects must be noted too. Change tests act on a table, then read
 * `takeChanges`, which also empties the list, and some feed the result to `putBack` to undo the
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { Table } from './table';

interface Note {
  id: number;
  text: string;
}

/**
 * Leaving `firstId` undefined lets the table's own default of 1 apply.
 */
const notes = (firstId?: number) => new Table<Note>('notes', firstId);

describe('Table', () => {
  it('numbers rows from its own counter and never gives an id out twice', () => {
    const t = notes();
    const a = t.insert({ text: 'a' });
    const b = t.insert({ text: 'b' });
    t.delete(b.id);
    t.deleteWhere(() => true);
    t.replace([]);
    expect([a.id, b.id, t.insert({ text: 'c' }).id]).toEqual([1, 2, 3]);
  });

  it('takes a seeded id and goes on above it, but not below its first id', () => {
    const t = notes(3001);
    // The counter stays at max(3001, 2002) = 3001; the later 5000 lifts it to 5001.
    t.insert({ id: 2001, text: 'seeded' });
    expect(t.insert({ text: 'new' }).id).toBe(3001);
    t.insert({ id: 5000, text: 'seeded later' });
    expect(t.insert({ text: 'next' }).id).toBe(5001);
  });

  it.each([
    ['a taken id', 1],
    ['zero', 0],
    ['a fraction', 1.5],
  ])('refuses %s', (_n, id) => {
    const t = notes();
    t.insert({ text: 'first' });
    expect(() => t.insert({ id, text: 'x' })).toThrow();
    expect(t.all()).toEqual([{ id: 1, text: 'first' }]);
  });

  it('keeps rows in insertion order and finds them', () => {
    const t = notes();
    t.insert({ id: 9, text: 'nine' });
    t.insert({ id: 4, text: 'four' });
    expect(t.all().map((n) => n.id)).toEqual([9, 4]);
    expect(t.find((n) => n.text === 'four')?.id).toBe(4);
    expect(t.filter((n) => n.id > 5)).toEqual([{ id: 9, text: 'nine' }]);
    expect(t.deleteWhere((n) => n.id > 5)).toBe(1);
    expect(t.has(9)).toBe(false);
  });

  it('replaces all rows or none: a bad row leaves the table as it was', () => {
    const t = notes();
    t.insert({ text: 'kept' });
    // The second 7 clashes after the first is already in, so the table has to undo a half-done
    // replacement.
    expect(() =>
      t.replace([
        { id: 7, text: 'x' },
        { id: 7, text: 'y' },
      ]),
    ).toThrow();
    expect(t.all()).toEqual([{ id: 1, text: 'kept' }]);
    // The row without an id follows the 7 before it, so it gets 8.
    t.replace([{ id: 7, text: 'x' }, { text: 'y' }]);
    expect(t.all()).toEqual([
      { id: 7, text: 'x' },
      { id: 8, text: 'y' },
    ]);
  });
});

interface Card {
  id: number;
  owner: string;
  tags: string[];
  meta: { seen: number };
  blob?: Buffer;
}

const cards = () => {
  const t = new Table<Card>('cards');
  t.insert({ owner: 'a', tags: [], meta: { seen: 0 } });
  t.insert({ owner: 'b', tags: ['x'], meta: { seen: 0 } });
  // Drops the two inserts from the change list, so each test sees only its own changes.
  t.takeChanges();
  return t;
};

describe('Table changes', () => {
  it.each<[string, (t: Table<Card>) => void, number[]]>([
    ['a field set', (t) => void (t.get(1)!.owner = 'c'), [1]],
    ['a nested array grown', (t) => void t.get(2)!.tags.push('y'), [2]],
    [
      'a nested object set, through a reference kept from earlier',
      (t) => {
        const meta = t.get(1)!.meta;
        // Emptying the list doesn't detach `meta`: its proxy still marks row 1 when written to.
        t.takeChanges();
        meta.seen = 5;
      },
      [1],
    ],
    ['a field deleted', (t) => void delete t.get(1)!.blob, [1]],
    [
      'an insert and a delete',
      (t) => {
        t.insert({ owner: 'n', tags: [], meta: { seen: 0 } });
        // Ids come in order of first change, hence 3 before 1.
        t.delete(1);
      },
      [3, 1],
    ],
    [
      'reads only',
      (t) => {
        t.filter((c) => c.tags.includes('x') && c.meta.seen === 0);
        t.all().map((c) => JSON.stringify(c));
      },
      [],
    ],
  ])('notes the ids of %s', (_n, act, ids) => {
    const t = cards();
    act(t);
    expect([...t.takeChanges().keys()]).toEqual(ids);
    expect(t.takeChanges().size).toBe(0);
  });

  it('keeps each changed row as it was before its first change, for putting it back', () => {
    const t = cards();
    const b = t.get(2)!;
    b.tags.push('y');
    // A second change to row 2 takes no new copy, so the saved one still has `seen: 0` and the
    // single tag.
    b.meta.seen = 3;
    t.insert({ owner: 'n', tags: [], meta: { seen: 0 } });
    t.delete(1);
    const before = t.takeChanges();
    expect(Object.fromEntries(before)).toEqual({
      1: { id: 1, owner: 'a', tags: [], meta: { seen: 0 } },
      2: { id: 2, owner: 'b', tags: ['x'], meta: { seen: 0 } },
      3: undefined,
    });
    // Row 2 is restored in place, row 3 is removed, and the deleted row 1 is added anew at the
    // end, which is why it comes after row 2 below.
    for (const [id, row] of before) t.putBack(id, row);
    expect(t.all()).toEqual([
      { id: 2, owner: 'b', tags: ['x'], meta: { seen: 0 } },
      { id: 1, owner: 'a', tags: [], meta: { seen: 0 } },
    ]);
  });

  it('keeps its index through inserts, deletes, replaces and rows put back', () => {
    const t = cards();
    // Kept in a constant because indexes are keyed by the function itself; a new arrow function
    // per call would build a new index each time.
    const byOwner = (c: Card) => [c.owner];
    const owners = (key: string) => t.lookup(byOwner, key).map((c) => c.id);
    expect(owners('a')).toEqual([1]);
    t.insert({ owner: 'a', tags: [], meta: { seen: 0 } });
    t.delete(1);
    expect(owners('a')).toEqual([3]);
    // Row 3 still exists, so it must leave the key `a` and be filed under `b`.
    t.putBack(3, { id: 3, owner: 'b', tags: [], meta: { seen: 0 } });
    t.putBack(1, { id: 1, owner: 'a', tags: [], meta: { seen: 0 } });
    expect([owners('a'), owners('b')]).toEqual([[1], [2, 3]]);
    t.replace([{ id: 9, owner: 'z', tags: [], meta: { seen: 0 } }]);
    expect([owners('a'), owners('z')]).toEqual([[], [9]]);
  });

  it('puts a row back in place: whoever holds it sees it as it was written, with no change noted', () => {
    const t = cards();
    const held = t.get(1)!;
    held.owner = 'changed';
    held.tags.push('new');
    t.takeChanges();
    // Writes to the row beneath the proxy, so `held` shows the old values while nothing is marked.
    t.putBack(1, { id: 1, owner: 'a', tags: [], meta: { seen: 0 } });
    expect(held).toEqual({ id: 1, owner: 'a', tags: [], meta: { seen: 0 } });
    expect(t.get(1)).toBe(held);
    expect(t.takeChanges().size).toBe(0);
  });
});
