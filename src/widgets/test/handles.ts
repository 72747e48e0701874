// Handles for end-to-end tests: open the shared dialogs, sheet, covers and gallery, and read the
// page stack, without a page that uses them.
import { goPage } from '../../common/global/nav';
import { rootNavigator } from '../../common/route/min_router';
import { createElement } from 'react';
import { IosBottomSheet } from '../iosBottomSheet';
import { Loding } from '../Loding';
import { showModalBottomSheet } from '../modal';
import { PhotoViews } from '../photoView/photoView';
import { showIosDialog, TipsDialog } from '../tipsDialog';

export function widgetTestHandles() {
  const answers: string[] = [];
  return {
    /** What the dialogs' and the sheet's confirm actions received, in order. */
    answers: () => [...answers],
    stack: () => rootNavigator()?.routes.map((r) => r.name ?? `(${r.kind})`) ?? [],
    goPage: (path: string, param?: Record<string, unknown>) => {
      void goPage(path, { param })?.then((r) => answers.push(`closed ${path} ${JSON.stringify(r ?? null)}`));
    },
    back: () => rootNavigator()?.maybePop(),
    tryVideo: (price: number) => new TipsDialog().tryVideo(price, () => answers.push(`tryVideo ${price}`)),
    tryCloseApp: () => {
      let ok = false;
      void TipsDialog.tryCloseApp(() => (ok = true)).then(() => answers.push(`tryCloseApp ${ok}`));
    },
    iosDialog: (title: string, msg: string[]) =>
      showIosDialog(title, { msg, confirmFn: () => answers.push(title) }),
    sheet: (items: string[]) =>
      void showModalBottomSheet(
        createElement(IosBottomSheet, { items, onConfirm: (v, i) => answers.push(`sheet ${v} ${i}`) }),
      ),
    loding: { show: () => Loding.instance.show(), close: () => Loding.instance.close() },
    photos: (images: string[], index: number) => PhotoViews.show(images, index),
  };
}
