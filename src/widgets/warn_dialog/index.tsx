// The countdown warning dialog of the call rooms and the live rooms: while it counts, its confirm
// button shows the seconds left and cannot be tapped; when the count has run out it closes itself
// and runs its confirm function. It closes its own route (never whatever is on top by then), and
// its timer stops when it goes, whichever way.
import { useEffect, useRef, useState } from 'react';
import { useRouteLeaving } from '../../platform/navigator/navigator';
import { showDialog, useCloseRoute } from '../modal';
import { TwoButtonDialog } from '../tipsDialog';

export interface WarnDialogOptions {
  title: string;
  /** The message lines, one paragraph each. */
  msg: readonly string[];
  /** Seconds to count down; 0 for none. */
  timeOut: number;
  /** Run after the close button (has closed the dialog). */
  closeFn?: () => void;
  closeText?: string;
  closeWillClose?: boolean;
  /** Run after the confirm button or the end of the countdown (has closed the dialog). */
  confirmFn?: () => void;
  confirmText?: string;
  confirmWillClose?: boolean;
}

export const WARN_TICK_MS = 1_000;

export function WarnDialog({
  title,
  msg,
  timeOut,
  closeFn,
  closeText = '取消',
  closeWillClose = true,
  confirmFn,
  confirmText = '确认',
  confirmWillClose = true,
}: WarnDialogOptions) {
  const close = useCloseRoute();
  const leaving = useRouteLeaving();
  const [n, setN] = useState(0);
  const ticks = useRef(0);
  const counting = timeOut > 0;
  // The latest functions, so a re-render does not restart the count.
  const latest = useRef({ close, confirmFn });
  latest.current = { close, confirmFn };

  useEffect(() => {
    if (!counting || leaving) return;
    const timer = setInterval(() => {
      if (ticks.current >= timeOut) {
        clearInterval(timer);
        if (latest.current.close()) latest.current.confirmFn?.();
        return;
      }
      ticks.current += 1;
      setN(ticks.current);
    }, WARN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, leaving, timeOut]);

  const act = (willClose: boolean, fn: (() => void) | undefined) => {
    if (!willClose) return fn?.();
    // A second tap on a closing dialog runs nothing again.
    if (close()) fn?.();
  };

  return (
    <TwoButtonDialog
      title={title}
      msg={msg}
      cancel={{ text: closeText, onClick: () => act(closeWillClose, closeFn) }}
      confirm={{
        text: counting ? `${timeOut - n}s` : confirmText,
        disabled: counting,
        onClick: () => act(confirmWillClose, confirmFn),
      }}
    />
  );
}

/** Shows the dialog over the current page; `barrierDismissible`: a tap outside closes it, running nothing. */
export function showWarnDialog(
  options: WarnDialogOptions,
  opts: { barrierDismissible?: boolean } = {},
): Promise<unknown> {
  return showDialog(<WarnDialog {...options} />, opts);
}
