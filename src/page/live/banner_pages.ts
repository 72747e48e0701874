// The pages opened only from banner links, by route path, each fetched when first shown. The first
// load only knows this small module; what each page needs is listed here, not in the first load's
// own list of chunks.
import type { ComponentType } from 'react';
import type { RouteArgs, RoutePath } from '../../common/route/params';

export const bannerPages = {
  '/nominate': () => import('./nominate').then((m) => m.Nominate),
  '/newMan': () => import('./newMan').then((m) => m.NewMan),
  '/allTag': () => import('./allTag').then((m) => m.AllTagPage),
  '/onLine': () => import('./onLine').then((m) => m.OnLine),
  '/tryToSee': () => import('./tryToSee').then((m) => m.TryToSee),
  '/Localtycoon': () => import('../snap/Localtycoon').then((m) => m.Localtycoon),
  '/Convention': () => import('../snap/Convention').then((m) => m.Convention),
} satisfies { [P in RoutePath]?: () => Promise<ComponentType<RouteArgs<P>>> };

export type BannerPath = keyof typeof bannerPages;
