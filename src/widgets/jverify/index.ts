// The gate in front of every action that needs a signed-in member: a member passes through, a guest
// is offered one-tap log-in, or the SMS code pages where one-tap log-in is not available.
import { isIos, isJson } from '../../common/global/functions';
import { logger } from '../../common/global/logger';
import { goPage } from '../../common/global/nav';
import { showToast } from '../../common/global/toast';
import { Get } from '../../getx/get';
import { OpeninstallService } from '../../getx/openinstall_service';
import { UserApis } from '../../http/apis/user';
import { privacyUrl, userUrl } from '../../common/global/links';
import { deviceFacility } from '../../platform/device';
import {
  JVERIFY_SUCCESS,
  type JVerifyLoginResult,
  type JVerifyUIConfig,
  jverify,
  jverifySettings,
} from '../../platform/jverify';
import type { InstallData } from '../../platform/openinstall';
import { connectivity } from '../../platform/network';
import { signInSteps } from './sign_in_steps';
import { state } from '../../states';

export { type SignInSteps, setSignInSteps } from './sign_in_steps';

export const JVERIFY_CHANNEL = 'devloper-default';

/** The authorisation page as the service draws it (its own units). */
export function authorizationView(): JVerifyUIConfig {
  const config: JVerifyUIConfig = {
    navHidden: false,
    navText: '登录',
    navReturnBtnHidden: false,
    navReturnImgPath: 'close',
    logoHidden: false,
    logoImgPath: 'logo',
    logoWidth: 80,
    logoHeight: 80,
    logoOffsetY: 20,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numberColor: 0xff000000,
    numberSize: 20,
    sloganHidden: false,
    sloganTextColor: 0xff000000,
    sloganTextSize: 15,
    sloganOffsetY: isIos ? 20 : 160,
    logBtnText: '一键登录',
    logBtnWidth: 220,
    logBtnHeight: 50,
    logBtnTextSize: 16,
    logBtnTextColor: isIos ? 0xff795548 : 0xffffffff,
    logBtnOffsetY: isIos ? 20 : 230,
    privacyCheckboxHidden: false,
    privacyCheckboxSize: 32,
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyState: false,
    privacyCheckboxInCenter: true,
    privacyHintToast: true,
    privacyOffsetY: 100,
    privacyTextSize: 13,
    privacyWithBookTitleMark: true,
    privacyItem: [
      { name: '隐私政策', url: privacyUrl() },
      { name: '用户协议', url: userUrl() },
    ],
    privacyNavTitleTextSize: 16,
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    virtualButtonTransparent: true,
    needStartAnim: true,
    needCloseAnim: true,
  };
  if (isIos) {
    config.modelTransitionStyle = 'crossDissolve';
    config.iosLayout = { logo: 'page', number: 'logo', slogan: 'number', logBtn: 'slogan', privacy: 'page' };
  }
  return config;
}

/** The share code in install data: `share` of the JSON map that `bindData` holds; null otherwise. */
export function shareCodeOf(data: InstallData | undefined): string | null {
  const bind = data?.bindData;
  if (typeof bind !== 'string' || bind === '' || !isJson(bind)) return null;
  const map = JSON.parse(bind);
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  const share = (map as Record<string, unknown>).share;
  return typeof share === 'string' ? share : share == null ? null : String(share);
}

/** One pass through the gate, with its own action and share code. */
class SealCall {
  private shareCode: string | null = null;

  constructor(private readonly loginFn: (() => void) | null) {}

  async run(): Promise<void> {
    void deviceFacility()
      .requestPermission()
      .catch(() => {})
      .finally(() => this.askInstallData());

    if ((await connectivity().check()) === 'none') {
      showToast('当前网络不佳或未授权网络权限');
      return;
    }
    const service = jverify();
    service.setDebugMode(true);
    service.setup({ appKey: jverifySettings.appKey, channel: JVERIFY_CHANNEL });

    if (state('user').info != null) {
      this.loginFn?.();
      return;
    }
    service
      .checkVerifyEnable()
      .catch((e) => {
        logger.warn('one-tap availability check failed', e);
        return { result: false };
      })
      .then((answer) => {
        if (answer?.result !== true) {
          showToast('当前网路环境不支持认证，自动转为验证码登录');
          goPage('/phoneLogin');
          return;
        }
        service.setCustomAuthorizationView(false, authorizationView());
        return service.loginAuth(true).then((r) => this.onResult(r));
      })
      .catch((e) => logger.error('one-tap log-in failed', e));
  }

  // The install data come from the service that took them at start-up: asking the SDK again here
  // would take them from it, and the sign-in report would lose its channel.
  private askInstallData(): void {
    if (!Get.isRegistered(OpeninstallService)) return;
    const install = OpeninstallService.to;
    install.promise(() => {
      this.shareCode = shareCodeOf(install.installData);
    });
  }

  private async onResult(result: JVerifyLoginResult): Promise<void> {
    if (result.code !== JVERIFY_SUCCESS) return;
    let data: any;
    try {
      data = await UserApis.jlogin(result.message);
    } catch (e) {
      // No reply: the request function has shown its toast.
      logger.warn('jlogin', e);
      return;
    }
    const token = data?.token;
    if (data == null || typeof token !== 'string' || token === '') {
      showToast('一键登录失败');
      return;
    }
    const memberToken = typeof data.member_token === 'string' ? data.member_token : '';
    const isRegister = data.isRegister === 1;
    const steps = signInSteps.current;
    if (!steps) {
      logger.error('one-tap sign-in: no sign-in steps wired');
      return;
    }
    await steps.storeSession(token);
    if (!(await steps.startSession(token))) {
      logger.error('one-tap sign-in: the member record could not be loaded');
      showToast('初始化登录失败');
      return;
    }
    try {
      this.loginFn?.();
    } catch (e) {
      logger.error('action after one-tap log-in failed', e);
    }
    if (isRegister) steps.newMemberFollowUp(memberToken, this.shareCode);
  }
}

export class JVerifySeal {
  /**
   * Runs `loginFn` for a signed-in member; signs a guest in first (one-tap log-in, or the phone
   * page where it is not available). Resolves once the decision is taken, not after the sign-in.
   */
  static login(opts: { loginFn?: (() => void) | null } = {}): Promise<void> {
    return new SealCall(opts.loginFn ?? null).run();
  }
}
