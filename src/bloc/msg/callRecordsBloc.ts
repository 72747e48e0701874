import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { CallRecordModel } from '../../http/models';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords } from './paged_records';

/** The member's call history, ten calls at a time; page 1 is asked for at once. */
export class CallRecordsBlog extends BlocBase {
  readonly records: PagedRecords<CallRecordModel>;
  /** What the view shows before the first publication. */
  readonly initialList: readonly CallRecordModel[] = [];

  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<CallRecordModel> = (page, limit) =>
      UserApis.getCallRecordLists.strict(memberToken, page, limit),
  ) {
    super();
    this.records = new PagedRecords(fetch);
    void this.getCallRecordLists();
  }

  get callRecordsStream(): Observable<readonly CallRecordModel[]> {
    return this.records.stream;
  }

  getCallRecordLists(): Promise<void> {
    return this.records.load();
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  dispose(): void {
    this.records.dispose();
  }
}
