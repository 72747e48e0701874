import { useEffect, useState } from 'react';
import { Global } from '../../common/global/global';
import { afterNextPaint } from '../../common/global/idle';
import { logger } from '../../common/global/logger';
import { AppBottomBars } from '../tabBar_page';
import { appGateDeps, type GateDeps, lodingApp, restoreSessionOnce } from './restore';
import { appStarted } from './started';

/**
 * The start-up gate, the first page: restores a stored session and shows the bottom tab bar once
 * the preferences are loaded (a blank white area before), without waiting for the member record,
 * which fills in when it arrives. The app-wide wrappers live at the root.
 */
export function Auth({ deps = appGateDeps }: { deps?: GateDeps }) {
  // Once the store is loaded (by start-up, or for an earlier build) there is nothing to wait for:
  // no blank frame.
  const [ready, setReady] = useState(() => Global.prefs != null || deps.loadedPrefs?.() != null);

  useEffect(() => {
    let live = true;
    const start = () => {
      void restoreSessionOnce(deps);
      lodingApp(deps, () => {
        if (live) setReady(true);
      })
        .catch((e) => {
          // A failed load must not leave the app blank: browse with what there is.
          logger.error('启动加载失败', e);
          deps.report(e);
        })
        .finally(() => {
          appStarted.next(true);
          if (live) setReady(true);
        });
    };
    // With the store already in, the tab bar is on screen now: the session's restore follows the
    // first picture instead of holding it back.
    let cancel = () => {};
    if (ready) cancel = afterNextPaint(start);
    else start();
    return () => {
      live = false;
      cancel();
    };
  }, []);

  if (!ready) return <div className="blank-page" data-testid="gate-blank" />;
  return <AppBottomBars />;
}
