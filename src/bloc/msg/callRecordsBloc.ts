import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { CallRecordModel } from '../../http/models';
import type { FetchRecords } from './paged_records';
import { RecordsBloc } from './records_bloc';

/** The member's call history, ten calls at a time; page 1 is asked for at once. */
export class CallRecordsBlog extends RecordsBloc<CallRecordModel> {
  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<CallRecordModel> = (page, limit) =>
      UserApis.getCallRecordLists.strict(memberToken, page, limit),
  ) {
    super(fetch);
  }

  get callRecordsStream(): Observable<readonly CallRecordModel[]> {
    return this.stream;
  }

  getCallRecordLists(): Promise<void> {
    return this.load();
  }
}
