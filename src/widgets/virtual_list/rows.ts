// Cards laid out as rows of a few for the virtual list: a row is keyed by its first card, so the
// rows already shown keep their keys when a pull-up appends cards (the last row of an odd count
// keeps its key when it gains its partner).
import type { Key } from 'react';

/** A card with its key. */
export type Cell<T> = readonly [key: string, item: T];

/** One row of the grid: its cards, left to right. */
export interface GridRow<T> {
  readonly key: string;
  readonly cells: readonly Cell<T>[];
}

/** `cells` in rows of `columns`, the last row holding what is left. */
export function gridRows<T>(cells: readonly Cell<T>[], columns: number): GridRow<T>[] {
  if (!Number.isInteger(columns) || columns < 1) throw new RangeError(`columns: ${columns}`);
  const rows: GridRow<T>[] = [];
  for (let i = 0; i < cells.length; i += columns) {
    const part = cells.slice(i, i + columns);
    rows.push({ key: part[0][0], cells: part });
  }
  return rows;
}

/** The rows a virtual list has in view (first and last index) among `count`, and how many more it may draw. */
export interface RowRange {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly overscan: number;
  readonly count: number;
}

/**
 * The indexes to draw: the rows in view, and `overscan` more on the side the list moves towards
 * (below unless it last moved up). The rows it has left are not kept beyond the view.
 */
export function aheadRows(range: RowRange, up: boolean): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  if (count <= 0 || endIndex < startIndex) return [];
  const first = Math.max(0, startIndex - (up ? overscan : 0));
  const last = Math.min(count - 1, endIndex + (up ? 0 : overscan));
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

/** A row element of a pooled list: the row it shows (or last showed) and where. */
export interface Slot {
  /** The element's own key: the same element shows row after row. */
  readonly id: number;
  readonly key: Key;
  readonly index: number;
  readonly start: number;
  /** False for an element let go and kept, hidden, for the next row that comes. */
  readonly shown: boolean;
}

/** A row to draw: its key, index and offset. */
export interface RowAt {
  readonly key: Key;
  readonly index: number;
  readonly start: number;
}

/**
 * The elements that draw `rows`, from those of the last draw `prev`: a row still drawn keeps its
 * element, a new row takes an element let go (lowest id first) before a new one is made. Of the
 * elements let go, `spare` stay, hidden, for the rows to come (while the list moves); the others
 * go. The result is in id order, so that no element moves among its siblings.
 */
export function fillSlots(prev: readonly Slot[], rows: readonly RowAt[], spare: number): Slot[] {
  const wanted = new Map<Key, RowAt>();
  for (const r of rows) wanted.set(r.key, r);
  const out: Slot[] = [];
  const free: Slot[] = [];
  for (const s of prev) {
    const r = wanted.get(s.key);
    if (r) {
      out.push({ id: s.id, key: r.key, index: r.index, start: r.start, shown: true });
      wanted.delete(r.key);
    } else free.push(s);
  }
  let next = prev.reduce((m, s) => Math.max(m, s.id + 1), 0);
  const rest = [...wanted.values()];
  for (const r of rest) {
    const s = free.shift();
    out.push({ id: s ? s.id : next++, key: r.key, index: r.index, start: r.start, shown: true });
  }
  for (const s of free.slice(0, spare)) out.push(s.shown ? { ...s, shown: false } : s);
  return out.sort((a, b) => a.id - b.id);
}
