import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { AppointmentListModel } from '../../http/models';
import type { FetchRecords } from './paged_records';
import { RecordsBloc } from './records_bloc';

/** The member's appointments, ten at a time; page 1 is asked for at once. */
export class MakeBloc extends RecordsBloc<AppointmentListModel> {
  constructor(fetch: FetchRecords<AppointmentListModel> = (page) => UserApis.appointmentList.strict(page)) {
    super(fetch);
  }

  get makeStream(): Observable<readonly AppointmentListModel[]> {
    return this.stream;
  }

  /** Fetches the next page and publishes the accumulated rows. */
  getMake(): Promise<void> {
    return this.load();
  }
}
