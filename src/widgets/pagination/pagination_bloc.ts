import { BehaviorSubject, type Observable } from 'rxjs';
import { BlocBase } from '../../bloc/bloc_base';

export const PaginationEvent = { refresh: 'refresh', load: 'load' } as const;
export type PaginationEvent = (typeof PaginationEvent)[keyof typeof PaginationEvent];

/** Fetches one page (the first is 1); fails on error. */
export type FetchPage<T> = (page: number) => Promise<readonly T[]>;

/**
 * The items of a paged list. Events run one at a time in arrival order, so quick pulls ask for
 * consecutive pages. The page number and the items change only when a fetch succeeds: a failed
 * page is asked for again by the next pull, and a failed refresh leaves the list as it was.
 */
export class PaginationBloc<T> extends BlocBase {
  private readonly subject = new BehaviorSubject<readonly T[]>([]);
  /** The list shown, then each new one. */
  readonly stream: Observable<readonly T[]> = this.subject.asObservable();
  private page = 1;
  private items: T[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly fetchPage: FetchPage<T>) {
    super();
  }

  /** The list shown: a fresh copy after every successful fetch. */
  get state(): readonly T[] {
    return this.subject.value;
  }

  /** The number of the last page that arrived. */
  get currentPage(): number {
    return this.page;
  }

  /** Queues the event; resolves when its fetch has arrived, rejects when it failed. */
  add(event: PaginationEvent): Promise<void> {
    const run = this.queue.then(() => this.handle(event));
    this.queue = run.catch(() => {});
    return run;
  }

  private async handle(event: PaginationEvent): Promise<void> {
    if (this.closed) return;
    const next = event === PaginationEvent.refresh ? 1 : this.page + 1;
    const got = await this.fetchPage(next);
    if (!Array.isArray(got)) throw new Error(`page ${next}: the fetch gave no list`);
    if (this.closed) return;
    this.page = next;
    this.items = event === PaginationEvent.refresh ? [...got] : [...this.items, ...got];
    this.subject.next([...this.items]);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }
}
