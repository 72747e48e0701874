import type { StatusBarContent, SystemBar, SystemBarsState } from './types';

/** The state after `bars` were hidden (visible false) or shown (true). */
export function withBars(
  state: SystemBarsState,
  bars: readonly SystemBar[],
  visible: boolean,
): SystemBarsState {
  return {
    ...state,
    statusBarVisible: bars.includes('status') ? visible : state.statusBarVisible,
    navigationBarVisible: bars.includes('navigation') ? visible : state.navigationBarVisible,
  };
}

export function withContent(state: SystemBarsState, content: StatusBarContent): SystemBarsState {
  return { ...state, statusBarContent: content };
}

/**
 * The calls that bring the bars from `from` to `to`: a page that changed them gives them back
 * the way it found them when it leaves.
 */
export function changesBetween(
  from: SystemBarsState,
  to: SystemBarsState,
): Array<{ op: 'content'; content: StatusBarContent } | { op: 'show' | 'hide'; bars: SystemBar[] }> {
  const out: Array<
    { op: 'content'; content: StatusBarContent } | { op: 'show' | 'hide'; bars: SystemBar[] }
  > = [];
  if (from.statusBarContent !== to.statusBarContent)
    out.push({ op: 'content', content: to.statusBarContent });
  const show: SystemBar[] = [];
  const hide: SystemBar[] = [];
  if (from.statusBarVisible !== to.statusBarVisible) (to.statusBarVisible ? show : hide).push('status');
  if (from.navigationBarVisible !== to.navigationBarVisible)
    (to.navigationBarVisible ? show : hide).push('navigation');
  if (show.length > 0) out.push({ op: 'show', bars: show });
  if (hide.length > 0) out.push({ op: 'hide', bars: hide });
  return out;
}
