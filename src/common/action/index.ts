// Session start and end, the device report, the host status chip, unblocking and throttling.
import { UserApis } from '../../http/apis/user';
import type { DeviceInfoModel, IPModel, UserInfoModel } from '../../http/models';
import { showToast } from '../global/toast';
import { type AnchorStatus, checkAnchorStatus } from './anchor_status';
import { checkIP, deviceDetailInfo, deviceInfo } from './device_report';
import { appSession } from './session';
import { throttle } from './throttle';

export { AnchorStatus, checkAnchorStatus } from './anchor_status';
export { CompressPhoto } from './compress_photo';
export { checkIP, deviceDetailInfo, deviceInfo, IP_LOOKUP_TIMEOUT_MS } from './device_report';
export { Filter } from './filter';
export { throttle } from './throttle';
export { Verify } from '../../http/apis/verify';

export class CommonAction {
  /**
   * Starts the signed-in state after a sign-in (the session's `start`). Resolves false without a
   * token; null when the member record could not be loaded: the caller shows its failure and
   * stays, and no socket is made.
   */
  static async initAppData(token: string | null | undefined): Promise<UserInfoModel | false | null> {
    if (token == null) return false;
    return appSession().start(token);
  }

  /** Tears the signed-in state down at sign-out (the session's `end`); does not navigate. */
  static clearAppData(): void {
    appSession().end();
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
