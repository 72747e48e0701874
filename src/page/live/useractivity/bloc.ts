// The hosts' list of users: ten a page through the shared paging (a failed or empty page is asked
// for again, one load at a time, replies of before a reload dropped), reloaded from page 1 whenever
// the server says a member signed in, on whatever connection the socket holds at that moment.
import type { Observable, Subscription } from 'rxjs';
import { BlocBase } from '../../../bloc/bloc_base';
import { PagedRecords } from '../../../bloc/msg/paged_records';
import { frames } from '../../../common/class/websocket';
import { UserApis } from '../../../http/apis/user';
import type { UserAcitvtyModel } from '../../../http/models';

export interface UserActivtyDeps {
  page(page: number): Promise<UserAcitvtyModel[]>;
  userlogins(): Observable<unknown>;
}

const appDeps: UserActivtyDeps = {
  page: (page) => UserApis.getAcitvity.strict(page),
  userlogins: () => frames.of('userlogin'),
};

export class UserActivtyBloc extends BlocBase {
  readonly members: PagedRecords<UserAcitvtyModel>;
  private readonly logins: Subscription;

  constructor(deps: UserActivtyDeps = appDeps) {
    super();
    this.members = new PagedRecords((page) => deps.page(page));
    void this.getFansList();
    this.logins = deps.userlogins().subscribe(() => void this.onloadList());
  }

  /** The next page. */
  getFansList(): Promise<void> {
    return this.members.load();
  }

  /** From page 1 again. */
  onloadList(): Promise<void> {
    return this.members.refresh();
  }

  dispose(): void {
    this.logins.unsubscribe();
    this.members.dispose();
  }
}
