/*
 * Holds the password-reset form and sends it. The form fields and the code button's own state live
 * in one state object, which the button reads and changes through two callbacks. A reset that the
 * server accepts logs the user out.
 */
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { UserApis } from '../../../http/apis/user';
import { state } from '../../../states';
import { CodeButton, type CodeButtonState, initialCodeButton } from '../code_button';
import { Holder } from '../../../common/class/holder';
import { digitsOnly } from '../parts';

export const PHONE_MAX = 11;
/**
 * Wider than the four digits of the code sign-in page: a pasted "12-3456-789" is kept as
 * "12345678".
 */
export const CODE_MAX = 8;

export interface ForgetPswState extends CodeButtonState {
  phone: string;
  code: string;
  password: string;
  password2: string;
  /** True while a reset is under way. */
  saving: boolean;
}

export class ForgetPswHolder extends Holder<ForgetPswState> {
  private readonly codeButton: CodeButton;

  constructor() {
    super({ ...initialCodeButton(), phone: '', code: '', password: '', password2: '', saving: false });
    // The button gets a getter, not a snapshot, so it sees state that was patched after
    // construction.
    this.codeButton = new CodeButton(
      () => this.state,
      (s) => this.patch(s),
    );
    this.own(() => this.codeButton.dispose());
  }

  setPhone(text: string): void {
    this.patch({ phone: digitsOnly(text, PHONE_MAX) });
  }

  setCode(text: string): void {
    this.patch({ code: digitsOnly(text, CODE_MAX) });
  }

  setPassword(text: string): void {
    this.patch({ password: text });
  }

  setPassword2(text: string): void {
    this.patch({ password2: text });
  }

  getCodeAction(): Promise<void> {
    return this.codeButton.request(this.state.phone);
  }

  /** Sets the new password, then signs out so the next log-in uses it. Single-flight. */
  async editpassword(): Promise<void> {
    // The fields go out as they are at this call. `saving` is set before the first await, so a
    // second call in the meantime stops at the check.
    const s = this.state;
    if (s.saving) return;
    this.patch({ saving: true });
    try {
      const reply = await UserApis.editpassword(s.phone, s.code, s.password, s.password2);
      // Any other status, or no reply, skips the logout and leaves the fields as typed; finally
      // still clears `saving`.
      if (reply?.status !== 1) return;
      showToast('修改密码成功,请重新登录');
      state('user').logout();
    } catch (e) {
      logger.error('修改密码失败', e);
    } finally {
      this.patch({ saving: false });
    }
  }
}
