import type { Disposable } from '../registry';

export interface ClipboardFacility extends Disposable {
  /** Puts `text` on the system clipboard; rejects when it could not, so nobody reports a copy. */
  writeText(text: string): Promise<void>;
}
