import { useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * A page's state in one subject, read-only from outside; `dispose` runs every release that the
 * holder collected (timers, subscriptions) and makes later changes no-ops, so a reply that
 * arrives after the page closed touches nothing.
 */
export abstract class PageHolder<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private readonly releases: Array<() => void> = [];
  private closed = false;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  get changes(): Observable<S> {
    return this.subject.asObservable();
  }

  get disposed(): boolean {
    return this.closed;
  }

  protected set(patch: Partial<S>): void {
    if (this.closed) return;
    this.subject.next({ ...this.subject.value, ...patch });
  }

  /** Collects a release for `dispose`. */
  protected own(release: () => void): void {
    if (this.closed) release();
    else this.releases.push(release);
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const r of this.releases.splice(0).reverse()) r();
    this.subject.complete();
  }
}

/** Reads a holder's state in a component. */
export function useHolder<S extends object>(holder: PageHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.changes.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => holder.state,
    () => holder.state,
  );
}
