import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { CapacitorSystemBars } from './capacitor';
import { changesBetween } from './state';
import type { SystemBars } from './types';
import { WebSystemBars } from './web';

declare module '../registry' {
  interface Platform {
    systemBars: SystemBars;
  }
}

registerDefault('systemBars', () =>
  Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars(),
);

export const systemBars = (): SystemBars => use('systemBars');

/**
 * Remembers how the bars are now; the returned function puts them back so, changing only what
 * differs by then. A page takes it when it opens and calls it when it leaves.
 */
export function keepSystemBars(bars: SystemBars = systemBars()): () => Promise<void> {
  const before = bars.state;
  return async () => {
    for (const c of changesBetween(bars.state, before)) {
      if (c.op === 'content') await bars.setStatusBarContent(c.content);
      else if (c.op === 'show') await bars.show(c.bars);
      else await bars.hide(c.bars);
    }
  };
}

export type { StatusBarContent, SystemBar, SystemBars, SystemBarsState } from './types';
export { DEFAULT_SYSTEM_BARS } from './types';
