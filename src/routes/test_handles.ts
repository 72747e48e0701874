// End-to-end handles of the page stack (test builds only): every route that has been on the root
// stack since the page loaded, so a test can count how often a page was opened.
import { rootNavigator } from '../common/route/min_router';

const WATCH_MS = 20;

export function navigationTestHandles() {
  const seen = new Map<number, string>();
  const watch = () => {
    const nav = rootNavigator();
    if (!nav) {
      setTimeout(watch, WATCH_MS);
      return;
    }
    nav.changes.subscribe((routes) => {
      for (const r of routes) if (!seen.has(r.id)) seen.set(r.id, r.name ?? `(${r.kind})`);
    });
  };
  watch();
  return {
    /** How many routes named exactly `name` have been pushed on the root stack. */
    opened: (name: string): number => [...seen.values()].filter((n) => n === name).length,
  };
}
