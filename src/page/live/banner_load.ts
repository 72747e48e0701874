import type { BannerPath } from './banner_pages';

/** The page of a route opened from a banner link, through the small index of banner_pages.ts. */
export const loadBannerPage = (path: BannerPath): Promise<unknown> =>
  import('./banner_pages').then((m): Promise<unknown> => m.bannerPages[path]());
