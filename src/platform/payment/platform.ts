// Which phone platform's payment the app offers: the shell's own platform, or on the web the
// setting VITE_PAY_PLATFORM ("android" or "ios"); with neither, none.
import { Capacitor } from '@capacitor/core';
import { platformSetting } from '../settings';

export type PayPlatform = 'android' | 'ios';

export function payPlatform(): PayPlatform | undefined {
  const shell = Capacitor.getPlatform();
  if (shell === 'android' || shell === 'ios') return shell;
  const set = platformSetting('VITE_PAY_PLATFORM');
  return set === 'android' || set === 'ios' ? set : undefined;
}
