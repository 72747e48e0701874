import { type UrlLauncher, webOnlyLauncher } from './types';

/** On a phone: the in-app system browser of Capacitor's Browser plugin (loaded at first use). */
export const capacitorUrlLauncher = (): UrlLauncher =>
  webOnlyLauncher(async (url) => {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  });
