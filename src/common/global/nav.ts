// Navigation functions used by every screen: open a page by path with parameters, go to the log-in
// page, go home.
import type { NavigatorStack } from '../../platform/navigator/stack';
import { withName } from '../../platform/navigator/stack';
import { appRouter } from '../../routes/app_router';
import { minRouter, rootNavigator } from '../../routes/min_router';
import { type PageParams, routeQuery } from '../../routes/params';
import type { PathRouter } from '../../routes/router';
import type { RouteEntry } from '../../routes/routes';
import { Routes } from '../../routes/routes';
import { Global } from './global';
import { logger } from './logger';
import { PrefKeys } from './pref_keys';
import { showToast } from './toast';

export type { PageParams } from '../../routes/params';
export { routeQuery };

export interface PageOpener {
  navigator: NavigatorStack | null;
  table: Readonly<Record<string, RouteEntry>>;
  router: PathRouter;
  hasToken: () => boolean;
}

/** Shown when the code of a page cannot be fetched: the page does not open, the next tap tries again. */
export const PAGE_CODE_MISSING_TOAST = '请检查网络';

/** `goPage` over the given navigator, table and router. */
export function openPage<T = unknown>(
  deps: PageOpener,
  path: string,
  opts: { param?: PageParams; replace?: boolean } = {},
): Promise<T | undefined> | undefined {
  const text = path + routeQuery(opts.param);
  const entry = Object.hasOwn(deps.table, path) ? deps.table[path] : undefined;
  if (!entry) {
    showToast('路由错误');
    return undefined;
  }
  if (entry.isLogin === true && !deps.hasToken()) {
    showToast('请先登录');
    return undefined;
  }
  if (!deps.navigator) {
    logger.warn('goPage before the root navigator is mounted', path);
    return undefined;
  }
  const nav = deps.navigator;
  // A page put in place of the current one is fetched first: once replaced, the current page
  // could not come back if the new one's code failed.
  if (opts.replace && entry.code && !entry.code.loaded()) {
    return entry.code.fetch().then(
      () => deps.router.navigateTo<T>(nav, text, { replace: true }),
      () => {
        showToast(PAGE_CODE_MISSING_TOAST);
        return undefined;
      },
    );
  }
  return deps.router.navigateTo<T>(nav, text, { replace: opts.replace });
}

function storedToken(): boolean {
  const t = Global.prefs?.getString(PrefKeys.token);
  return t != null && t !== '';
}

/**
 * Opens the page of `path` with `param` (JSON values) on the app's navigator, pushed or, with
 * `replace`, in place of the current page. Resolves with the value the page is closed with;
 * undefined (no promise) when the path is refused.
 */
export function goPage<T = unknown>(
  path: string,
  opts: { param?: PageParams; replace?: boolean } = {},
): Promise<T | undefined> | undefined {
  return openPage<T>(
    { navigator: rootNavigator(), table: Routes.routes, router: appRouter(), hasToken: storedToken },
    path,
    opts,
  );
}

/** Removes every route and opens the phone log-in page. */
export function goLogin(): void {
  minRouter()
    .clearStackTo('/phoneLogin')
    .catch((e) => logger.warn('goLogin', e));
}

/** Closes pages until the home page ("/") is on top. */
export function goHome(): void {
  rootNavigator()?.popUntil(withName('/'));
}
