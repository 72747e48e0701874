import { logger } from '../logger';
import type { StatusBarContent, SystemBar } from './types';
import { WebSystemBars } from './web';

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
 * On a phone: the status bar through Capacitor's StatusBar plugin, over the state the web one
 * keeps. The navigation bar has no plugin here; what is asked for it is kept in the state only.
 * A refusal of the platform is logged: a bar's colour is never worth failing a page for.
 */
export class CapacitorSystemBars extends WebSystemBars {
  constructor(private readonly load: () => Promise<StatusBarPlugin> = loadPlugin) {
    super();
  }

  async setStatusBarContent(content: StatusBarContent): Promise<void> {
    await super.setStatusBarContent(content);
    await this.run('status bar style', ({ StatusBar, Style }) =>
      // The plugin names the background: "Dark" gives light icons, "Light" dark ones.
      StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }),
    );
  }

  async hide(bars: readonly SystemBar[]): Promise<void> {
    await super.hide(bars);
    if (bars.includes('status')) await this.run('status bar hide', (p) => p.StatusBar.hide());
  }

  async show(bars: readonly SystemBar[]): Promise<void> {
    await super.show(bars);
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
