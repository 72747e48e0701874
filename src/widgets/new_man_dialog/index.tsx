import { appOverlayState, type OverlayEntry } from '../../platform/overlay';
import { bus, EventNames } from '../../common/class/eventBus';
import { px } from '../../common/global/functions';

/** The tab the welcome picture's button selects: "消息". */
export const MESSAGE_TAB_INDEX = 2;

/**
 * The full-screen welcome picture for a member whose account the last sign-in created. It lies in
 * the root overlay, so the move to the home shell under it does not remove it. One per process.
 */
export class NewManDialog {
  private static instance: NewManDialog | undefined;
  private entry: OverlayEntry | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one overlay owner for the whole process
    if (NewManDialog.instance) return NewManDialog.instance;
    NewManDialog.instance = this;
  }

  /** Shows the picture, in place of the one shown before. */
  show(): void {
    this.entry?.remove();
    this.entry = null;
    const overlay = appOverlayState();
    if (!overlay) return;
    const close = () => {
      entry.remove();
      if (this.entry === entry) this.entry = null;
    };
    const entry = overlay.insert(
      <NewManView
        onDismiss={close}
        onGo={() => {
          close();
          bus.emit(EventNames.homeTabbarIndex, MESSAGE_TAB_INDEX);
        }}
      />,
    );
    this.entry = entry;
  }
}

function NewManView({ onDismiss, onGo }: { onDismiss: () => void; onGo: () => void }) {
  return (
    <div
      data-testid="new-man-dialog"
      onClick={onDismiss}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'relative', width: px(592), height: px(539) }}
      >
        <img
          src="assets/images/login/new_man.svg"
          alt="欢迎新朋友"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
        <button
          type="button"
          aria-label="去聊天"
          onClick={onGo}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: px(28),
            width: px(395),
            height: px(85),
            transform: 'translateX(-50%)',
            border: 0,
            padding: 0,
            background: 'transparent',
          }}
        />
        <button
          type="button"
          aria-label="关闭"
          onClick={onDismiss}
          style={{
            position: 'absolute',
            top: px(5),
            right: px(30),
            width: px(42),
            border: 0,
            padding: 0,
            background: 'transparent',
          }}
        >
          <img
            src="assets/images/login/dialog_close.svg"
            alt=""
            style={{ width: '100%', display: 'block' }}
          />
        </button>
      </div>
    </div>
  );
}
