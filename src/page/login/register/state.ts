/*
 * Holds the registration form's state and turns it into a signed-in member. Two pieces of
 * background data, the device identifier and the invitation token, arrive on their own time and
 * are sent with the registration if they are there by then. The SMS button is a separate
 * CodeButton that works on this holder's state. A successful registration is reported, then starts
 * the session, then opens the home shell; each wait is followed by a check that the page is still
 * open.
 */
import { CommonAction } from '../../../common/action';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { Get } from '../../../getx/get';
import { OpeninstallService } from '../../../getx/openinstall_service';
import { UserApis } from '../../../http/apis/user';
import { deviceFacility } from '../../../platform/device';
import { type InstallData, installAttribution } from '../../../platform/openinstall';
import { CodeButton, type CodeButtonState, initialCodeButton } from '../code_button';
import { Holder } from '../../../common/class/holder';
import { digitsOnly } from '../parts';
import { startSession } from '../session';

export const PHONE_MAX = 11;
/**
 * An upper limit for typing, not the expected length: a six-digit code passes unchanged, and this
 * holder checks no minimum.
 */
export const CODE_MAX = 8;

/**
 * The button's fields sit in the same state object, so the page observes one holder for
 * everything.
 */
export interface RegisterState extends CodeButtonState {
  phone: string;
  code: string;
  /** True while a registration is under way. */
  registering: boolean;
}

/** The invitation token in install data: "invation_token" of the JSON map in "bindData". */
export function invitationTokenOf(data: InstallData | undefined): string | undefined {
  const bind = data?.bindData;
  if (typeof bind !== 'string') return undefined;
  try {
    const map = JSON.parse(bind);
    // `in` throws on a primitive, so the type is checked first; a JSON null or array is turned
    // away as well.
    if (map && typeof map === 'object' && !Array.isArray(map) && 'invation_token' in map) {
      const token = (map as Record<string, unknown>).invation_token;
      // A number becomes text, so 1002 gives "1002"; a null token counts as none.
      return token == null ? undefined : String(token);
    }
  } catch {
    /* binding data that are not JSON carry no token */
  }
  return undefined;
}

export class RegisterHolder extends Holder<RegisterState> {
  /**
   * Null until the device has answered, and it stays null if reading fails; register() sends
   * whatever is here at that moment.
   */
  deviceId: string | null = null;
  invationToken: string | null = null;
  private readonly codeButton: CodeButton;

  constructor() {
    super({ ...initialCodeButton(), phone: '', code: '', registering: false });
    // The button gets functions, not a copy of the state, so it reads current values and its
    // patches reach the page.
    this.codeButton = new CodeButton(
      () => this.state,
      (s) => this.patch(s),
    );
    this.own(() => this.codeButton.dispose());
    // Not awaited: a failed start is only logged, and registration works without an invitation
    // token.
    installAttribution()
      .init({ onWakeUp: (d) => this.wakeupHandler(d), withPermission: true })
      .catch((e) => logger.warn('install attribution init', e));
    // The install data come from the service that took them at start-up (asking the SDK again
    // would take them from it).
    if (Get.isRegistered(OpeninstallService)) {
      const install = OpeninstallService.to;
      // installData is read inside the callback, when the service calls back, not when the holder
      // is built. No data becomes an empty object, which yields no token.
      install.promise(() => this.installHandler(install.installData ?? {}));
    }
  }

  /** The page's start: reads the device identifier without waiting. */
  start(): void {
    void this.getPhoneInfo();
  }

  private async getPhoneInfo(): Promise<void> {
    try {
      const details = await deviceFacility().details();
      const id = await CommonAction.deviceInfo();
      // The page may have closed during the two waits above.
      if (this.disposed) return;
      this.deviceId = id;
      if (details.platform === 'android') logger.info(`phoneId === ${id}`);
    } catch (e) {
      logger.warn('device identifier not read', e);
    }
  }

  installHandler(data: InstallData): void {
    if (this.disposed) return;
    const token = invitationTokenOf(data);
    // Start-up data and wake-up data both end here. Data without a token leave an earlier one in
    // place; a later token replaces it.
    if (token !== undefined) this.invationToken = token;
  }

  wakeupHandler(data: InstallData): void {
    logger.info('wakeup', data.channelCode, data.bindData);
    this.installHandler(data);
  }

  setPhone(text: string): void {
    this.patch({ phone: digitsOnly(text, PHONE_MAX) });
  }

  setCode(text: string): void {
    this.patch({ code: digitsOnly(text, CODE_MAX) });
  }

  getCodeAction(): Promise<void> {
    return this.codeButton.request(this.state.phone);
  }

  /** Creates the member, signs in and puts the home shell in this page's place. Single-flight. */
  async register(): Promise<void> {
    if (this.state.registering) return;
    // No await lies between the check and this patch, so a second tap cannot slip in between.
    this.patch({ registering: true });
    try {
      const reply = await UserApis.register(
        this.state.phone,
        this.state.code,
        this.deviceId,
        this.invationToken,
      );
      // On success the server puts the session token in `msg`, the field that otherwise carries
      // its message.
      const token = reply?.msg;
      if (this.disposed || reply == null || reply.status !== 1 || typeof token !== 'string' || token === '')
        return;
      // Reported before the session starts, because the member exists by now even if loading the
      // record then fails.
      installAttribution().reportRegister();
      if (!(await startSession(token))) {
        if (!this.disposed) showToast('登录失败');
        return;
      }
      if (this.disposed) return;
      showToast('登录成功');
      goPage('/', { replace: true });
    } catch (e) {
      logger.error('注册失败', e);
    } finally {
      // Runs on the early returns too, so a refused or failed attempt frees the button.
      this.patch({ registering: false });
    }
  }
}
