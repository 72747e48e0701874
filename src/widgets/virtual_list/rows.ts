// Cards laid out as rows of a few for the virtual list: a row is keyed by its first card, so the
// rows already shown keep their keys when a pull-up appends cards (the last row of an odd count
// keeps its key when it gains its partner).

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
