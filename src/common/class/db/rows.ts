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

/** Rows per multi-row statement: 100 rows of up to 9 values stay under SQLite's 999 placeholders. */
export const ROWS_PER_STATEMENT = 100;

/**
 * Multi-row statements for `rows`: `head` is followed by one "(?, ...)" group per row (joined by
 * commas) and then `tail`. Every value is bound; only placeholders are spliced into the text.
 */
export function multiRow(
  head: string,
  rows: readonly (readonly SqlValue[])[],
  tail = '',
  perStatement = ROWS_PER_STATEMENT,
): SqlStatement[] {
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
