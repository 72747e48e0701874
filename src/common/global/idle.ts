/** At most this long before work left for an idle moment runs anyway. */
export const IDLE_DEADLINE_MS = 2_000;

/** Runs `fn` once the page has nothing more urgent to do (or after the deadline). */
export function whenIdle(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: IDLE_DEADLINE_MS });
  else setTimeout(fn, 0);
}
