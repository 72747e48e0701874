// Pages that show the member's coins read the member record again whenever they come on screen:
// opened, uncovered by the page above them going, or the app back in the foreground. Coins move
// on the server meanwhile (a call's minutes, a gift received), and what they show must be its.
import { useEffect, useRef } from 'react';
import { logger } from '../../common/global/logger';
import { appLifecycle } from '../../platform/lifecycle';
import { useRouteIsCurrent } from '../../platform/navigator/navigator';
import { state } from '../../states';

const reloadMember = () => state('user').userInfo();

export function useMemberOnScreen(reload: () => Promise<unknown> = reloadMember): void {
  const current = useRouteIsCurrent();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!current) return;
    const run = () => void latest.current().catch((e) => logger.warn('用户信息刷新失败', e));
    run();
    return appLifecycle().listen((s) => {
      if (s === 'resumed') run();
    });
  }, [current]);
}
