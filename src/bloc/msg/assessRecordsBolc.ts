import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { AssessModel } from '../../http/models';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords } from './paged_records';

/** The assessments users gave the host, ten at a time; page 1 is asked for at once. */
export class AssessRecordsBlog extends BlocBase {
  readonly records: PagedRecords<AssessModel>;
  readonly initialList: readonly AssessModel[] = [];

  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<AssessModel> = (page, limit) =>
      UserApis.getAssessRecordsLists.strict(memberToken, page, limit),
  ) {
    super();
    this.records = new PagedRecords(fetch);
    void this.getAssessRecordsLists();
  }

  get assessRecordsStream(): Observable<readonly AssessModel[]> {
    return this.records.stream;
  }

  getAssessRecordsLists(): Promise<void> {
    return this.records.load();
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  dispose(): void {
    this.records.dispose();
  }
}
