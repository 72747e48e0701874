// Paging of the message tab's record lists (appointments, calls, coins, assessments): page after
// page appended below the rows already shown, a pull-down starting again from page 1.
import { type Observable, Subject } from 'rxjs';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';

export const PAGE_SIZE = 10;
export const NO_MORE_TOAST = '已经没有了喔~ww';

/** One page of rows; an empty list for the end of the list and for a refused reply alike. */
export type FetchRecords<T> = (page: number, limit: number) => Promise<T[]>;

/**
 * The accumulated rows of a paged list. The page counter moves only when a page brought rows, so
 * a failed or empty page is asked for again by the next load; a load while one is running joins
 * it; a refresh makes every reply still on its way stale, and a stale reply is dropped.
 */
export class PagedRecords<T> {
  /** Set until the first page (of the bloc's life) has answered. */
  firstLoad = true;
  /** The last page whose rows are shown. */
  page = 0;
  readonly limit = PAGE_SIZE;
  private rows: readonly T[] = [];
  private published: readonly T[] | undefined;
  private readonly subject = new Subject<readonly T[]>();
  private generation = 0;
  private loading: Promise<void> | undefined;
  private closed = false;

  constructor(private readonly fetchPage: FetchRecords<T>) {}

  /** Every publication of the accumulated rows. */
  readonly stream: Observable<readonly T[]> = this.subject.asObservable();

  /** The rows published last; undefined before the first publication. */
  get latest(): readonly T[] | undefined {
    return this.published;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Loads the page after the last one shown and publishes the whole list. */
  load(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.loading) return this.loading;
    const run = this.fetchNext().finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  /** Starts again from page 1; the rows shown stay until page 1 answers. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.page = 0;
    this.rows = [];
    this.loading = undefined;
    return this.load();
  }

  dispose(): void {
    this.closed = true;
    this.generation += 1;
    this.subject.complete();
  }

  private async fetchNext(): Promise<void> {
    const generation = this.generation;
    const next = this.page + 1;
    let rows: T[];
    try {
      rows = await this.fetchPage(next, this.limit);
    } catch (e) {
      // A reply that passed but could not be read: nothing to show, and the page is asked again.
      logger.warn('记录列表读取失败', e);
      return;
    }
    if (this.closed || generation !== this.generation) return;
    if (rows.length > 0) {
      this.firstLoad = false;
      this.page = next;
      this.rows = [...this.rows, ...rows];
    } else {
      if (!this.firstLoad) showToast(NO_MORE_TOAST);
      this.firstLoad = false;
    }
    this.publish();
  }

  private publish(): void {
    this.published = this.rows;
    this.subject.next(this.rows);
  }
}
