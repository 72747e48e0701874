import { type UrlLauncher, webOnlyLauncher } from './types';

/** In a browser: a new tab that cannot reach back into the app's page. */
export const windowUrlLauncher = (): UrlLauncher =>
  webOnlyLauncher((url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  });
