// WeChat through the Capacitor plugin of the WeChat SDK. The plugin answers each request itself
// (resolved when WeChat reports success, rejected with WeChat's error code as text otherwise); the
// outcomes of shares and payments are handed on as the SDK's responses.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { Subject } from 'rxjs';
import { logger } from '../logger';
import type {
  WeChat,
  WeChatRecord,
  WxPayRequest,
  WxRegistration,
  WxResponse,
  WxResponseKind,
  WxScene,
  WxWebPageShare,
} from './types';

export type WechatBinding = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'share' | 'sendPaymentRequest'
>;

/** WeChat's scene numbers (WXSceneSession, WXSceneTimeline). */
const SCENES: Record<WxScene, number> = { session: 0, timeline: 1 };

/** WeChat's general failure (WXErrCodeCommon), for a rejection that carries no code of WeChat's. */
const ERR_COMM = -1;

/** The error code of a rejected request: WeChat's own when the plugin passes it on. */
export function wxErrorCode(e: unknown): number {
  const code = (e as { code?: unknown } | null)?.code;
  const n =
    typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN;
  return Number.isInteger(n) && n !== 0 ? n : ERR_COMM;
}

export class CapgoWeChat implements WeChat {
  private readonly registrations: WxRegistration[] = [];
  private readonly shares: WxWebPageShare[] = [];
  private readonly answered = new Subject<WxResponse>();
  readonly responses = this.answered.asObservable();

  constructor(
    private readonly plugin: () => Promise<WechatBinding> = async () =>
      (await import('@capgo/capacitor-wechat')).CapacitorWechat,
    private readonly platform: () => string = () => 'web',
  ) {}

  async register(registration: WxRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    const here = this.platform();
    if ((here === 'android' && !registration.doOnAndroid) || (here === 'ios' && !registration.doOnIOS))
      return false;
    try {
      await (await this.plugin()).initialize({
        appId: registration.appId,
        universalLink: registration.universalLink,
      });
      return true;
    } catch (e) {
      logger.warn('微信注册失败', e);
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await (await this.plugin()).isInstalled()).installed;
    } catch (e) {
      logger.info('微信安装检查失败', e);
      return false;
    }
  }

  async shareWebPage(share: WxWebPageShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    this.shares.push({ ...share });
    const plugin = await this.plugin();
    return this.answer('share', () =>
      plugin.share({
        scene: SCENES[share.scene],
        type: 'link',
        title: share.title,
        description: share.description,
        link: share.webPage,
        thumbUrl: share.thumbnail,
      }),
    );
  }

  async pay(request: WxPayRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const plugin = await this.plugin();
    // The request is with WeChat now; its outcome arrives as the pay response, not as this answer.
    void this.answer('pay', () =>
      plugin.sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timestamp),
        package: request.packageValue,
        sign: request.sign,
      }),
    );
    return true;
  }

  /** Runs a request and reports its outcome as a response: true when WeChat reported success. */
  private async answer(kind: WxResponseKind, send: () => Promise<void>): Promise<boolean> {
    let errCode = 0;
    try {
      await send();
    } catch (e) {
      errCode = wxErrorCode(e);
      logger.info(`微信请求未完成 ${kind}`, errCode);
    }
    this.answered.next({ kind, errCode });
    return errCode === 0;
  }

  recorded(): WeChatRecord {
    return { registrations: [...this.registrations], shares: [...this.shares] };
  }

  dispose(): void {
    this.answered.complete();
  }
}
