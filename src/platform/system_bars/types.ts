import type { Disposable } from '../registry';

/**
 * The colour of the status bar's icons and text: "light" over a dark page (photos, video),
 * "dark" over a light one.
 */
export type StatusBarContent = 'light' | 'dark';

/** The status bar at the top, the navigation bar (Android's back, home and recent keys) at the bottom. */
export type SystemBar = 'status' | 'navigation';

export interface SystemBarsState {
  readonly statusBarContent: StatusBarContent;
  readonly statusBarVisible: boolean;
  readonly navigationBarVisible: boolean;
}

/** The phone's system bars. A full-screen page hides both and shows them again when it leaves. */
export interface SystemBars extends Disposable {
  /** What was last asked for (the platform may not tell what it shows). */
  readonly state: SystemBarsState;
  setStatusBarContent(content: StatusBarContent): Promise<void>;
  hide(bars: readonly SystemBar[]): Promise<void>;
  show(bars: readonly SystemBar[]): Promise<void>;
}

/** Both bars shown, dark icons: what a phone shows an app that has asked for nothing. */
export const DEFAULT_SYSTEM_BARS: SystemBarsState = {
  statusBarContent: 'dark',
  statusBarVisible: true,
  navigationBarVisible: true,
};
