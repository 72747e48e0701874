/**
 * Keys for the rows of a list, from what identifies each row (its record id where it has one):
 * a row that repeats an identity gets a running suffix, so no key depends on the row's position.
 */
export function rowKeys<T>(rows: readonly T[], identity: (row: T) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = identity(row);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** Each row with its key from `rowKeys`. */
export function keyed<T>(rows: readonly T[], identity: (row: T) => string): Array<readonly [string, T]> {
  const keys = rowKeys(rows, identity);
  return rows.map((row, i) => [keys[i], row] as const);
}
