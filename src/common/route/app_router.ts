// The app's router: made by `Global.init` from the route table that start-up registered.
import { Global } from '../global/global';
import { PathRouter } from './router';
import { Routes } from './routes';

/** A new router with every route of the registered table. */
export function makeRouter(): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  return router;
}

/** The router of `Global.router`; one over the registered table is made when none is set yet. */
export function appRouter(): PathRouter {
  if (!(Global.router instanceof PathRouter)) Global.router = makeRouter();
  return Global.router as PathRouter;
}
