/*
 * Checks how multiRow splits rows into statements, and that sql.js stores the bound values
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VARIABLES, MAX_VARIABLES_OLD } from '../../../platform/sql';
import { sqlJsOpener } from '../../../platform/sql/sqljs';
import { multiRow } from './rows';

describe('multiRow', () => {
  // Cells count up across rows (row 1 of width 9 starts at 9), so a lost, doubled or swapped value
  // breaks the flat comparison.
  const rows = (n: number, width: number) =>
    Array.from({ length: n }, (_, i) => Array.from({ length: width }, (_, c) => i * width + c));

  // For 9 values a row the old limit gives 111 rows a statement, so 250 rows split into 111, 111
  // and 28. At the current limit MAX_ROWS_PER_STATEMENT decides, so 2500 rows split at 1000.
  it.each([
    ['a current SQLite, 9 values a row', MAX_VARIABLES, 2500, 9, [1000, 1000, 500]],
    ['an old SQLite, 9 values a row', MAX_VARIABLES_OLD, 250, 9, [111, 111, 28]],
    ['an old SQLite, 8 values a row', MAX_VARIABLES_OLD, 125, 8, [124, 1]],
  ])('%s: rows per statement within the placeholder limit', (_name, maxVariables, n, width, sizes) => {
    const set = multiRow({ maxVariables }, 'INSERT INTO t VALUES', rows(n, width));
    expect(set.map((s) => (s.params?.length ?? 0) / width)).toEqual(sizes);
    expect(set.every((s) => (s.sql.match(/\?/g) ?? []).length === s.params?.length)).toBe(true);
    expect(set.flatMap((s) => s.params)).toEqual(rows(n, width).flat());
  });

  it('binds every value: quotes in a value stay data', async () => {
    const db = await sqlJsOpener().open('m', 1);
    await db.execute('CREATE TABLE t (a TEXT, b INTEGER)');
    const evil = "x'); DROP TABLE t;--";
    await db.executeSet(
      multiRow(db, 'INSERT INTO t (a, b) VALUES', [
        [evil, 1],
        ['y', 2],
      ]),
    );
    expect(await db.query('SELECT a, b FROM t ORDER BY b')).toEqual([
      { a: evil, b: 1 },
      { a: 'y', b: 2 },
    ]);
  });
});
