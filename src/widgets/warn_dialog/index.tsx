// The countdown warning dialog of the call rooms and the live rooms: while it counts, its confirm
// button shows the seconds left and cannot be tapped; when the count has run out it closes itself
// and runs its confirm function. It closes its own route (never whatever is on top by then), and
// its timer stops when it goes, whichever way.
import { Dialog } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { useRoute, useRouteLeaving } from '../../platform/navigator/navigator';
import { showDialog, useCloseRoute } from '../modal';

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
  const dismissible = useRoute()?.barrierDismissible ?? true;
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
    <Dialog
      visible={!leaving}
      getContainer={null}
      closeOnMaskClick={dismissible}
      onClose={() => close()}
      title={<span style={{ color: col('1e1e1e'), fontSize: sp(34), fontWeight: 'bold' }}>{title}</span>}
      content={
        <div className="warn-dialog-lines" style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {msg.map((line, i) => (
            <p
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines, never reordered
              key={i}
              style={{
                color: col('1e1e1e'),
                fontSize: sp(26),
                margin: `${px(10)}px 0`,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {line}
            </p>
          ))}
        </div>
      }
      actions={[
        [
          {
            key: 'close',
            text: closeText,
            style: { color: col('909399'), fontSize: sp(34) },
            onClick: () => act(closeWillClose, closeFn),
          },
          {
            key: 'confirm',
            text: counting ? `${timeOut - n}s` : confirmText,
            bold: true,
            disabled: counting,
            style: { color: col('5640c6'), fontSize: sp(34), fontWeight: 'bold' },
            onClick: () => act(confirmWillClose, confirmFn),
          },
        ],
      ]}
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
