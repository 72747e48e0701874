// What the engine's set-up view does once, loaded beside the first screen rather than in it.
import { logger } from '../../common/global/logger';
import { ZegoFace } from '../../getx/zego_face';
import { applyEngineProfile } from '../../getx/zego_profile';
import { keepAwake } from '../../platform/keep_awake';
import { mediaEngine } from '../../platform/media_engine';

/** Keeps the screen awake, applies the engine profile again and the saved beauty values. */
export async function setUpEngine(): Promise<void> {
  // Never turned off here: the screen stays on for the whole run.
  keepAwake()
    .enable()
    .catch((e) => logger.info('屏幕常亮未开启', e));
  applyEngineProfile(mediaEngine());
  await ZegoFace.instance.initSetting();
}

/**
 * Opens the beauty panel. The beauty settings page comes here for it, so the beauty settings stay in
 * this one chunk instead of one of their own.
 */
export function showBeautyPanel(): Promise<void> {
  return ZegoFace.instance.show();
}
