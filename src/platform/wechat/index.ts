import { Capacitor } from '@capacitor/core';
import { registerDefault, use } from '../registry';
import { platformSetting, usesRealService } from '../settings';
import { CapgoWeChat } from './capgo';
import { LocalWeChat } from './local';
import type { WeChat } from './types';

declare module '../registry' {
  interface Platform {
    wechat: WeChat;
  }
}

// The WeChat SDK in the phone shell (VITE_WECHAT_SERVICE "real" or "local" chooses elsewhere too).
registerDefault('wechat', () =>
  usesRealService('VITE_WECHAT_SERVICE', Capacitor.isNativePlatform())
    ? new CapgoWeChat(undefined, () => Capacitor.getPlatform())
    : new LocalWeChat(platformSetting('VITE_WX_INSTALLED', '1') !== '0'),
);

export const wechat = (): WeChat => use('wechat');

/** The app's WeChat registration data (a phone build sets its own). */
export const wxSettings = {
  get appId(): string {
    return platformSetting('VITE_WX_APPID', 'wx5f3c2a1b0d9e8f76');
  },
  /** The app's universal link on the install-attribution service's domain (iOS). */
  get universalLink(): string {
    return platformSetting('VITE_WX_UNIVERSAL_LINK', 'https://yuliao.openinstall.io/ulink/');
  },
};

export type {
  WeChat,
  WeChatRecord,
  WxPayRequest,
  WxRegistration,
  WxResponse,
  WxResponseKind,
  WxScene,
  WxWebPageShare,
} from './types';
export { CapgoWeChat } from './capgo';
export { LocalWeChat } from './local';
