import { Browser } from '@capacitor/browser';
import { goPage } from '../common/global/nav';
import { logger } from '../common/global/logger';

/** True for a link that parses as an http or https address. */
export function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface BannerDeps {
  openExternal: (url: string) => Promise<void>;
  openPage: (path: string) => unknown;
}

const appDeps: BannerDeps = {
  openExternal: (url) => Browser.open({ url }),
  openPage: (path) => goPage(path),
};

/**
 * A banner's link: a web address opens in the browser; any other non-empty text is a route path.
 * Only real http(s) addresses leave the app, so a link such as "javascript:…http" cannot.
 */
export function openBannerLink(link: string | null | undefined, deps: BannerDeps = appDeps): void {
  if (link == null || link === '') return;
  if (isWebAddress(link)) {
    deps.openExternal(link).catch((e) => logger.warn('banner link not opened', link, e));
    return;
  }
  deps.openPage(link);
}
