// The browser's back action for the page stack. The stack is kept in step with the session
// history: each route above the first has an entry of its own, and the first route one more (so
// that back on it reaches the app, which asks its exit question, instead of leaving the page).
// Back in the browser then runs the app's back action (pop the top page or dialog, or a pop guard
// says no); the app's own pops take their entries back. The address never changes, so a reload
// opens the app as it always does.
import type { Observable } from 'rxjs';
import { logger } from '../logger';

/** The part of `window.history` and its "popstate" event this uses (tests hand in a fake). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  /** Calls `fn` with the entry's state at each traversal; the returned function stops it. */
  onPop(fn: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryLike {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (data, unused) => window.history.pushState(data, unused),
    replaceState: (data, unused) => window.history.replaceState(data, unused),
    go: (delta) => window.history.go(delta),
    onPop(fn) {
      const onPop = (e: PopStateEvent) => fn(e.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** Where in the app an entry is: which load of the page made it, and how deep in the stack. */
interface Mark {
  readonly doc: string;
  readonly depth: number;
}

const KEY = 'appNav';

function markOf(state: unknown): Mark | undefined {
  const m = (state as Record<string, unknown> | null)?.[KEY] as Partial<Mark> | undefined;
  return typeof m?.doc === 'string' && typeof m.depth === 'number' ? (m as Mark) : undefined;
}

/** A traversal of ours that never arrives (the browser refused it) is given up after this long. */
export const HISTORY_GO_TIMEOUT_MS = 1_000;

// Registered as the back-button source in a browser (back_button.ts), which checks its shape.
export class HistoryBackButton {
  /** Entries of an earlier load of the page are not this stack's. */
  private readonly doc = Math.random().toString(36).slice(2);
  /** The entry the browser shows, counted from the app's first (0). */
  private depth = 0;
  /** The entries the stack wants above the first: its length. */
  private target: number | undefined;
  /** A traversal of ours is on its way: its "popstate" is not the member's back. */
  private going = false;
  private goTimer: ReturnType<typeof setTimeout> | undefined;
  private exiting = false;
  private onBack: (() => unknown) | undefined;
  private stopPop: (() => void) | undefined;

  constructor(private readonly history: HistoryLike = browserHistory()) {}

  listen(onBack: () => unknown): () => void {
    this.install();
    this.onBack = onBack;
    return () => {
      if (this.onBack === onBack) this.onBack = undefined;
    };
  }

  follow(depths: Observable<number>): () => void {
    this.install();
    const sub = depths.subscribe((n) => {
      this.target = n;
      this.sync();
    });
    return () => {
      sub.unsubscribe();
      this.target = undefined;
    };
  }

  /** Leaves the app: back past its first entry, to the page before it (if there is one). */
  exit(): void {
    this.exiting = true;
    this.sync();
  }

  private install(): void {
    if (this.stopPop) return;
    // The entry the page was loaded on (a reload's too) becomes the app's first.
    const state = this.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    this.history.replaceState({ ...base, [KEY]: { doc: this.doc, depth: 0 } }, '');
    this.depth = 0;
    this.stopPop = this.history.onPop((s) => this.popped(s));
  }

  private popped(state: unknown): void {
    const mark = markOf(state);
    if (!mark || mark.doc !== this.doc) return;
    const from = this.depth;
    this.depth = mark.depth;
    if (this.going) {
      this.arrived();
      return;
    }
    if (mark.depth < from && this.onBack && !this.exiting) {
      // The member went back: the app's back action decides, then the entries follow the stack.
      Promise.resolve()
        .then(() => this.onBack?.())
        .catch((e) => logger.warn('back action failed', e))
        .finally(() => this.sync());
      return;
    }
    // Forward (or no one listening): the stack did not move, so the history goes back to it.
    this.sync();
  }

  private arrived(): void {
    this.going = false;
    if (this.goTimer) clearTimeout(this.goTimer);
    this.goTimer = undefined;
    this.sync();
  }

  private go(delta: number): void {
    this.going = true;
    this.goTimer = setTimeout(() => {
      this.goTimer = undefined;
      this.depth = markOf(this.history.state)?.depth ?? this.depth;
      this.arrived();
    }, HISTORY_GO_TIMEOUT_MS);
    this.history.go(delta);
  }

  private sync(): void {
    if (this.going || this.target === undefined) return;
    if (this.exiting) {
      // Once: when there is no page before the app, it stays, and its entries come back.
      this.exiting = false;
      this.go(-(this.depth + 1));
      return;
    }
    const want = this.target;
    if (want > this.depth) {
      for (let d = this.depth + 1; d <= want; d++) {
        this.history.pushState({ [KEY]: { doc: this.doc, depth: d } }, '');
      }
      this.depth = want;
    } else if (want < this.depth) {
      this.go(want - this.depth);
    }
  }
}
