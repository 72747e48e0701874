import { Config } from '../../platform/config';
import { logger } from './logger';
import { urlLauncher } from '../../platform/url_launcher';
import { platformSetting } from '../../platform/settings';

/** The service's own web host, which serves the privacy policy and the user agreement. */
export function webHost(): string {
  return platformSetting('VITE_WEB_HOST', Config.serverOrigin).replace(/\/+$/, '');
}

export const privacyUrl = (): string => `${webHost()}/privacy.html`;
export const userUrl = (): string => `${webHost()}/user.html`;

/** Opens a page of the web host in the platform's browser; nothing when it cannot. */
export function openWebPage(url: string): void {
  urlLauncher()
    .open(url)
    .catch((e) => logger.warn('page not opened', url, e));
}
