// The bloc of a record page: the page's paged rows, page 1 asked for at once.
import type { Observable } from 'rxjs';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords, type PagedRecordsOptions } from './paged_records';

export class RecordsBloc<T> extends BlocBase {
  readonly records: PagedRecords<T>;
  /** What the view shows before the first publication. */
  readonly initialList: readonly T[] = [];

  constructor(fetch: FetchRecords<T>, options?: PagedRecordsOptions) {
    super();
    this.records = new PagedRecords(fetch, options);
    void this.load();
  }

  /** Every publication of the accumulated rows. */
  get stream(): Observable<readonly T[]> {
    return this.records.stream;
  }

  /** Fetches the next page and publishes the accumulated rows. */
  load(): Promise<void> {
    return this.records.load();
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  dispose(): void {
    this.records.dispose();
  }
}
