// The member's past cash-outs, ten at a time on each pull-up. One load at a time (a pull while one
// is out joins it), and the page number moves on only when a page brought records, so a page that
// failed is asked for again by the next pull instead of staying missing.
import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { ReflectInfoModel } from '../../http/models';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords } from '../msg/paged_records';

export class CashOutRecordBloc extends BlocBase {
  readonly records: PagedRecords<ReflectInfoModel>;

  constructor(
    fetch: FetchRecords<ReflectInfoModel> = (page) =>
      UserApis.reflectInfo.strict(state('user').info?.memberToken ?? '', page),
  ) {
    super();
    // Past the last page nothing changes on the screen: no "no more" toast.
    this.records = new PagedRecords(fetch, { noMoreToast: false });
    void this.cashInfoList();
  }

  get cashInfoStream(): Observable<readonly ReflectInfoModel[]> {
    return this.records.stream;
  }

  cashInfoList(): Promise<void> {
    return this.records.load();
  }

  onLoad(): Promise<void> {
    return this.records.load();
  }

  dispose(): void {
    this.records.dispose();
  }
}
