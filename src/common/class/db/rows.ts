import type { SqlDatabase, SqlStatement, SqlValue } from '../../../platform/sql';
import { logger } from '../../global/logger';

/** Reads stored rows into records; a row that no longer fits its record is skipped with a log line. */
export function readRows<T>(rows: readonly unknown[], read: (row: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (e) {
      logger.warn(`${what}: unreadable row skipped`, e instanceof Error ? e.message : e);
    }
  }
  return out;
}

export const asCount = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0) || 0);

/**
 * Runs `ddl` unless the file already has every table and index it names: the browser's SQLite
 * writes the whole file after each statement, and a file opened at every start needs none.
 */
export async function ensureSchema(db: SqlDatabase, ddl: string, names: readonly string[]): Promise<void> {
  const have = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).map((r) =>
      String(r.name),
    ),
  );
  if (names.every((n) => have.has(n))) return;
  await db.execute(ddl);
}

/** Rows per multi-row statement at most: each statement is parsed anew, so fewer is cheaper. */
export const MAX_ROWS_PER_STATEMENT = 1_000;

/**
 * Multi-row statements for `rows` on `db`: `head` is followed by one "(?, ...)" group per row
 * (joined by commas) and then `tail`, as many rows to a statement as its placeholder limit allows.
 * Every value is bound; only placeholders are spliced into the text.
 */
export function multiRow(
  db: Pick<SqlDatabase, 'maxVariables'>,
  head: string,
  rows: readonly (readonly SqlValue[])[],
  tail = '',
): SqlStatement[] {
  const width = Math.max(1, rows[0]?.length ?? 1);
  const perStatement = Math.max(1, Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(db.maxVariables / width)));
  const out: SqlStatement[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const groups = chunk.map((r) => `(${r.map(() => '?').join(', ')})`).join(', ');
    out.push({ sql: `${head} ${groups}${tail}`, params: chunk.flat() });
  }
  return out;
}

/** `?, ?, ...` for `n` values (an IN list); at most this many per query. */
export const IN_LIST_MAX = 500;
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');
