import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { useNavigator } from '../../platform/navigator/navigator';

export interface AppbarCustomProps {
  title: string;
  rightText?: string;
  elevation?: number;
  onRightTap?: () => void;
  /** For a right text longer than the slot takes at the usual size. */
  rightStyle?: CSSProperties;
  /** Something of the page's own in the right slot instead of a text (an icon button). */
  action?: ReactNode;
  /** The bar's height in design pixels. */
  height?: number;
  /** Something of the page's own in place of the title (a row of tabs). */
  center?: ReactNode;
}

/** A page's top bar: back arrow, centred title, one right slot (at least as wide as the arrow's). */
export function AppbarCustom({
  title,
  rightText,
  elevation = 1,
  onRightTap,
  rightStyle,
  action,
  height = 100,
  center,
}: AppbarCustomProps) {
  const nav = useNavigator();
  const slot = {
    width: px(110),
    height: px(height),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 0,
    padding: 0,
    background: 'transparent',
  };
  return (
    <header
      className="appbar-custom"
      style={{
        height: px(height),
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 3}px rgba(0, 0, 0, 0.12)` : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className="appbar-button"
        style={slot}
        onClick={() => void nav.maybePop()}
      >
        <LeftOutline fontSize={px(36)} color="#000" />
      </button>
      {center != null ? (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{center}</div>
      ) : (
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            color: col('000000'),
            fontSize: sp(34),
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h1>
      )}
      {/* The right slot grows for a text longer than it (it never wraps or runs off the edge). */}
      <div
        className="appbar-right"
        style={{ ...slot, width: 'auto', minWidth: px(110), paddingLeft: px(10), paddingRight: px(20) }}
      >
        {action}
        {action == null && rightText != null && (
          <button
            type="button"
            className="appbar-button"
            style={{
              color: col('5640c6'),
              fontSize: sp(34),
              border: 0,
              padding: 0,
              background: 'transparent',
              whiteSpace: 'nowrap',
              ...rightStyle,
            }}
            onClick={() => onRightTap?.()}
          >
            {rightText}
          </button>
        )}
      </div>
    </header>
  );
}
