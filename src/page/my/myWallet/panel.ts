// The wallet's detail panel: its heights, a drag on its handle, where a release sends it, and how
// dark the page behind it is. Plain numbers, so the rules are tested without a screen.

/** A release faster than this (pixels per second) is a fling. */
export const FLING_PX_PER_S = 500;
export const RELEASE_MS = 300;
export const MASK_TAP_MS = 500;
/** How dark the page is behind a fully raised panel. */
export const MASK_MAX = 0.4;

export interface PanelMove {
  from: number;
  to: number;
  ms: number;
}

export class WalletPanel {
  width = 0;
  current = 0;
  lowest = 0;
  highest = 0;
  expanded = false;

  /** The placeholder's size is the panel's resting size; `highest` the raised one. */
  measure(width: number, height: number, highest: number): void {
    this.width = width;
    this.current = height;
    this.lowest = height;
    this.highest = Math.max(height, highest);
  }

  get measured(): boolean {
    return this.highest > 0;
  }

  /** The mask's opacity at the current height. */
  get opacity(): number {
    if (this.current === this.lowest || this.highest === this.lowest) return 0;
    return ((this.current - this.lowest) / (this.highest - this.lowest)) * MASK_MAX;
  }

  /** A finger moved by `dy` (down positive): false when the new height is out of range. */
  drag(dy: number): boolean {
    const next = this.current - dy;
    if (next < this.lowest || next > this.highest) return false;
    this.current = next;
    return true;
  }

  /** The finger lifted at `speed` (pixels per second, down positive). */
  release(speed: number): PanelMove {
    let up: boolean;
    if (this.expanded) up = speed < -FLING_PX_PER_S;
    else up = !(speed > FLING_PX_PER_S);
    this.expanded = up;
    return { from: this.current, to: up ? this.highest : this.lowest, ms: RELEASE_MS };
  }

  /** A tap on the mask lowers a raised panel. */
  maskTap(): PanelMove | undefined {
    if (!this.expanded) return undefined;
    this.expanded = false;
    return { from: this.current, to: this.lowest, ms: MASK_TAP_MS };
  }
}

/**
 * The speed of a finger at its lift, from the moves of its last 100 ms; a finger that rested
 * longer than 40 ms before lifting has none.
 */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Pixels per second, down positive. */
  speedAt(t: number): number {
    const last = this.samples.at(-1);
    if (!last || t - last.t > 40) return 0;
    const recent = this.samples.filter((s) => last.t - s.t <= 100);
    const first = recent[0];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}
