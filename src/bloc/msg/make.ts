import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { AppointmentListModel } from '../../http/models';
import { BlocBase } from '../bloc_base';
import { type FetchRecords, PagedRecords } from './paged_records';

/** The member's appointments, ten at a time; page 1 is asked for at once. */
export class MakeBloc extends BlocBase {
  readonly records: PagedRecords<AppointmentListModel>;

  constructor(fetch: FetchRecords<AppointmentListModel> = (page) => UserApis.appointmentList.strict(page)) {
    super();
    this.records = new PagedRecords(fetch);
    void this.getMake();
  }

  get makeStream(): Observable<readonly AppointmentListModel[]> {
    return this.records.stream;
  }

  /** Fetches the next page and publishes the accumulated rows. */
  getMake(): Promise<void> {
    return this.records.load();
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  dispose(): void {
    this.records.dispose();
  }
}
