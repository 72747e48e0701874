import type { ReactNode } from 'react';
import { decodeArgs, type ParamMap, type RouteArgs, type RoutePath, routeParams } from './params';
import { notFoundHandler, type PathRouter, type RouteHandler } from './router';

/** The code of a page that is fetched apart: whether it has come, and fetching it ahead. */
export interface PageCode {
  loaded(): boolean;
  fetch(): Promise<void>;
}

/**
 * One row of the route table: the page's builder, whether it needs a signed-in member, and its
 * code where that is fetched apart.
 */
export interface RouteEntry {
  widget: (params: ParamMap) => ReactNode;
  isLogin?: boolean;
  code?: PageCode;
}

/** A page row: builds the page from the decoded parameters of its path. */
export type PageBuilder<P extends RoutePath> = ((args: RouteArgs<P>) => ReactNode) & { code?: PageCode };
export type PageTable = { [P in RoutePath]?: PageBuilder<P> };

/** The route table of the given page rows, in the order of the app's paths. */
export function buildRouteTable(rows: PageTable): Record<string, RouteEntry> {
  const table: Record<string, RouteEntry> = {};
  for (const path of Object.keys(routeParams) as RoutePath[]) {
    const page = rows[path] as PageBuilder<typeof path> | undefined;
    if (!page) continue;
    table[path] = { widget: (params) => page(decodeArgs(path, params)), code: page.code };
  }
  return table;
}

const EMPTY: Readonly<Record<string, RouteEntry>> = Object.freeze({});
let table: Readonly<Record<string, RouteEntry>> = EMPTY;

export class Routes {
  /**
   * Path to entry, as registered at start-up (empty before). Only the start-up wiring knows the
   * pages, so nothing that navigates has to import them.
   */
  static get routes(): Readonly<Record<string, RouteEntry>> {
    return table;
  }

  /** Sets the table from the page rows; start-up calls it once, before the router is made. */
  static register(rows: PageTable): Readonly<Record<string, RouteEntry>> {
    table = Object.freeze(buildRouteTable(rows));
    return table;
  }

  /** A handler that looks `path` up in the table when it builds. */
  static handlerBuild(path: string): RouteHandler {
    return {
      build: (params) => {
        const entry = Object.hasOwn(Routes.routes, path) ? Routes.routes[path] : undefined;
        return entry ? entry.widget(params) : notFoundHandler.build(params);
      },
    };
  }

  /** Sets the not-found handler and defines every path of the table, in table order. */
  static configureRoutes(router: PathRouter): void {
    router.notFound = notFoundHandler;
    for (const path of Object.keys(Routes.routes)) router.define(path, Routes.handlerBuild(path));
  }
}
