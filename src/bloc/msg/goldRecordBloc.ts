import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { GoldRecordModel } from '../../http/models';
import type { FetchRecords } from './paged_records';
import { RecordsBloc } from './records_bloc';

/** The member's coin income and spending, ten rows at a time; page 1 is asked for at once. */
export class GoldRecordBloc extends RecordsBloc<GoldRecordModel> {
  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<GoldRecordModel> = (page, limit) =>
      UserApis.getGoldRecordList.strict(memberToken, page, limit),
  ) {
    super(fetch);
  }

  get goldRecordsStream(): Observable<readonly GoldRecordModel[]> {
    return this.stream;
  }

  getGoldRecordList(): Promise<void> {
    return this.load();
  }
}
