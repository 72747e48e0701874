import { BehaviorSubject, map, merge, type Observable, type Subscription } from 'rxjs';
import { logger } from '../../global/logger';

/** What a holder releases when it is disposed: a function, or an RxJS subscription. */
export type Disposer = (() => void) | Pick<Subscription, 'unsubscribe'>;

/** The phases of a page that loads what it shows. */
export type Loading = { readonly status: 'loading' };
export type Ready<R extends object> = { readonly status: 'ready' } & Readonly<R>;
export type Failed = { readonly status: 'failed'; readonly error: string };
export type Loadable<R extends object> = Loading | Ready<R> | Failed;

/**
 * A page's own state holder: one snapshot in one subject, read-only from outside. Every timer,
 * subscription and listener it starts is collected and released by `dispose`; from then on its
 * changes and timers do nothing, so a reply that arrives after the page closed touches nothing.
 * A snapshot with phases is a union on `status` and changes with `replace`; a flat one with
 * `patch`.
 */
export abstract class Holder<S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly disposers = new Set<Disposer>();
  private closed = false;
  /** The current snapshot on subscription, then each new one. */
  readonly changes: Observable<S>;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(initial);
    this.changes = this.subject.asObservable();
  }

  get state(): S {
    return this.subject.value;
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** Puts a whole new snapshot in place. */
  protected replace(next: S): void {
    if (this.closed || next === this.subject.value) return;
    this.subject.next(next);
  }

  /** Merges fields into a flat snapshot (not for a union on `status`: use `replace`). */
  protected patch(fields: Partial<S>): void {
    if (this.closed) return;
    this.subject.next({ ...this.subject.value, ...fields });
  }

  /**
   * Collects `d` for `dispose` (released at once when the holder is already disposed). The
   * returned function releases it early; a second release does nothing.
   */
  protected own(d: Disposer): () => void {
    if (this.closed) {
      release(d);
      return () => {};
    }
    this.disposers.add(d);
    return () => {
      if (this.disposers.delete(d)) release(d);
    };
  }

  /** Runs `fn` once after `ms`, unless the holder is disposed first. Returns the cancel. */
  protected later(ms: number, fn: () => void): () => void {
    let cancel = () => {};
    const t = setTimeout(() => {
      cancel();
      if (!this.closed) fn();
    }, ms);
    cancel = this.own(() => clearTimeout(t));
    return cancel;
  }

  /** Runs `fn` every `ms` until the returned cancel is called or the holder is disposed. */
  protected every(ms: number, fn: () => void): () => void {
    const t = setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    return this.own(() => clearInterval(t));
  }

  /** Releases everything collected, the latest first, and ends the snapshot stream. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const all = [...this.disposers].reverse();
    this.disposers.clear();
    for (const d of all) release(d);
    this.subject.complete();
  }
}

function release(d: Disposer): void {
  try {
    if (typeof d === 'function') d();
    else d.unsubscribe();
  } catch (e) {
    // One failing release must not keep the others (timers, sockets) alive.
    logger.error('holder: a release failed', e);
  }
}

/**
 * Whether a list shows its retry: true when a load failed while the list showed nothing, false
 * again at its next publication (`changes` gives the current one on subscription).
 */
export function failedWhileEmpty(
  changes: Observable<unknown>,
  failures: Observable<unknown>,
  empty: () => boolean,
): Observable<boolean> {
  return merge(changes.pipe(map(() => false)), failures.pipe(map(() => empty())));
}
