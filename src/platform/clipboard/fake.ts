import type { ClipboardFacility } from './types';

/** Keeps what was written (the last is what a paste gives); `failure` makes writes reject. */
export class RecordingClipboard implements ClipboardFacility {
  readonly written: string[] = [];
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
