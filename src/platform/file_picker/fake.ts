import type { FilePicker, PickKind, PickSource } from './types';

/**
 * A picker whose choices the test queues (`choose(file)`, `choose(null)` for a cancel, an Error
 * for a platform failure); each pick takes the next one, or gives nothing when none is queued.
 */
export class ScriptedFilePicker implements FilePicker {
  readonly requests: Array<{ kind: PickKind; source: PickSource }> = [];
  private readonly queue: Array<File | null | Error> = [];

  choose(...answers: Array<File | null | Error>): this {
    this.queue.push(...answers);
    return this;
  }

  async pick(kind: PickKind, source: PickSource): Promise<File | null> {
    this.requests.push({ kind, source });
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
