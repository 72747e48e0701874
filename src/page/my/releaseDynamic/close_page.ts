import { useCallback } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator';

/**
 * Closes the calling page's own route, with the sheets and dialogs opened over it, and only while
 * it is still open: a reply that comes late must not close whatever else is on top by then.
 */
export function useCloseOwnPage(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(() => {
    if (!route || route.isGone) return;
    const above = nav.routes.slice(nav.routes.indexOf(route) + 1);
    for (const r of [...above].reverse()) if (r.isOverlay) nav.removeRoute(r);
    if (nav.top === route) nav.pop();
    else nav.removeRoute(route);
  }, [nav, route]);
}
