// The invitation details and invitation profit lists: each loaded once, whole, when its page opens.
// Nothing is shown until the list has arrived (undefined), so a slow reply reads as blank rather
// than as "no invitations".
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { UserApis } from '../../http/apis/user';
import type { IntodetailsModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

/** The rows; an empty list when the request failed or was refused. */
export type FetchInvites = (memberToken: string) => Promise<IntodetailsModel[]>;

export abstract class InviteListBloc extends BlocBase {
  private readonly subject = new BehaviorSubject<readonly IntodetailsModel[] | undefined>(undefined);

  protected constructor(private readonly fetch: FetchInvites) {
    super();
  }

  get invStream(): Observable<readonly IntodetailsModel[] | undefined> {
    return this.subject.asObservable();
  }

  get list(): readonly IntodetailsModel[] | undefined {
    return this.subject.value;
  }

  async intodetails(memberToken: string): Promise<void> {
    let rows: IntodetailsModel[];
    try {
      rows = await this.fetch(memberToken);
    } catch (e) {
      // A reply that does not read: shown as an empty list, as a refusal is.
      logger.warn('邀请列表读取失败', e);
      rows = [];
    }
    // After dispose the subject is complete and this does nothing.
    this.subject.next(rows);
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** "邀请详情": one row per invited member (member/intodetails). */
export class InviteInfoBloc extends InviteListBloc {
  constructor(fetch: FetchInvites = (token) => UserApis.intodetails(token)) {
    super(fetch);
  }
}

/** "邀请收益": the profit rows (member/secondintodetails). */
export class InviteProfitBloc extends InviteListBloc {
  constructor(fetch: FetchInvites = (token) => UserApis.secondintodetails(token)) {
    super(fetch);
  }
}
