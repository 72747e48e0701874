/** At most this long before work left for an idle moment runs anyway. */
export const IDLE_DEADLINE_MS = 2_000;

/** Runs `fn` once the page has nothing more urgent to do (or after the deadline). */
export function whenIdle(fn: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: IDLE_DEADLINE_MS });
  else setTimeout(fn, 0);
}

/** A hidden page draws no frames: work waiting for one runs after this long anyway. */
export const PAINT_FALLBACK_MS = 100;

/**
 * Runs `fn` in a task after the next frame has been drawn (or after `PAINT_FALLBACK_MS` when no
 * frame comes); gives a function that cancels it. Start-up work that must not hold back the first
 * picture goes here.
 */
export function afterNextPaint(fn: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let after: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(after);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const run = () => {
    if (done) return;
    stop();
    fn();
  };
  const fallback = setTimeout(run, PAINT_FALLBACK_MS);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      after = setTimeout(run, 0);
    });
  }
  return stop;
}
