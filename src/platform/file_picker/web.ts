import type { FilePicker, PickKind, PickSource } from './types';

/**
 * Browsers without the input's `cancel` event only give the page its focus back when the chooser
 * closes, and on some phones a choice's `change` comes just after that focus: wait this long
 * before taking the focus as a cancel.
 */
export const FOCUS_GRACE_MS = 1000;

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/*' };

/** A file chooser (`<input type=file>`); the camera source asks phones to open the camera at once. */
export class InputFilePicker implements FilePicker {
  private readonly pending = new Set<(file: File | null) => void>();

  pick(kind: PickKind, source: PickSource): Promise<File | null> {
    // One chooser at a time: an older one still open is taken as closed.
    for (const finish of [...this.pending]) finish(null);
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0';
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;

      let grace: ReturnType<typeof setTimeout> | undefined;
      const chosen = () => input.files?.[0] ?? null;
      const cleanUp = () => {
        clearTimeout(grace);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onBack);
        document.removeEventListener('visibilitychange', onVisibility);
        input.remove();
      };
      const finish = (file: File | null) => {
        if (!this.pending.delete(finish)) return;
        cleanUp();
        resolve(file);
      };
      const onBack = () => {
        clearTimeout(grace);
        grace = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS);
      };
      // Only a focus that follows the chooser taking it away means the chooser closed.
      const onBlur = () => window.addEventListener('focus', onBack, { once: true });
      const onVisibility = () => {
        if (document.visibilityState === 'visible') onBack();
      };
      input.addEventListener('change', () => finish(chosen()));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('blur', onBlur, { once: true });
      document.addEventListener('visibilitychange', onVisibility);
      this.pending.add(finish);
      document.body.append(input);
      try {
        // showPicker throws (rather than doing nothing) when the page may not open a chooser now.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (e) {
        this.pending.delete(finish);
        cleanUp();
        reject(e);
      }
    });
  }

  /** Closes what is still waiting for a choice: those picks give nothing. */
  dispose(): void {
    for (const finish of [...this.pending]) finish(null);
  }
}
