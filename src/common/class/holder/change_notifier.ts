import { logger } from '../../global/logger';

export type Listener = () => void;

/**
 * A holder that tells its listeners when it changed. Listeners are called synchronously, in the
 * order they were added, over the list as it was when the notification started.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private revision = 0;

  /** Grows by one on every notification; a view compares it to know the holder changed. */
  get version(): number {
    return this.revision;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener` (the last one added). */
  removeListener(listener: Listener): void {
    const i = this.listeners.lastIndexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds a listener; the returned function removes exactly this registration. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    let live = true;
    return () => {
      if (!live) return;
      live = false;
      this.removeListener(listener);
    };
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    for (const l of this.listeners.slice()) {
      try {
        l();
      } catch (e) {
        // One failing listener must not keep the others from hearing of the change.
        logger.error('ChangeNotifier: listener failed', e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
