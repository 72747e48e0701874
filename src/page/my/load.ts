import type { myPages } from './pages';

/** One page of the member's own area, through the small index of pages.ts (the tab and the routes). */
export const loadMyPage = <K extends keyof typeof myPages>(name: K) =>
  import('./pages').then((m) => m.myPages[name]() as Promise<unknown>) as ReturnType<(typeof myPages)[K]>;
