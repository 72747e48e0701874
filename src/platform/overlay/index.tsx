import { type ReactNode, useEffect, useState } from 'react';

export interface OverlayEntry {
  remove(): void;
  /** Re-renders the entry with new content. */
  update(node: ReactNode): void;
  readonly mounted: boolean;
}

export interface OverlayState {
  insert(node: ReactNode): OverlayEntry;
}

type Listener = () => void;

class RootOverlay implements OverlayState {
  private seq = 0;
  readonly entries = new Map<number, ReactNode>();
  private readonly listeners = new Set<Listener>();

  insert(node: ReactNode): OverlayEntry {
    const id = ++this.seq;
    this.entries.set(id, node);
    this.changed();
    const self = this;
    return {
      remove() {
        if (self.entries.delete(id)) self.changed();
      },
      update(next: ReactNode) {
        if (!self.entries.has(id)) return;
        self.entries.set(id, next);
        self.changed();
      },
      get mounted() {
        return self.entries.has(id);
      },
    };
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

let mountedOverlay: RootOverlay | null = null;
const readyListeners = new Set<(o: OverlayState) => void>();

/** The overlay of the root, or null before the root view is built. */
export function appOverlayState(): OverlayState | null {
  return mountedOverlay;
}

/** Calls `fn` as soon as the root overlay exists (at once when it does). */
export function whenOverlayReady(fn: (o: OverlayState) => void): () => void {
  if (mountedOverlay) {
    fn(mountedOverlay);
    return () => {};
  }
  readyListeners.add(fn);
  return () => readyListeners.delete(fn);
}

/** Placed once around the app view: its layer draws every inserted entry above the pages. */
export function OverlayBuild({ children }: { children: ReactNode }) {
  const [overlay] = useState(() => new RootOverlay());
  const [, setTick] = useState(0);

  useEffect(() => {
    const off = overlay.subscribe(() => setTick((t) => t + 1));
    mountedOverlay = overlay;
    for (const l of [...readyListeners]) {
      readyListeners.delete(l);
      l(overlay);
    }
    return () => {
      off();
      if (mountedOverlay === overlay) mountedOverlay = null;
    };
  }, [overlay]);

  return (
    <>
      {children}
      <div className="app-overlay-layer">
        {[...overlay.entries.entries()].map(([id, node]) => (
          <div key={id} className="app-overlay-entry">
            {node}
          </div>
        ))}
      </div>
    </>
  );
}
