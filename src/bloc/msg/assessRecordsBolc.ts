import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { AssessModel } from '../../http/models';
import type { FetchRecords } from './paged_records';
import { RecordsBloc } from './records_bloc';

/** The assessments users gave the host, ten at a time; page 1 is asked for at once. */
export class AssessRecordsBlog extends RecordsBloc<AssessModel> {
  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<AssessModel> = (page, limit) =>
      UserApis.getAssessRecordsLists.strict(memberToken, page, limit),
  ) {
    super(fetch);
  }

  get assessRecordsStream(): Observable<readonly AssessModel[]> {
    return this.stream;
  }

  getAssessRecordsLists(): Promise<void> {
    return this.load();
  }
}
