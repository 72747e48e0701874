import type { Observable } from 'rxjs';

/** The two places a web page can be shared to: a chat or the member's moments timeline. */
export type WxScene = 'session' | 'timeline';

export interface WxRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WxWebPageShare {
  webPage: string;
  title: string;
  description: string;
  thumbnail: string;
  scene: WxScene;
}

/** The fields of a WeChat Pay request, as the server's order gives them. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timestamp: number;
  sign: string;
}

/** Which request a response answers. */
export type WxResponseKind = 'pay' | 'share' | 'auth';

/** One response of the SDK: 0 done, -2 cancelled by the member, anything else failed. */
export interface WxResponse {
  kind: WxResponseKind;
  errCode: number;
}

export interface WeChatRecord {
  registrations: WxRegistration[];
  shares: WxWebPageShare[];
}

/** The WeChat SDK as the app uses it. */
export interface WeChat {
  register(registration: WxRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WxWebPageShare): Promise<boolean>;
  /** Hands a pay request to the WeChat app: false when it cannot. The outcome comes as a response. */
  pay(request: WxPayRequest): Promise<boolean>;
  /** Every response of the SDK, of any request, while the app runs. */
  readonly responses: Observable<WxResponse>;
  /** What was registered and shared (the local implementation keeps it). */
  recorded(): WeChatRecord;
}
