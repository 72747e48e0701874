import { withBars, withContent } from './state';
import {
  DEFAULT_SYSTEM_BARS,
  type StatusBarContent,
  type SystemBar,
  type SystemBars,
  type SystemBarsState,
} from './types';

/**
 * A browser has no system bars to change: what the app asks for is kept, so a page (and a test)
 * can read what a phone would show.
 */
export class WebSystemBars implements SystemBars {
  private current: SystemBarsState = DEFAULT_SYSTEM_BARS;

  get state(): SystemBarsState {
    return this.current;
  }

  async setStatusBarContent(content: StatusBarContent): Promise<void> {
    this.current = withContent(this.current, content);
  }

  async hide(bars: readonly SystemBar[]): Promise<void> {
    this.current = withBars(this.current, bars, false);
  }

  async show(bars: readonly SystemBar[]): Promise<void> {
    this.current = withBars(this.current, bars, true);
  }
}
