// Navigation: the navigator-key holder, the router and the route table's types. The page rows
// themselves (table.tsx) are imported by the start-up wiring only.
export { appRouter, makeRouter } from './app_router';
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
