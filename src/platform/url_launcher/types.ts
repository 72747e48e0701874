import type { Disposable } from '../registry';

/** Opens addresses outside the app. */
export interface UrlLauncher extends Disposable {
  /** True for an address it can open: http and https only, so "javascript:…" never leaves the app. */
  canOpen(url: string): boolean;
  /** Opens the address in the platform's browser; rejects for one `canOpen` refuses. */
  open(url: string): Promise<void>;
}

/** True for a link that parses as an http or https address. */
export function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A launcher that hands `openWeb` only what `isWebAddress` accepts and refuses the rest. */
export function webOnlyLauncher(openWeb: (url: string) => void | Promise<void>): UrlLauncher {
  return {
    canOpen: isWebAddress,
    async open(url) {
      if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
      await openWeb(url);
    },
  };
}
