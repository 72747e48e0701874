// The small modal "work under way" dialog of uploads and compression. Each `show` returns its own
// handle: with two uploads at once, or after the member navigated, closing one dialog must never
// close the other one or a page.
import { SpinLoading } from 'antd-mobile';
import { px, sp } from '../../global/functions';
import { appOverlayState, type OverlayEntry, whenOverlayReady } from '../../../platform/overlay';

export interface LodingHandle {
  /** Closes this dialog; does nothing once it is closed. */
  hide(): void;
  readonly open: boolean;
}

function LodingView({ text }: { text: string }) {
  return (
    <div
      className="loding-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={text}
      // A tap outside does not close it.
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          background: '#fff',
          borderRadius: px(20),
          padding: `${px(36)}px ${px(48)}px`,
          minWidth: px(360),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: px(28),
        }}
      >
        <div className="loding-dialog-title" style={{ fontSize: sp(32), color: '#333' }}>
          {text}
        </div>
        <SpinLoading color="primary" style={{ '--size': `${px(60)}px` }} />
      </div>
    </div>
  );
}

const openHandles: LodingHandle[] = [];

export class LodingDialog {
  /** Opens the dialog over the current page; does not wait for it. */
  static show(text: string): LodingHandle {
    let entry: OverlayEntry | undefined;
    let closed = false;
    let cancelWait: (() => void) | undefined;
    const handle: LodingHandle = {
      hide() {
        if (closed) return;
        closed = true;
        cancelWait?.();
        entry?.remove();
        const i = openHandles.indexOf(handle);
        if (i >= 0) openHandles.splice(i, 1);
      },
      get open() {
        return !closed;
      },
    };
    openHandles.push(handle);
    const overlay = appOverlayState();
    if (overlay) entry = overlay.insert(<LodingView text={text} />);
    else
      cancelWait = whenOverlayReady((o) => {
        if (!closed) entry = o.insert(<LodingView text={text} />);
      });
    return handle;
  }

  /** Closes `handle`'s dialog; without one, the latest loading dialog still open (never a page). */
  static hide(handle?: LodingHandle): void {
    (handle ?? openHandles[openHandles.length - 1])?.hide();
  }
}
