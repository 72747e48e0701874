import type { myPages } from './pages';

type MyPages = typeof myPages;

/** One page of the member's own area, through the small index of pages.ts (the tab and the routes). */
export const loadMyPage = <K extends keyof MyPages>(name: K) =>
  import('./pages').then((m): Promise<unknown> => m.myPages[name]()) as ReturnType<MyPages[K]>;
