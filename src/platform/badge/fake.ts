import type { AppBadge } from './types';

/** Records every number set (0 for a removal); forwards to `inner` when given. */
export class RecordingBadge implements AppBadge {
  readonly values: number[] = [];

  constructor(private readonly inner?: AppBadge) {}

  /** What the icon shows now: undefined before the first set, 0 when removed. */
  get current(): number | undefined {
    return this.values.at(-1);
  }

  async set(count: number): Promise<void> {
    this.values.push(count >= 1 ? Math.floor(count) : 0);
    await this.inner?.set(count);
  }
}
