import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { UserApis } from '../../../http/apis/user';
import { Holder } from '../../../common/class/holder';
import { digitsOnly } from '../parts';

export const PHONE_MAX = 11;

export interface PhoneLoginState {
  phone: string;
  /** The member's agreement to the terms; false each time the page is made. */
  agreed: boolean;
  /** True while a code request is under way. */
  sending: boolean;
}

export class PhoneLoginHolder extends Holder<PhoneLoginState> {
  constructor() {
    super({ phone: '', agreed: false, sending: false });
  }

  setPhone(text: string): void {
    this.patch({ phone: digitsOnly(text, PHONE_MAX) });
  }

  toggleAgreement(): void {
    this.patch({ agreed: !this.state.agreed });
  }

  /**
   * Asks for an SMS code and opens the code page. A tap while a request is under way does nothing,
   * so a double tap never sends two SMS. `blur` closes the keyboard.
   */
  async getPIN(blur?: () => void): Promise<void> {
    if (this.state.sending) return;
    if (!this.state.agreed) {
      blur?.();
      showToast('请先同意协议');
      return;
    }
    const phone = this.state.phone;
    this.patch({ sending: true });
    let reply: Record<string, any> | null = null;
    try {
      reply = await UserApis.getPIN(phone);
    } catch (e) {
      logger.error('验证码请求失败', e);
    }
    this.patch({ sending: false });
    if (this.disposed || reply == null || reply.status !== 1) return;
    logger.info(reply);
    goPage('/inputCode', { param: { phone } });
  }
}
