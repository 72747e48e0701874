// The beauty settings: the own camera full screen with the engine's beauty filter on it, and the
// panel of sliders that changes the filter while the host looks.
import { LeftOutline, SetOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator/navigator';
import { showBeautyPanel } from '../../../widgets/zego/engine_setup';
import { ZegoPreview } from '../../../widgets/zego/zego_preview';
import { previewSize } from './size';

export function Face() {
  const nav = useNavigator();
  const [size] = useState(() => previewSize(window.innerWidth, window.innerHeight, window.devicePixelRatio));
  // The panel's translucent body would show the gear through it, over the last slider.
  const [panelOpen, setPanelOpen] = useState(false);
  const openPanel = () => {
    setPanelOpen(true);
    void showBeautyPanel().finally(() => setPanelOpen(false));
  };
  return (
    <section
      className="page face-page"
      data-testid="face-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZegoPreview width={size.width} height={size.height} />
      </div>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 50, display: 'flex' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void nav.maybePop()}
          style={{ width: 55, height: 50, border: 0, background: 'transparent', color: '#fff' }}
        >
          <LeftOutline fontSize={22} />
        </button>
      </header>
      <button
        type="button"
        aria-label="美颜设置"
        data-testid="face-settings"
        onClick={openPanel}
        style={{
          visibility: panelOpen ? 'hidden' : 'visible',
          position: 'absolute',
          right: 16,
          bottom: 24,
          minWidth: 56,
          minHeight: 56,
          border: 0,
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.25)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SetOutline fontSize={40} />
      </button>
    </section>
  );
}
