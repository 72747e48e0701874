// What every sign-in path shares: storing the session, starting the signed-in state, the move to
// the home shell and the follow-up for a member that this sign-in created.
import { CommonAction } from '../../common/action';
import { appSession } from '../../common/action/session';
import { empty } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { Get } from '../../getx/get';
import { OpeninstallService } from '../../getx/openinstall_service';
import { UserInfoGetX } from '../../getx/user_info_getx';
import { UserApis } from '../../http/apis/user';
import { installAttribution } from '../../platform/openinstall';
import { minRouter } from '../../common/route/min_router';
import { Routes } from '../../common/route/routes';
import { NewManDialog } from '../../widgets/new_man_dialog';

/** The welcome overlay follows the start of the new-member follow-up after this long. */
export const NEW_MAN_DELAY_MS = 1000;

/** Has the session keep the new token before the signed-in state is built, then refreshes the records. */
export async function storeSession(token: string): Promise<void> {
  await appSession().keepToken(token);
  if (Get.isRegistered(UserInfoGetX)) UserInfoGetX.to.updUserInfo();
}

/** Starts the signed-in state; false when the member's record could not be loaded. */
export async function startSession(token: string): Promise<boolean> {
  try {
    return Boolean(await CommonAction.initAppData(token));
  } catch (e) {
    logger.error('initAppData', e);
    return false;
  }
}

/** Replaces the whole page stack with the home shell; false (with the refusal toast) when it has no page. */
export function goRoot(): boolean {
  if (!Object.hasOwn(Routes.routes, '/')) {
    showToast('路由错误');
    return false;
  }
  minRouter()
    .clearStackTo('/')
    .catch((e) => logger.warn('home shell not opened', e));
  return true;
}

/**
 * For a member this sign-in created: the registration reports, the inviter binding when the app
 * came through a share link, and the welcome overlay one second later.
 */
export function newMemberFollowUp(memberToken: string, shareCode: string | null | undefined): void {
  installAttribution().reportRegister();
  CommonAction.deviceDetailInfo()
    .then((report) => {
      report.channel = Get.isRegistered(OpeninstallService) ? OpeninstallService.to.channelCode : undefined;
      return UserApis.registerLog(report.toJson());
    })
    .catch((e) => logger.warn('注册设备信息未发送', e));
  if (!empty(shareCode)) {
    const code = shareCode as string;
    UserApis.isinvitationcode(memberToken)
      .then((bound) => {
        if (bound !== true) return UserApis.sharehref(memberToken, code);
      })
      .catch((e) => logger.warn('邀请码绑定失败', e));
  }
  setTimeout(() => new NewManDialog().show(), NEW_MAN_DELAY_MS);
}
