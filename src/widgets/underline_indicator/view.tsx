import type { CSSProperties } from 'react';
import type { Rect, TextDirection, UnderlineTabIndicator } from './index';

/** Draws the indicator for a tab whose rectangle is given relative to the positioned parent. */
export function IndicatorBar({
  indicator,
  tab,
  textDirection = 'ltr',
  animate = true,
}: {
  indicator: UnderlineTabIndicator;
  tab: Rect;
  textDirection?: TextDirection;
  animate?: boolean;
}) {
  const r = indicator.indicatorRectFor(tab, textDirection);
  const style: CSSProperties = {
    position: 'absolute',
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
    background: indicator.borderSide.color,
    pointerEvents: 'none',
    transition: animate ? 'left 200ms ease' : undefined,
  };
  return <div className="underline-tab-indicator" data-testid="tab-indicator" style={style} />;
}
