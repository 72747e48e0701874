import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { GoldRecordModel } from '../../http/models';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords } from './paged_records';

/** The member's coin income and spending, ten rows at a time; page 1 is asked for at once. */
export class GoldRecordBloc extends BlocBase {
  readonly records: PagedRecords<GoldRecordModel>;
  readonly initialList: readonly GoldRecordModel[] = [];

  constructor(
    readonly memberToken: string,
    fetch: FetchRecords<GoldRecordModel> = (page, limit) =>
      UserApis.getGoldRecordList.strict(memberToken, page, limit),
  ) {
    super();
    this.records = new PagedRecords(fetch);
    void this.getGoldRecordList();
  }

  get goldRecordsStream(): Observable<readonly GoldRecordModel[]> {
    return this.records.stream;
  }

  getGoldRecordList(): Promise<void> {
    return this.records.load();
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  dispose(): void {
    this.records.dispose();
  }
}
