// Navigation set-up: `Global.init` makes the navigator-key holder and the router and defines every
// route of the table on it.
import { Global } from '../common/global/global';
import { minRouter } from './min_router';
import { PathRouter } from './router';
import { Routes } from './routes';

/** Makes `Global.noCtxRoute` and `Global.router` once; later calls do nothing. */
export function initNavigation(): void {
  minRouter();
  if (Global.router instanceof PathRouter) return;
  const router = new PathRouter();
  Routes.configureRoutes(router);
  Global.router = router;
}

Global.onInit(initNavigation);

export function appRouter(): PathRouter {
  initNavigation();
  return Global.router as PathRouter;
}

export { openBannerLink, isWebAddress } from './banner';
export { MinRouter, minRouter, rootNavigator } from './min_router';
export {
  decodeArgs,
  type ParamMap,
  Param,
  parseQuery,
  type RouteArgs,
  type RoutePath,
  routeParams,
} from './params';
export { notFoundHandler, PathRouter, type RouteHandler } from './router';
export { buildRouteTable, type PageBuilder, type PageTable, type RouteEntry, Routes } from './routes';
