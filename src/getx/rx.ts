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
