import { Capacitor } from '@capacitor/core';
import { from, switchMap } from 'rxjs';
import { registerDefault, use } from '../registry';
import { platformSetting, usesRealService } from '../settings';
import { LocalWeChat } from './local';
import type { WeChat } from './types';

declare module '../registry' {
  interface Platform {
    wechat: WeChat;
  }
}

/** A WeChat whose implementation loads at first use, outside the start-up chunk. */
export function loadedWeChat(load: () => Promise<WeChat>): WeChat {
  let loaded: WeChat | undefined;
  const ready = load().then((w) => (loaded = w));
  const later =
    <K extends 'register' | 'isInstalled' | 'shareWebPage' | 'pay'>(name: K) =>
    (...args: Parameters<WeChat[K]>) =>
      ready.then((w) => (w[name] as (...a: unknown[]) => ReturnType<WeChat[K]>)(...args));
  return {
    register: later('register'),
    isInstalled: later('isInstalled'),
    shareWebPage: later('shareWebPage'),
    pay: later('pay'),
    responses: from(ready).pipe(switchMap((w) => w.responses)),
    recorded: () => loaded?.recorded() ?? { registrations: [], shares: [] },
  };
}

// The WeChat SDK in the phone shell (VITE_WECHAT_SERVICE "real" or "local" chooses elsewhere too).
registerDefault('wechat', () =>
  usesRealService('VITE_WECHAT_SERVICE', Capacitor.isNativePlatform())
    ? loadedWeChat(
        async () => new (await import('./capgo')).CapgoWeChat(undefined, () => Capacitor.getPlatform()),
      )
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
export { LocalWeChat } from './local';
