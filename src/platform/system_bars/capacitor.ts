import { logger } from '../../common/global/logger';
import { withBars, withContent } from './state';
import {
  DEFAULT_SYSTEM_BARS,
  type StatusBarContent,
  type SystemBar,
  type SystemBars,
  type SystemBarsState,
} from './types';

/** The part of Capacitor's StatusBar plugin used here. */
export interface StatusBarPlugin {
  StatusBar: {
    setStyle(options: { style: string }): Promise<void>;
    hide(): Promise<void>;
    show(): Promise<void>;
  };
  Style: { Dark: string; Light: string };
}

const loadPlugin = async (): Promise<StatusBarPlugin> =>
  (await import('@capacitor/status-bar')) as unknown as StatusBarPlugin;

/**
 * On a phone: the status bar through Capacitor's StatusBar plugin. The navigation bar has no
 * plugin here; what is asked for it is kept in the state only. A refusal of the platform is
 * logged: a bar's colour is never worth failing a page for.
 */
export class CapacitorSystemBars implements SystemBars {
  private current: SystemBarsState = DEFAULT_SYSTEM_BARS;

  constructor(private readonly load: () => Promise<StatusBarPlugin> = loadPlugin) {}

  get state(): SystemBarsState {
    return this.current;
  }

  async setStatusBarContent(content: StatusBarContent): Promise<void> {
    this.current = withContent(this.current, content);
    await this.run('status bar style', ({ StatusBar, Style }) =>
      // The plugin names the background: "Dark" gives light icons, "Light" dark ones.
      StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }),
    );
  }

  async hide(bars: readonly SystemBar[]): Promise<void> {
    this.current = withBars(this.current, bars, false);
    if (bars.includes('status')) await this.run('status bar hide', (p) => p.StatusBar.hide());
  }

  async show(bars: readonly SystemBar[]): Promise<void> {
    this.current = withBars(this.current, bars, true);
    if (bars.includes('status')) await this.run('status bar show', (p) => p.StatusBar.show());
  }

  private async run(what: string, fn: (p: StatusBarPlugin) => Promise<void>): Promise<void> {
    try {
      await fn(await this.load());
    } catch (e) {
      logger.warn(what, e);
    }
  }
}
