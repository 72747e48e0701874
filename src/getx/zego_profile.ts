// The engine's settings and the profile it is created with, applied by the engine controller at
// start-up and again by the engine set-up view.
import { createElement } from 'react';
import { Config } from '../platform/config';
import { logger } from '../common/global/logger';
import { showToast } from '../common/global/toast';
import { TextureModel } from '../http/models/call';
import { type Canvas, DEFAULT_VIDEO_CONFIG, type MediaEngine, TextureView } from '../platform/media_engine';
import { platformSetting } from '../platform/settings';

/** The engine's app id, app sign and configuration host (a phone build sets its own). */
export const zegoSettings = {
  get appID(): number {
    const id = Number(platformSetting('VITE_ZEGO_APP_ID', '0'));
    return Number.isSafeInteger(id) && id >= 0 ? id : 0;
  },
  /** A secret: handed to the engine only, never logged, shown or kept elsewhere. */
  get appSign(): string {
    return platformSetting('VITE_ZEGO_APP_SIGN', '');
  },
  get configHost(): string {
    return platformSetting('VITE_ZEGO_CONFIG_HOST', new URL(Config.serverOrigin).hostname);
  },
};

export type ZegoSettings = typeof zegoSettings;

/** The engine profile, in its order: configuration, creation, video, mirroring, hardware coding. */
export function applyEngineProfile(engine: MediaEngine, settings: ZegoSettings = zegoSettings): void {
  engine.setEngineConfig({ advancedConfig: { init_domain_name: settings.configHost } });
  engine
    .createEngine({
      appID: settings.appID,
      appSign: settings.appSign,
      isTestEnv: false,
      scenario: 'Communication',
    })
    .catch((e) => logger.error('即构引擎创建失败', e));
  // Capture and encoding 720 × 1280, 1500 kbps, 15 frames per second, the default codec.
  engine.setVideoConfig({ ...DEFAULT_VIDEO_CONFIG });
  engine.setVideoMirrorMode('BothMirror');
  engine.enableHardwareEncoder(true);
  engine.enableHardwareDecoder(true);
}

/** The canvas of a texture: aspect fill on black. */
export function canvasOf(textureID: number): Canvas {
  return { view: textureID, viewMode: 'AspectFill', backgroundColor: 0 };
}

/** The record of a texture: its id, the view that draws it and its canvas, with what else is known. */
export function textureOf(
  engine: MediaEngine,
  textureID: number,
  more: { streamID?: string; width?: number; height?: number } = {},
): TextureModel {
  const { width, height } = more;
  return new TextureModel({
    textureID,
    streamID: more.streamID,
    widget: createElement(TextureView, { textureID, textures: engine.textures, key: textureID }),
    canvas: canvasOf(textureID),
    width,
    height,
    ratio: width !== undefined && height !== undefined && height !== 0 ? width / height : undefined,
  });
}

/** The toast of a room log-in, publishing or play the engine refused. */
export const MEDIA_FAILED_TOAST = '音视频连接失败';

/** An engine call that failed under a call or a live room: logged, and the member is told. */
export function reportEngineFailure(
  what: string,
  e: unknown,
  toast: (text: string) => void = showToast,
): void {
  logger.error(`即构${what}失败`, e);
  toast(MEDIA_FAILED_TOAST);
}
