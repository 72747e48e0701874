// The member's past cash-outs, ten at a time on each pull-up. One load at a time (a pull while one
// is out joins it), and the page number moves on only when a page brought records, so a page that
// failed is asked for again by the next pull instead of staying missing.
import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { ReflectInfoModel } from '../../http/models';
import { state } from '../../states';
import type { FetchRecords } from '../msg/paged_records';
import { RecordsBloc } from '../msg/records_bloc';

export class CashOutRecordBloc extends RecordsBloc<ReflectInfoModel> {
  constructor(
    fetch: FetchRecords<ReflectInfoModel> = (page) =>
      UserApis.reflectInfo.strict(state('user').info?.memberToken ?? '', page),
  ) {
    // Past the last page nothing changes on the screen: no "no more" toast.
    super(fetch, { noMoreToast: false });
  }

  get cashInfoStream(): Observable<readonly ReflectInfoModel[]> {
    return this.stream;
  }

  cashInfoList(): Promise<void> {
    return this.load();
  }

  onLoad(): Promise<void> {
    return this.load();
  }
}
