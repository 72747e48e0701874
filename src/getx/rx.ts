import { useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** An observable value: a small wrapper over a BehaviorSubject with `.value`. */
export class Rx<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<T>(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  set value(v: T) {
    this.subject.next(v);
  }

  /** Re-publishes the current value (after an in-place change). */
  refresh(): void {
    this.subject.next(this.subject.value);
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  subscribe(fn: (v: T) => void): () => void {
    const sub = this.subject.subscribe(fn);
    return () => sub.unsubscribe();
  }

  close(): void {
    this.subject.complete();
  }
}

/** Reads an Rx value in a component and re-renders when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => rx.subscribe(() => onChange()),
    () => rx.value,
    () => rx.value,
  );
}

/** Reads a BehaviorSubject in a component. */
export function useBehavior<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const s = subject.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    () => subject.value,
    () => subject.value,
  );
}
