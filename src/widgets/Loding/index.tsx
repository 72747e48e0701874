// The process-wide blocking cover "玩命加载中..." on the root overlay.
import { appOverlayState, type OverlayEntry } from '../../platform/overlay';
import { logger } from '../../common/global/logger';
import '../widgets.css';

/** After this the flag drops; the cover itself stays until `close`. */
export const LODING_FLAG_MS = 5000;

function LodingWidget() {
  return (
    <div className="loding-cover" data-testid="loding-cover">
      <div className="loding-box">
        <span className="spinner spinner-white" style={{ width: 28, height: 28, borderWidth: 2.5 }} />
        <span className="loding-text">玩命加载中...</span>
      </div>
    </div>
  );
}

export class Loding {
  private static single: Loding | undefined;

  static get instance(): Loding {
    Loding.single ??= new Loding();
    return Loding.single;
  }

  showing = false;
  private entries: OverlayEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Covers the screen. A cover already on screen is kept: two covers would leave one behind. */
  show(): void {
    if (this.showing) return;
    this.entries = this.entries.filter((e) => e.mounted);
    if (this.entries.length > 0) return;
    // Read at each show: the overlay may not have existed when the instance was made.
    const overlay = appOverlayState();
    if (!overlay) {
      logger.warn('Loding.show before the root overlay exists');
      return;
    }
    this.entries.push(overlay.insert(<LodingWidget />));
    this.showing = true;
    this.timer = setTimeout(() => {
      this.showing = false;
      this.timer = undefined;
    }, LODING_FLAG_MS);
  }

  /** Removes every cover and stops the timer. */
  close(): void {
    this.showing = false;
    for (const e of this.entries) e.remove();
    this.entries = [];
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
