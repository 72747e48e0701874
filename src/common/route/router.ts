// The path router: navigated texts ("/anchorInfo?&token=%22ab%22") to routes of the page stack.
import type { ReactNode } from 'react';
import { logger } from '../global/logger';
import type { NavigatorStack, RouteKind, RouteSpec } from '../../platform/navigator/stack';
import { type ParamMap, parseQuery, splitNavigated } from './params';

/** Builds the page of a route from the parameters of its query. */
export interface RouteHandler {
  build(params: ParamMap): ReactNode;
}

/** Reached by named navigation only: goPage refuses unknown paths before the router sees them. */
export const notFoundHandler: RouteHandler = {
  build() {
    logger.warn('没有这个路由!');
    return null;
  },
};

export class PathRouter {
  private readonly defined = new Map<string, RouteHandler>();
  notFound: RouteHandler | undefined;

  define(path: string, handler: RouteHandler): void {
    this.defined.set(path, handler);
  }

  /** The defined path, its handler and the query's parameters; null when nothing matches. */
  match(text: string): { path: string; handler: RouteHandler; params: ParamMap } | null {
    const { path, query } = splitNavigated(text);
    const handler = this.defined.get(path);
    return handler ? { path, handler, params: parseQuery(query) } : null;
  }

  /**
   * The route for a navigated text, named after the whole text; null (after the not-found
   * handler ran) when no path matches.
   */
  routeFor(text: string, opts: { kind?: RouteKind; arguments?: unknown } = {}): RouteSpec | null {
    const m = this.match(text);
    if (!m) {
      this.notFound?.build({});
      return null;
    }
    return {
      settings: { name: text, arguments: opts.arguments },
      kind: opts.kind ?? 'page',
      build: () => m.handler.build(m.params),
    };
  }

  /** Named navigation on the stack: the route slides up from the bottom and keeps its arguments. */
  readonly generator = (settings: { name?: string; arguments?: unknown }): RouteSpec | null =>
    this.routeFor(settings.name ?? '', { kind: 'named', arguments: settings.arguments });

  /** Pushes (or, with `replace`, swaps in) the page of `text`; undefined when nothing matches. */
  navigateTo<T = unknown>(
    nav: NavigatorStack,
    text: string,
    opts: { replace?: boolean } = {},
  ): Promise<T | undefined> | undefined {
    const spec = this.routeFor(text);
    if (!spec) return undefined;
    return opts.replace ? nav.pushReplacement<T>(spec) : nav.push<T>(spec);
  }
}
