import { CommonAction } from '../common/action';
import { Global } from '../common/global/global';
import { logger } from '../common/global/logger';
import { PrefKeys } from '../common/global/pref_keys';
import { Get } from '../getx/get';
import { getPreferences, SharedService } from '../getx/shared_service';
import { UserApis } from '../http/apis/user';
import type { AnchorInfoModel, GetalipayModel, UserInfoModel } from '../http/models';
import type { PreferencesStore } from '../platform/preferences/types';
import { ChangeNotifier } from './change_notifier';

/** The preferences store when it is loaded, else undefined. */
function loadedPrefs(): PreferencesStore | undefined {
  if (Global.prefs) return Global.prefs;
  return Get.isRegistered(SharedService) ? SharedService.to.store : undefined;
}

const HOST = 1;

/** The signed-in member's records and the log-in and log-out actions. */
export class UserState extends ChangeNotifier {
  info: UserInfoModel | undefined;
  anchorInfo: AnchorInfoModel | undefined;
  alipay: GetalipayModel | undefined;
  /**
   * Grows at every sign-in and sign-out. A reply that arrives after the session it was asked for
   * has ended is dropped, so a signed-out member's records never come back.
   */
  private session = 0;

  /** Signs the member in on this device: stores the token, loads the records, writes "userinfo". */
  async initApp(token: string): Promise<UserInfoModel> {
    const session = ++this.session;
    const prefs = await getPreferences();
    prefs.setString(PrefKeys.token, token);
    void UserApis.getalipay()
      .then((alipay) => {
        if (session !== this.session) return;
        this.alipay = alipay;
        this.notifyListeners();
      })
      .catch((e) => logger.error('支付宝信息获取失败', e));
    const info = (await UserApis.myInfo()) ?? undefined;
    if (session !== this.session) throw new Error('登录已被取消');
    this.info = info;
    if (!info) throw new Error('用户信息获取失败');
    if (info.memberType === HOST) {
      const anchor = await UserApis.getAnchorInfo(info.memberToken ?? '');
      if (session !== this.session) throw new Error('登录已被取消');
      this.anchorInfo = anchor;
    }
    prefs.setString(PrefKeys.userinfo, JSON.stringify(info.toJson()));
    this.notifyListeners();
    return info;
  }

  /** Reloads the member's records while a token is stored; absent when there is none or the fetch fails. */
  async userInfo(): Promise<UserInfoModel | undefined> {
    const prefs = loadedPrefs() ?? (await getPreferences());
    if (!prefs.getString(PrefKeys.token)) return undefined;
    const session = this.session;
    const info = await UserApis.myInfo();
    if (!info || session !== this.session) return undefined;
    this.info = info;
    if (info.memberType === HOST) {
      const anchor = await UserApis.getAnchorInfo(info.memberToken ?? '');
      if (session !== this.session) return undefined;
      this.anchorInfo = anchor;
      this.notifyListeners();
    }
    prefs.setString(PrefKeys.userinfo, JSON.stringify(info.toJson()));
    this.notifyListeners();
    return info;
  }

  /** Reloads the Alipay binding (an empty record when the request fails). */
  async alipayInfo(): Promise<GetalipayModel> {
    const session = this.session;
    const alipay = await UserApis.getalipay();
    if (session === this.session) {
      this.alipay = alipay;
      this.notifyListeners();
    }
    return alipay;
  }

  /** Sets the do-not-disturb flag (1 on, 0 off) of the member record. */
  disturb(value: number): void {
    if (this.info) this.info.disturb = value;
    this.notifyListeners();
  }

  /** Forgets the member: records, the stored token and the stored member record. */
  disposeAll(): void {
    this.session++;
    this.info = undefined;
    this.anchorInfo = undefined;
    this.alipay = undefined;
    const prefs = loadedPrefs();
    // The member record must not outlive the session: the next guest or member would see its role.
    prefs?.remove(PrefKeys.token);
    prefs?.remove(PrefKeys.userinfo);
    this.notifyListeners();
  }

  /** Forced log-out and password reset: the whole sign-out clean-up, then the phone log-in page. */
  logout(): Promise<void> {
    CommonAction.clearAppData();
    // Loaded when needed: the navigation module pulls in every page, which import the holders.
    return import('../common/global/nav')
      .then(({ goLogin }) => goLogin())
      .catch((e) => logger.error('goLogin failed', e));
  }
}
