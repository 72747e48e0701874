import { useEffect, useState } from 'react';
import { Global } from '../../common/global/global';
import { px } from '../../common/global/functions';
import { getPreferences } from '../../getx/shared_service';

/** The start-up gate: loads the preferences, then shows the app. */
export function Auth() {
  const [ready, setReady] = useState(Global.prefs != null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    getPreferences().then((p) => {
      Global.prefs = p;
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return <div className="blank-page" />;
  return (
    <div className="page home-placeholder">
      <div data-testid="root-view" className="root-view" style={{ width: px(750) }}>
        语聊
      </div>
    </div>
  );
}
