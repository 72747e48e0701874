import type { AppLifecycleSource, AppLifecycleState } from './types';

/** A lifecycle whose changes the test sends; it counts who is listening. */
export class FakeLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  listen(fn: (s: AppLifecycleState) => void): () => void {
    // A wrapper of its own, so one function listening twice is two listeners.
    const each = (s: AppLifecycleState) => fn(s);
    this.listeners.add(each);
    return () => {
      this.listeners.delete(each);
    };
  }

  send(s: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(s);
  }

  get listening(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
