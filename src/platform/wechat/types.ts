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

export interface WeChatRecord {
  registrations: WxRegistration[];
  shares: WxWebPageShare[];
}

/** The WeChat SDK as the app uses it. */
export interface WeChat {
  register(registration: WxRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WxWebPageShare): Promise<boolean>;
  /** What was registered and shared (the local implementation keeps it). */
  recorded(): WeChatRecord;
}
