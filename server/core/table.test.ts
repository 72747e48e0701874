import { describe, expect, it } from 'vitest';
import { Table } from './table';

interface Note {
  id: number;
  text: string;
}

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
    expect(() =>
      t.replace([
        { id: 7, text: 'x' },
        { id: 7, text: 'y' },
      ]),
    ).toThrow();
    expect(t.all()).toEqual([{ id: 1, text: 'kept' }]);
    t.replace([{ id: 7, text: 'x' }, { text: 'y' }]);
    expect(t.all()).toEqual([
      { id: 7, text: 'x' },
      { id: 8, text: 'y' },
    ]);
  });
});
