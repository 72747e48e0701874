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
