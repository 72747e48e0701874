// The toolkit's overlay components (dialog, centred popup, bottom popup) and its toast. No first
// screen shows one, so they stay out of the first chunk: start-up fetches them once the page is
// idle, and a dialog asked for before then waits for its code inside its route.
import type { CenterPopupProps, DialogProps, PopupProps } from 'antd-mobile';
import { type ComponentType, createElement, lazy, useState } from 'react';
import { logger } from '../../common/global/logger';

/** Shown in place of a part whose code could not be fetched (offline before it came). */
const Missing = () => null;

/**
 * One component whose code is fetched on demand, or ahead by `preload`. A fetch that fails is
 * tried again next time; meanwhile the part shows nothing rather than failing its page.
 */
class Part<P extends object> {
  loaded: ComponentType<P> | undefined;
  private pending: Promise<unknown> | undefined;

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {}

  get waiting(): ComponentType<P> {
    return lazy(async () => {
      try {
        await this.preload();
      } catch (e) {
        logger.warn('overlay code not loaded', e);
      }
      return { default: this.loaded ?? Missing };
    });
  }

  preload(): Promise<unknown> {
    this.pending ??= this.load().then(
      (m) => {
        this.loaded = m.default;
      },
      (e) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

/** The part itself once fetched, else a stand-in that waits for it; chosen once per mount. */
function usePart<P extends object>(part: Part<P>, props: P) {
  const [Kind] = useState<ComponentType<P>>(() => part.loaded ?? part.waiting);
  return createElement(Kind, props);
}

const dialog = new Part<DialogProps>(() => import('antd-mobile/es/components/dialog'));
const centerPopup = new Part<CenterPopupProps>(() => import('antd-mobile/es/components/center-popup'));
const popup = new Part<PopupProps>(() => import('antd-mobile/es/components/popup'));

export function Dialog(props: DialogProps) {
  return usePart(dialog, props);
}

export function CenterPopup(props: CenterPopupProps) {
  return usePart(centerPopup, props);
}

export function Popup(props: PopupProps) {
  return usePart(popup, props);
}

/** The toolkit's toast, with the React 19 render shim its imperative rendering needs. */
export async function toolkitToast() {
  await import('../../common/global/render_shim');
  return (await import('antd-mobile/es/components/toast')).default;
}

/**
 * Shows a toast: the toolkit's, or, while its code cannot be had (offline before it came, which
 * is when "网络超时" matters most), a plain one of the same place and look.
 */
export function presentToast(content: string, durationMs: number, load = toolkitToast): void {
  load().then(
    (Toast) => Toast.show({ content, duration: durationMs, maskClickable: true }),
    () => plainToast(content, durationMs),
  );
}

function plainToast(content: string, durationMs: number): void {
  const el = document.createElement('div');
  el.className = 'plain-toast';
  el.setAttribute('role', 'alert');
  el.textContent = content;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), durationMs);
}

/** Fetches every overlay's code (start-up does so when idle; DOM tests before they run). */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([dialog.preload(), centerPopup.preload(), popup.preload(), toolkitToast()]);
}
