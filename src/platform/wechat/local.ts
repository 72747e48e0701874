import { Subject } from 'rxjs';
import type { WeChat, WeChatRecord, WxPayRequest, WxRegistration, WxResponse, WxWebPageShare } from './types';

/** Records what it would send to WeChat; "installed" can be switched for tests. */
export class LocalWeChat implements WeChat {
  private readonly registrations: WxRegistration[] = [];
  private readonly shares: WxWebPageShare[] = [];
  private readonly answered = new Subject<WxResponse>();
  readonly responses = this.answered.asObservable();

  constructor(public installed = true) {}

  async register(registration: WxRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareWebPage(share: WxWebPageShare): Promise<boolean> {
    if (!this.installed) return false;
    this.shares.push({ ...share });
    return true;
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    if (!this.installed) return false;
    // The payment sheet loads with the first payment, not with the app.
    void import('./local_pay').then((m) => m.localPay(request, this.answered));
    return true;
  }

  recorded(): WeChatRecord {
    return { registrations: [...this.registrations], shares: [...this.shares] };
  }
}
