// The local camera on a texture of its own, started one second after the view is made.
import { type ReactNode, useEffect, useState } from 'react';
import { logger } from '../../common/global/logger';
import { canvasOf, textureOf } from '../../getx/zego_profile';
import { type MediaEngine, mediaEngine } from '../../platform/media_engine';

/** How long the view waits before it starts the camera preview. */
export const PREVIEW_DELAY_MS = 1000;

/**
 * `width` and `height` are the renderer's size in physical pixels; the view fills its box. It drives
 * the engine itself and leaves the engine controller's preview alone.
 */
export function ZegoPreview({
  width,
  height,
  engine = mediaEngine(),
}: {
  width: number;
  height: number;
  engine?: MediaEngine;
}) {
  const [view, setView] = useState<ReactNode>(null);
  useEffect(() => {
    let removed = false;
    let started = false;
    let textureID: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    engine.createTextureRenderer(Math.trunc(width), Math.trunc(height)).then(
      (id) => {
        if (removed) {
          void engine.destroyTextureRenderer(id).catch(() => {});
          return;
        }
        textureID = id;
        setView(textureOf(engine, id).widget);
        timer = setTimeout(() => {
          timer = undefined;
          started = true;
          engine.startPreview(canvasOf(id)).catch((e) => logger.warn('预览启动失败', e));
        }, PREVIEW_DELAY_MS);
      },
      (e) => logger.warn('预览纹理创建失败', e),
    );
    return () => {
      removed = true;
      // A start still waiting is cancelled: the camera must not come on for a view that is gone.
      if (timer !== undefined) clearTimeout(timer);
      if (started) engine.stopPreview().catch(() => {});
      if (textureID !== undefined) void engine.destroyTextureRenderer(textureID).catch(() => {});
    };
  }, [engine, width, height]);
  return (
    <div className="zego-preview" data-testid="zego-preview" style={{ width: '100%', height: '100%' }}>
      {view}
    </div>
  );
}
