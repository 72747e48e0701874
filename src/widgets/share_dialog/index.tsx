/*
 * Shows a bottom sheet with two WeChat targets and hands a tap on either to shareToWx with the
 * scene it stands for. ShareDialog.show finds the root navigator through Global and pushes the
 * sheet as a route; a tap on the dimmed area pops it through the same navigator. SharePanel holds
 * the content alone and needs no navigator, so it can also be rendered by itself.
 */
import type { ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import { Global } from '../../common/global/global';
import type { NavigatorStack } from '../../platform/navigator/stack';
import type { MinRouter } from '../../common/route/min_router';
import type { WxScene } from '../../platform/wechat';
import { SHARE_TITLE, shareToWx } from './share';

export { SHARE_TITLE, shareLink, shareToWx } from './share';

/** A share target: tapping anywhere on it shares to `scene`. */
export function WxShare({ title, scene, children }: { title: string; scene: WxScene; children: ReactNode }) {
  return (
    <button
      type="button"
      style={{ cursor: 'pointer', border: 0, padding: 0, background: 'none', font: 'inherit' }}
      onClick={() => {
        // The click does not wait for the share, so a rejection is caught and logged here;
        // otherwise it would surface as an unhandled one.
        shareToWx(title, scene).catch((e) => logger.warn('微信分享失败', e));
      }}
    >
      {children}
    </button>
  );
}

/**
 * One 60-degree wedge is drawn six times, turned by 60 degrees each time. It runs from the top of
 * a circle of radius 28, (44, 16), clockwise to (68.2, 30), since 44 + 28·sin 60° ≈ 68.2 and 44 −
 * 28·cos 60° = 30. The white disc comes last to cover the tips.
 */
function MomentsIcon() {
  return (
    <svg width={px(88)} height={px(88)} viewBox="0 0 88 88" aria-hidden="true">
      <circle cx="44" cy="44" r="44" fill="#ffffff" />
      {[0, 60, 120, 180, 240, 300].map((deg, i) => (
        <path
          key={deg}
          d="M44 44 L44 16 A28 28 0 0 1 68.2 30 Z"
          fill={['#f25c54', '#f7b32b', '#fbd85d', '#7bc67b', '#4aa3df', '#8e6cc6'][i]}
          transform={`rotate(${deg} 44 44)`}
        />
      ))}
      <circle cx="44" cy="44" r="10" fill="#ffffff" />
    </svg>
  );
}

/**
 * Drawing order matters: the second bubble's green outline separates it from the first, which it
 * overlaps.
 */
function ChatIcon() {
  return (
    <svg width={px(88)} height={px(88)} viewBox="0 0 88 88" aria-hidden="true">
      <circle cx="44" cy="44" r="44" fill="#2dc100" />
      <ellipse cx="38" cy="40" rx="20" ry="16" fill="#ffffff" />
      <ellipse cx="54" cy="50" rx="16" ry="13" fill="#ffffff" stroke="#2dc100" strokeWidth="2" />
      <circle cx="31" cy="36" r="2.6" fill="#2dc100" />
      <circle cx="44" cy="36" r="2.6" fill="#2dc100" />
    </svg>
  );
}

/**
 * The icons are aria-hidden, so this label is also what names the surrounding button.
 */
function ShapeIcon({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <div style={{ width: px(120), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {icon}
      <div style={{ marginTop: px(27), fontSize: sp(22), color: col('303133') }}>{label}</div>
    </div>
  );
}

/** The share sheet's content. */
export function SharePanel({ title }: { title: string }) {
  // The title is only the heading here; both targets share under SHARE_TITLE.
  return (
    <div
      data-testid="share-sheet"
      style={{
        height: px(300),
        background: '#ffffff',
        borderTopLeftRadius: px(50),
        borderTopRightRadius: px(50),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: px(33), fontSize: sp(32), fontWeight: 'bold', color: col('303133') }}>
        {title}
      </div>
      <div style={{ marginTop: px(44), width: px(683), display: 'flex', justifyContent: 'space-evenly' }}>
        <WxShare title={SHARE_TITLE} scene="timeline">
          <ShapeIcon icon={<MomentsIcon />} label="朋友圈" />
        </WxShare>
        <WxShare title={SHARE_TITLE} scene="session">
          <ShapeIcon icon={<ChatIcon />} label="微信" />
        </WxShare>
      </div>
    </div>
  );
}

/** The root navigator without importing the route table (its pages import this widget). */
function rootNavigator(): NavigatorStack | null {
  // Any missing link in the chain gives null, which callers must handle. MinRouter is imported as
  // a type only, so this adds no import at run time.
  return (Global.noCtxRoute as MinRouter | undefined)?.navigatorKey?.current ?? null;
}

/** The sheet as a route: a dimmed barrier that closes it, the panel at the bottom. */
function ShareSheet() {
  // The dimmed area fills what the panel leaves free and is its sibling, so taps on the panel do
  // not reach the pop.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, background: 'rgba(0,0,0,0.4)' }} onClick={() => rootNavigator()?.pop()} />
      <SharePanel title="分享我们" />
    </div>
  );
}

export class ShareDialog {
  /** Opens the share sheet over the current page; it stays open after a share until dismissed. */
  static show(): void {
    const nav = rootNavigator();
    if (!nav) {
      logger.warn('ShareDialog.show before the navigator is mounted');
      return;
    }
    // The push result is dropped, so show returns without waiting for the sheet to close.
    void nav.push({ kind: 'sheet', barrierDismissible: true, build: () => <ShareSheet /> });
  }
}
