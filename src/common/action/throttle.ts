/**
 * Wraps `fn` so that the first call runs at once and calls during the following `periodMs` are
 * dropped (not queued). An error of `fn` reaches the caller; the quiet period still starts.
 */
export function throttle<A>(fn: (arg?: A) => void, periodMs: number): (arg?: A) => void {
  let enabled = true;
  return (arg?: A) => {
    if (!enabled) return;
    enabled = false;
    setTimeout(() => {
      enabled = true;
    }, periodMs);
    fn(arg);
  };
}
