// The toolkit's overlay components (dialog, centred popup, bottom popup) and its toast. No first
// screen shows one, so they stay out of the first chunk: start-up fetches them once the page is
// idle, and a dialog asked for before then waits for its code inside its route.
import type { CenterPopupProps, DialogProps, PopupProps } from 'antd-mobile';
import { type ComponentType, createElement, lazy, useState } from 'react';

/** One component whose code is fetched on demand, or ahead by `preload`. */
class Part<P extends object> {
  loaded: ComponentType<P> | undefined;
  private pending: Promise<unknown> | undefined;
  readonly waiting = lazy(async () => {
    await this.preload();
    return { default: this.loaded! };
  });

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {}

  preload(): Promise<unknown> {
    this.pending ??= this.load().then((m) => {
      this.loaded = m.default;
    });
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

/** Fetches every overlay's code (start-up does so when idle; DOM tests before they run). */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([dialog.preload(), centerPopup.preload(), popup.preload(), toolkitToast()]);
}
