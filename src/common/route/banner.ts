import { goPage } from '../global/nav';
import { logger } from '../global/logger';
import { type UrlLauncher, urlLauncher } from '../../platform/url_launcher';

export { isWebAddress } from '../../platform/url_launcher';

export interface BannerDeps {
  launcher: Pick<UrlLauncher, 'canOpen' | 'open'>;
  openPage: (path: string) => unknown;
}

const appDeps = (): BannerDeps => ({ launcher: urlLauncher(), openPage: (path) => goPage(path) });

/**
 * A banner's link: an address the launcher can open leaves the app; any other non-empty text is a
 * route path. The launcher takes only real http(s) addresses, so "javascript:…http" stays inside.
 */
export function openBannerLink(link: string | null | undefined, deps: BannerDeps = appDeps()): void {
  if (link == null || link === '') return;
  if (link.includes('http') && deps.launcher.canOpen(link)) {
    deps.launcher.open(link).catch((e) => logger.warn('banner link not opened', link, e));
    return;
  }
  deps.openPage(link);
}
