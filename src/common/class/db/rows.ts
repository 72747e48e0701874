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
