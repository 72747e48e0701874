/** One page of a list: `page` counted from 1, `limit` rows (the app's parameters, as texts). */
export function pageOf<T>(
  rows: readonly T[],
  page: unknown,
  limit: unknown,
  defaultLimit = 10,
  maxLimit = 100,
): T[] {
  const p = Math.max(1, Number.parseInt(String(page ?? '1'), 10) || 1);
  const l = Math.min(
    maxLimit,
    Math.max(1, Number.parseInt(String(limit ?? defaultLimit), 10) || defaultLimit),
  );
  return rows.slice((p - 1) * l, p * l);
}

export const secs = (ms = Date.now()): number => Math.floor(ms / 1000);
