import type { WeChat, WeChatRecord, WxRegistration, WxWebPageShare } from './types';

/** Records what it would send to WeChat; "installed" can be switched for tests. */
export class LocalWeChat implements WeChat {
  private readonly registrations: WxRegistration[] = [];
  private readonly shares: WxWebPageShare[] = [];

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

  recorded(): WeChatRecord {
    return { registrations: [...this.registrations], shares: [...this.shares] };
  }
}
