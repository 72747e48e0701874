// The arguments map of a page opened by name. Opened without it (a bare path, a banner link),
// the page has nothing to show: it closes at once.
import { useEffect } from 'react';
import { logger } from '../../../common/global/logger';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator';

/** The page's arguments as `read` takes them; none (and the page closing) when they do not read. */
export function useNamedArgs<T>(read: (args: unknown) => T | undefined, what: string): T | undefined {
  const route = useRoute();
  const nav = useNavigator();
  const args = read(route?.arguments);
  const missing = args === undefined;
  useEffect(() => {
    if (!missing || !route || route.isGone) return;
    logger.warn(`${what}缺少参数`);
    if (nav.top === route) nav.pop();
    else nav.removeRoute(route);
  }, [missing, route, nav, what]);
  return args;
}

/** The bloc of a page that closes at once: it holds nothing. */
export class NoBloc {
  dispose(): void {}
}
