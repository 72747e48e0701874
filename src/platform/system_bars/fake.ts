import { WebSystemBars } from './web';
import type { StatusBarContent, SystemBar, SystemBars, SystemBarsState } from './types';

/**
 * Keeps every change asked for, in order ("content dark", "hide status,navigation", ...), and
 * forwards it to `inner` (a web one by default, which keeps the state).
 */
export class RecordingSystemBars implements SystemBars {
  readonly calls: string[] = [];

  constructor(private readonly inner: SystemBars = new WebSystemBars()) {}

  get state(): SystemBarsState {
    return this.inner.state;
  }

  setStatusBarContent(content: StatusBarContent): Promise<void> {
    this.calls.push(`content ${content}`);
    return this.inner.setStatusBarContent(content);
  }

  hide(bars: readonly SystemBar[]): Promise<void> {
    this.calls.push(`hide ${bars.join(',')}`);
    return this.inner.hide(bars);
  }

  show(bars: readonly SystemBar[]): Promise<void> {
    this.calls.push(`show ${bars.join(',')}`);
    return this.inner.show(bars);
  }
}
