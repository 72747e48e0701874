// Which payment the app offers: inside the phone shell the shell's own platform; in a browser the
// setting VITE_PAY_PLATFORM ("android" or "ios") when a build names one, else the path a browser
// has: WeChat Pay through the payment facility (its sandbox here).
import { Capacitor } from '@capacitor/core';
import { platformSetting } from '../settings';

export type PayPlatform = 'android' | 'ios' | 'web';

export function payPlatform(): PayPlatform {
  const shell = Capacitor.getPlatform();
  if (shell === 'android' || shell === 'ios') return shell;
  const set = platformSetting('VITE_PAY_PLATFORM');
  return set === 'android' || set === 'ios' ? set : 'web';
}

/** Whether the platform pays through WeChat Pay (Android, and a browser). */
export const paysByWeChat = (p: PayPlatform | undefined): boolean => p === 'android' || p === 'web';
