import { appSession, type Session } from '../common/action/session';
import { AnchorInfoModel, UserInfoModel } from '../http/models/member';
import { Get } from './get';
import { Rx } from './rx';

/**
 * The member's records as observables: the session's one record (an empty one while nobody is
 * signed in), kept in step with it. It asks the server for nothing itself.
 */
export class UserInfoGetX {
  readonly userInfo = new Rx<UserInfoModel>(new UserInfoModel());
  readonly anchorInfo = new Rx<AnchorInfoModel>(new AnchorInfoModel());
  /** Whether the values shown are the session's records (not the empty ones). */
  private mirrored = false;

  static get to(): UserInfoGetX {
    return Get.find(UserInfoGetX);
  }

  constructor(private readonly session: Session = appSession()) {
    // Registered once for the life of the app: the subscription lasts as long.
    session.changes.subscribe(() => this.updUserInfo());
  }

  /** Takes the session's current records (after a sign-in, for instance). */
  updUserInfo(): void {
    const { member, anchor } = this.session;
    if (member) {
      this.userInfo.value = member;
      this.anchorInfo.value = anchor ?? new AnchorInfoModel();
      this.mirrored = true;
    } else if (this.mirrored) {
      this.clear();
    }
  }

  /** Empties both records (the session has ended). */
  clear(): void {
    this.mirrored = false;
    this.userInfo.value = new UserInfoModel();
    this.anchorInfo.value = new AnchorInfoModel();
  }

  disturb(value: number): void {
    if (this.session.member) {
      this.session.setDisturb(value);
      return;
    }
    this.userInfo.value.disturb = value;
    this.userInfo.refresh();
  }
}
