// The floating video window's view: a draggable box above every page with the played stream and a
// close button. It starts at the top right, below a title bar's height.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { px } from '../../common/global/functions';
import type { SmallViewHost } from '../../getx/zego_small_view_service';
import { dragPosition, type Size } from './small_view_drag';

export type { SmallViewHost };

const TITLE_BAR = 56;

const screenSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

export function ZegoSmallViewEntry({ host }: { host: SmallViewHost }) {
  const box = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | undefined>();
  const [screen, setScreen] = useState(screenSize);
  const dragged = useRef(false);
  useEffect(() => {
    const read = () => setScreen(screenSize());
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);

  const dragEvent = (e: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || e.buttons === 0) return;
    dragged.current = true;
    const r = el.getBoundingClientRect();
    setPos(dragPosition(e.clientX, e.clientY, { width: r.width, height: r.height }, screen));
  };

  const place = pos
    ? { left: pos.left, top: pos.top }
    : { top: `calc(env(safe-area-inset-top, 0px) + ${TITLE_BAR + px(24)}px)`, right: px(24) };
  return (
    <div
      className="small-view-stack"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 900 }}
    >
      <div
        ref={box}
        data-testid="small-view"
        style={{ position: 'absolute', pointerEvents: 'auto', touchAction: 'none', ...place }}
        onPointerDown={(e) => {
          dragged.current = false;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={dragEvent}
        onClick={() => {
          // The end of a drag is no tap.
          if (!dragged.current) host.onTap();
          dragged.current = false;
        }}
      >
        <ZegoSmallView host={host} />
      </div>
    </div>
  );
}

function ZegoSmallView({ host }: { host: SmallViewHost }) {
  useObservable(host.playTextures);
  const widget = host.firstTexture()?.widget;
  return (
    <div
      style={{
        position: 'relative',
        width: host.size.width,
        height: host.size.height,
        borderRadius: px(8),
        overflow: 'hidden',
        background: '#000',
      }}
    >
      {widget ?? null}
      <button
        type="button"
        aria-label="关闭小窗"
        data-testid="small-view-close"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          host.onClose();
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 30,
          height: 30,
          border: 0,
          padding: 0,
          background: 'transparent',
          color: '#fff',
          fontSize: 18,
          lineHeight: '30px',
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}
