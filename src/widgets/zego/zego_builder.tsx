// The engine's set-up view around the app: once, when it is made, the screen is kept awake, the
// engine profile applied again and the saved beauty values loaded and applied.
import { type ReactNode, useEffect, useRef } from 'react';
import { logger } from '../../common/global/logger';
import { ZegoFace } from '../../getx/zego_face';
import { applyEngineProfile } from '../../getx/zego_profile';
import { keepAwake } from '../../platform/keep_awake';
import { mediaEngine } from '../../platform/media_engine';

export function ZegoBuilder({ children }: { children?: ReactNode }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // Never turned off here: the screen stays on for the whole run.
    keepAwake()
      .enable()
      .catch((e) => logger.info('屏幕常亮未开启', e));
    applyEngineProfile(mediaEngine());
    ZegoFace.instance.initSetting().catch((e) => logger.warn('美颜设置加载失败', e));
  }, []);
  return <>{children}</>;
}
