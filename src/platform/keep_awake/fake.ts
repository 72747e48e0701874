import type { KeepAwake } from './types';

/** Records each turn of the lock; forwards to `inner` when given. */
export class RecordingKeepAwake implements KeepAwake {
  readonly calls: Array<'enable' | 'disable'> = [];

  constructor(private readonly inner?: KeepAwake) {}

  get enabled(): boolean {
    return this.calls.at(-1) === 'enable';
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    await this.inner?.enable();
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    await this.inner?.disable();
  }
}
