// Paging of the message tab's record lists (appointments, calls, coins, assessments): page after
// page appended below the rows already shown, a pull-down starting again from page 1.
import { filter, map, type Observable } from 'rxjs';
import { type Failed, Holder, type Loading, type Ready } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';

export const PAGE_SIZE = 10;
export const NO_MORE_TOAST = '已经没有了喔~ww';

/** One page of rows (an empty list past the end); rejects when the page could not be loaded. */
export type FetchRecords<T> = (page: number, limit: number) => Promise<T[]>;

export interface PagedRecordsOptions {
  /** Say "no more" when a later page is empty (default true). */
  noMoreToast?: boolean;
  /** Keep the rows shown until page 1 of a refresh answers (default true); else empty them at once. */
  keepRowsOnRefresh?: boolean;
  /** Rows asked for per page (default `PAGE_SIZE`). */
  limit?: number;
}

/** Nothing shown yet, then the accumulated rows; failed while a load found nothing to show. */
export type RecordsState<T> = Loading | Ready<{ rows: readonly T[] }> | Failed;

/**
 * The accumulated rows of a paged list. The page counter moves only when a page brought rows, so
 * a failed or empty page is asked for again by the next load; a load while one is running joins
 * it; a refresh makes every reply still on its way stale, and a stale reply is dropped. A load that
 * fails while no row is shown puts the list in its failed phase (not its empty one); rows already
 * shown stay when a later load fails.
 */
export class PagedRecords<T> extends Holder<RecordsState<T>> {
  /** Set until the first page (of the holder's life) has answered. */
  firstLoad = true;
  /** The last page whose rows are shown. */
  page = 0;
  readonly limit: number;
  private rows: readonly T[] = [];
  /** Set by a refresh until its page 1 answers: that page replaces the rows instead of following them. */
  private restart = false;
  private generation = 0;
  private loading: Promise<void> | undefined;
  /** Every publication of the accumulated rows (the latest on subscription, once there is one). */
  readonly stream: Observable<readonly T[]>;

  private readonly noMoreToast: boolean;
  private readonly keepRowsOnRefresh: boolean;

  constructor(
    private readonly fetchPage: FetchRecords<T>,
    { noMoreToast = true, keepRowsOnRefresh = true, limit = PAGE_SIZE }: PagedRecordsOptions = {},
  ) {
    super({ status: 'loading' });
    this.limit = limit;
    this.noMoreToast = noMoreToast;
    this.keepRowsOnRefresh = keepRowsOnRefresh;
    this.stream = this.changes.pipe(
      filter((s) => s.status === 'ready'),
      map((s) => s.rows),
    );
  }

  /** Loads the page after the last one shown and publishes the whole list. */
  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.loading) return this.loading;
    const run = this.fetchNext().finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  /** Starts again from page 1; the rows shown stay until page 1 answers unless told otherwise. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.page = 0;
    this.loading = undefined;
    // The rows shown stay the rows held (an edit meanwhile changes what is on the screen).
    this.restart = true;
    if (!this.keepRowsOnRefresh) {
      this.rows = [];
      this.replace({ status: 'ready', rows: this.rows });
    }
    return this.load();
  }

  /**
   * Changes the rows shown (every loaded page) in place, e.g. to drop some; the page counter stays,
   * so the next load asks for the page after the last one the server gave. Nothing before a first
   * page has come.
   */
  edit(change: (rows: readonly T[]) => readonly T[]): void {
    if (this.disposed || this.state.status !== 'ready') return;
    this.rows = change(this.rows);
    this.replace({ status: 'ready', rows: this.rows });
  }

  private async fetchNext(): Promise<void> {
    const generation = this.generation;
    const next = this.page + 1;
    let rows: T[];
    try {
      rows = await this.fetchPage(next, this.limit);
    } catch (e) {
      // The request function has told the member why; the page is asked again by the next load.
      logger.warn('记录列表读取失败', e);
      if (this.disposed || generation !== this.generation) return;
      const shown = this.state.status === 'ready' ? this.state.rows.length : 0;
      if (shown === 0) this.replace({ status: 'failed', error: e instanceof Error ? e.message : String(e) });
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (this.restart) {
      this.restart = false;
      this.rows = [];
    }
    if (rows.length > 0) {
      this.firstLoad = false;
      this.page = next;
      this.rows = [...this.rows, ...rows];
    } else {
      if (!this.firstLoad && this.noMoreToast) showToast(NO_MORE_TOAST);
      this.firstLoad = false;
    }
    this.replace({ status: 'ready', rows: this.rows });
  }
}

/** The rows to show: `before` until the first page has answered. */
export function shownRows<T>(s: RecordsState<T>, before: readonly T[]): readonly T[] {
  return s.status === 'ready' ? s.rows : before;
}

/** The text of the retry state a record page shows after a failed first load. */
export const LOAD_FAILED_TEXT = '加载失败';
