import { appSession, type Session } from '../common/action/session';
import { goLogin } from '../common/global/nav';
import type { AnchorInfoModel, GetalipayModel, UserInfoModel } from '../http/models';
import { ChangeNotifier } from '../common/class/holder/change_notifier';

/**
 * The signed-in member's records and the log-in and log-out actions. The records are the session's
 * own (one record for every reader); this holder tells its listeners whenever they change.
 */
export class UserState extends ChangeNotifier {
  constructor(private readonly session: Session = appSession()) {
    super();
    let first = true;
    // The holder lives as long as the app, so the subscription does too.
    session.changes.subscribe(() => {
      if (first) first = false;
      else this.notifyListeners();
    });
  }

  get info(): UserInfoModel | undefined {
    return this.session.member;
  }

  /** Puts a record in the session's place of the member's (tests sign a member in this way). */
  set info(member: UserInfoModel | undefined) {
    this.session.setMember(member);
  }

  get anchorInfo(): AnchorInfoModel | undefined {
    return this.session.anchor;
  }

  get alipay(): GetalipayModel | undefined {
    return this.session.alipay;
  }

  /** Signs the member in on this device: stores the token, loads the records, writes "userinfo". */
  initApp(token: string): Promise<UserInfoModel> {
    return this.session.signIn(token);
  }

  /** Reloads the member's records while a token is stored; absent when there is none or the fetch fails. */
  userInfo(): Promise<UserInfoModel | undefined> {
    return this.session.reloadMember();
  }

  /** Reloads the Alipay binding (an empty record when the request fails). */
  alipayInfo(): Promise<GetalipayModel> {
    return this.session.reloadAlipay();
  }

  /** Sets the do-not-disturb flag (1 on, 0 off) of the member record. */
  disturb(value: number): void {
    this.session.setDisturb(value);
  }

  /** Forgets the member: records, the stored token and the stored member record (the session ends). */
  disposeAll(): void {
    this.session.end();
  }

  /** Forced log-out and password reset: the whole sign-out clean-up, then the phone log-in page. */
  async logout(): Promise<void> {
    this.session.end();
    goLogin();
  }
}
