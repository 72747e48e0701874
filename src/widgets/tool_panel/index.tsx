// The tool panel pieces of the call and live rooms: icon buttons with a white label in a
// translucent box, and the round close button below it.
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { px, sp } from '../../common/global/functions';
import './tool_panel.css';

const ICON = 'assets/images/icon/';

/** "assets/images/icon/<icon>.png" above `label`. */
export function ToolPanelBtn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tool-panel-btn"
      aria-label={label}
      onClick={onTap}
      style={{ marginTop: px(16) }}
    >
      <img src={`${ICON}${icon}.png`} alt="" style={{ width: px(56), height: px(56) }} />
      <span style={{ fontSize: sp(22), marginTop: px(6) }}>{label}</span>
    </button>
  );
}

export function ToolBox({ children, marginTop }: { children: ReactNode; marginTop?: number }) {
  return (
    <div
      className="tool-panel-box"
      style={{
        padding: `${px(4)}px ${px(14)}px ${px(20)}px`,
        marginTop: marginTop === undefined ? undefined : px(marginTop),
      }}
    >
      {children}
    </div>
  );
}

/** The round button with a white close icon. */
export function ToolCloseButton({ label, onTap }: { label: string; onTap: () => void }) {
  const size = px(80);
  return (
    <button
      type="button"
      className="tool-panel-close"
      aria-label={label}
      style={{ width: size, height: size, marginTop: px(30) }}
      onClick={onTap}
    >
      <CloseOutline fontSize={px(44)} color="#fff" />
    </button>
  );
}
