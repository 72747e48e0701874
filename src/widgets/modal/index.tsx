// Dialogs and bottom sheets are routes of the root navigator: the back action and `pop` close them
// like pages, and the promise of `showDialog` resolves with the value they are closed with.
import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { logger } from '../../common/global/logger';
import { useNavigator, useRoute, useRouteLeaving } from '../../platform/navigator/navigator';
import { rootNavigator } from '../../common/route/min_router';
import { CenterPopup, Popup } from '../overlays';

function pushOverlay<T>(
  kind: 'dialog' | 'sheet',
  content: ReactNode,
  dismissible: boolean,
): Promise<T | undefined> {
  const nav = rootNavigator();
  if (!nav) {
    logger.warn('a dialog was asked for before the root navigator is mounted');
    return Promise.resolve(undefined);
  }
  return nav.push<T>({ kind, barrierDismissible: dismissible, build: () => content });
}

/**
 * Shows a dialog view (one that draws its own barrier, such as `dialogBuild`'s or a
 * `DialogFrame`) over the current page; resolves once it has closed.
 */
export function showDialog<T = unknown>(
  content: ReactNode,
  opts: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushOverlay<T>('dialog', content, opts.barrierDismissible ?? true);
}

/** Shows `content` in a white sheet with rounded top corners from the bottom; resolves once closed. */
export function showModalBottomSheet<T = unknown>(
  content: ReactNode,
  opts: SheetLook & { isDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    'sheet',
    <SheetFrame maskStyle={opts.maskStyle} radius={opts.radius}>
      {content}
    </SheetFrame>,
    opts.isDismissible ?? true,
  );
}

/** How a bottom sheet looks beyond its content: the barrier and the top corners' radius. */
export interface SheetLook {
  maskStyle?: CSSProperties;
  /** In CSS pixels; 12 by default. */
  radius?: number;
}

/**
 * Shows `content`, which draws its own panel and barrier (an antd-mobile Popup closed by the route's
 * leaving), from the bottom; resolves once closed.
 */
export function showBottomPanel<T = unknown>(
  content: ReactNode,
  opts: { isDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pushOverlay<T>('sheet', content, opts.isDismissible ?? true);
}

/** Closes the calling view's own route (a dialog's buttons), once; later calls do nothing. */
export function useCloseRoute(): (result?: unknown) => boolean {
  const nav = useNavigator();
  const route = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (!route || route.isGone) return false;
      if (nav.top === route) return nav.pop(result);
      return nav.removeRoute(route, result);
    },
    [nav, route],
  );
}

/** True when a tap on the barrier may close the calling dialog. */
function useDismissible(): boolean {
  return useRoute()?.barrierDismissible ?? true;
}

/** A centred card over a dark barrier for dialogs with their own content. */
export function DialogFrame({
  children,
  bodyStyle,
  maskStyle,
}: {
  children: ReactNode;
  bodyStyle?: CSSProperties;
  /** The barrier's look (the toolkit's dark one by default). */
  maskStyle?: CSSProperties;
}) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  const dismissible = useDismissible();
  return (
    <CenterPopup
      visible={!leaving}
      getContainer={null}
      closeOnMaskClick={dismissible}
      onClose={() => close()}
      bodyStyle={bodyStyle}
      maskStyle={maskStyle}
    >
      {children}
    </CenterPopup>
  );
}

function SheetFrame({ children, maskStyle, radius = 12 }: SheetLook & { children: ReactNode }) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  const dismissible = useDismissible();
  return (
    <Popup
      visible={!leaving}
      getContainer={null}
      position="bottom"
      closeOnMaskClick={dismissible}
      onClose={() => close()}
      bodyClassName="modal-sheet-body"
      maskStyle={maskStyle}
      bodyStyle={{
        background: '#fff',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
      }}
    >
      {children}
    </Popup>
  );
}
