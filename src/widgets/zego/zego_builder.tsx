// The engine's set-up view around the app: once, when it is made, the screen is kept awake, the
// engine profile applied again and the saved beauty values loaded and applied.
import { type ReactNode, useEffect, useRef } from 'react';
import { logger } from '../../common/global/logger';

export function ZegoBuilder({ children }: { children?: ReactNode }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    import('./engine_setup').then((m) => m.setUpEngine()).catch((e) => logger.warn('音视频引擎设置失败', e));
  }, []);
  return <>{children}</>;
}
