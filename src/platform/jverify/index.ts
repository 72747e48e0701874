import { Config } from '../config';
import { registerDefault, use } from '../registry';
import { platformSetting } from '../settings';
import { LocalJVerify } from './local';
import type { JVerify } from './types';

declare module '../registry' {
  interface Platform {
    jverify: JVerify;
  }
}

/** The one-tap service's set-up values (a phone build sets its own). */
export const jverifySettings = {
  /** The app key the service issued: 24 hexadecimal characters. */
  get appKey(): string {
    return platformSetting('VITE_JVERIFY_APP_KEY', '5a1f0c3e9b7d2e4f6a8c0b1d');
  },
  /** Off unless a build or test turns it on: development falls back to the SMS pages. */
  get available(): boolean {
    return platformSetting('VITE_JVERIFY_AVAILABLE', '0') === '1';
  },
  /** The number the local service reports for this device's SIM. */
  get phone(): string {
    return platformSetting('VITE_JVERIFY_PHONE', '13800002001');
  },
  /** Where the local service gets its log-in tokens (the operator stand-in). */
  get operatorAddress(): string {
    return platformSetting('VITE_JVERIFY_OPERATOR', `${Config.serverOrigin}/jverify`);
  },
};

registerDefault(
  'jverify',
  () =>
    new LocalJVerify(jverifySettings.available, jverifySettings.phone, () => jverifySettings.operatorAddress),
);

export const jverify = (): JVerify => use('jverify');
export type { JVerify, JVerifyLoginResult, JVerifyPrivacyItem, JVerifyUIConfig } from './types';
export { JVERIFY_CANCELLED, JVERIFY_FAILED, JVERIFY_SUCCESS } from './types';
export { LocalJVerify, maskPhone } from './local';
