// End-to-end builds: a small panel in the root overlay with the engine controller's preview, its
// played textures and, when asked, a `ZegoPreview`, so the engine can be watched without its pages.
import type { CSSProperties } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import type { ZegoCtrlGetX } from '../../getx/zego_ctrl_getx';
import { ZegoPreview } from './zego_preview';

const BOX: CSSProperties = { width: 72, height: 128, background: '#222', overflow: 'hidden' };

export function EngineTestPanel({
  ctrl,
  preview,
}: {
  ctrl: ZegoCtrlGetX;
  preview?: { width: number; height: number };
}) {
  const previewTexture = useObservable(ctrl.previewTexture);
  const plays = useObservable(ctrl.playTextures);
  return (
    <div
      data-testid="engine-panel"
      style={{
        position: 'fixed',
        top: 0,
        right: 0,
        display: 'flex',
        gap: 4,
        padding: 4,
        background: 'rgba(0, 0, 0, 0.4)',
        // Taps go to the page below: the panel only shows.
        pointerEvents: 'none',
      }}
    >
      <div data-testid="engine-preview" style={BOX}>
        {previewTexture.widget ?? null}
      </div>
      <div data-testid="engine-plays" style={{ display: 'flex', gap: 4 }}>
        {plays.map((t) => (
          <div key={t.textureID} data-stream-id={t.streamID} style={BOX}>
            {t.widget}
          </div>
        ))}
      </div>
      {preview && (
        <div data-testid="engine-zego-preview" style={BOX}>
          <ZegoPreview width={preview.width} height={preview.height} />
        </div>
      )}
    </div>
  );
}
