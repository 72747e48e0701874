// Session start and end, the device report, the host status chip, unblocking and throttling.
import { Get } from '../../getx/get';
import { OpeninstallService } from '../../getx/openinstall_service';
import { SharedService } from '../../getx/shared_service';
import { UserInfoGetX } from '../../getx/user_info_getx';
import { UserApis } from '../../http/apis/user';
import type { DeviceInfoModel, IPModel, UserInfoModel } from '../../http/models';
import { pushService } from '../../platform/push';
import { state } from '../../states';
import { Db } from '../class/db/db';
import { MainSocket } from '../class/websocket';
import { Global } from '../global/global';
import { logger } from '../global/logger';
import { PrefKeys } from '../global/pref_keys';
import { showToast } from '../global/toast';
import { type AnchorStatus, checkAnchorStatus } from './anchor_status';
import { checkIP, deviceDetailInfo, deviceInfo } from './device_report';
import { throttle } from './throttle';

export { AnchorStatus, checkAnchorStatus } from './anchor_status';
export { CompressPhoto } from './compress_photo';
export { checkIP, deviceDetailInfo, deviceInfo, IP_LOOKUP_TIMEOUT_MS } from './device_report';
export { Filter } from './filter';
export { throttle } from './throttle';
export { Verify } from './verify';

/** Closes the chat store and the socket client of the session that ends, and forgets both. */
function dropSessionChannels(): void {
  const db = Global.db;
  Global.db = undefined;
  if (db) {
    try {
      Promise.resolve(db.close()).catch((e) => logger.warn('聊天库关闭失败', e));
    } catch (e) {
      logger.warn('聊天库关闭失败', e);
    }
  }
  const ws = Global.ws;
  Global.ws = undefined;
  ws?.dispose();
}

/** Opens the member's chat store and loads the conversation list from it. */
async function openChatStore(info: UserInfoModel): Promise<Db> {
  const db = new Db(info);
  Global.db = db;
  try {
    await db.openDb();
    if (Global.db === db) db.queryMyAll().catch((e) => logger.warn('会话列表加载失败', e));
  } catch (e) {
    // Without a store the session still works; chats are then kept in memory only.
    logger.error('聊天库打开失败', e);
  }
  return db;
}

/** Sends the sign-in device report once the install channel is known, while the same session lasts. */
function sendLoginReport(token: string): void {
  deviceDetailInfo()
    .then((report: DeviceInfoModel) => {
      if (!Get.isRegistered(OpeninstallService)) return;
      Get.find(OpeninstallService).promise((install) => {
        if (Global.prefs?.getString(PrefKeys.token) !== token) return;
        report.channel = install.channelCode ?? undefined;
        void UserApis.loginLog(report.toJson()).catch(() => {});
      });
    })
    .catch((e) => logger.warn('设备信息获取失败', e));
}

export class CommonAction {
  /**
   * Starts the signed-in state after a sign-in: the user holder loads the member's records (and
   * stores the token), the chat store opens for that member, a new socket client replaces the old
   * one, and the sign-in report follows. Resolves false without a token; null when the member
   * record could not be loaded: the caller shows its failure and stays, and no socket is made.
   */
  static async initAppData(token: string | null | undefined): Promise<UserInfoModel | false | null> {
    if (token == null) return false;
    let info: UserInfoModel | null = null;
    try {
      info = await state('user').initApp(token);
    } catch (e) {
      logger.error('initAppData', e);
    }
    // Whatever was open belongs to the session being replaced.
    const previousOwner = Global.db?.ownerToken ?? Global.ws?.userInfo.memberToken;
    dropSessionChannels();
    // Another member's conversations must not stay on show until (or unless) this one's store loads.
    if (previousOwner != null && previousOwner !== info?.memberToken) state('socket').disposeAll();
    if (!info) return null;
    const db = await openChatStore(info);
    // A sign-out or another sign-in while the store opened has replaced this session.
    if (Global.db !== db) return null;
    Global.ws = MainSocket.create(info);
    sendLoginReport(token);
    return info;
  }

  /** Tears the signed-in state down at sign-out; does not navigate. */
  static clearAppData(): void {
    state('socket').disposeAll();
    state('user').disposeAll();
    dropSessionChannels();
    const push = pushService();
    push.deleteAlias();
    push.cleanAllTags();
    if (Get.isRegistered(SharedService)) SharedService.to.logout();
    if (Get.isRegistered(UserInfoGetX)) UserInfoGetX.to.clear();
  }

  static deviceDetailInfo(): Promise<DeviceInfoModel> {
    return deviceDetailInfo();
  }

  static checkIP(): Promise<IPModel | null> {
    return checkIP();
  }

  static deviceInfo(): Promise<string | null> {
    return deviceInfo();
  }

  static checkAnchorStatus(disturb: unknown, status: unknown): AnchorStatus {
    return checkAnchorStatus(disturb, status);
  }

  /** Removes a member from the signed-in member's block list. */
  static async outBlack(id: number): Promise<Record<string, any> | null> {
    const reply = await UserApis.black(id, 0);
    if (reply?.status === 1) showToast('解除拉黑成功');
    return reply ?? null;
  }

  static throttle<A>(fn: (arg?: A) => void, periodMs: number): (arg?: A) => void {
    return throttle(fn, periodMs);
  }
}
