import type { ClipboardFacility } from './types';

/** Capacitor's Clipboard plugin (the system clipboard on a phone, the Clipboard API on the web). */
export class CapacitorClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
