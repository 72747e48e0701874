// The screen-size scaler: design pixels of a 750-pixel-wide design to CSS pixels.

export const DESIGN_WIDTH = 750;

interface Metrics {
  designWidth: number;
  screenWidth: number;
  screenHeight: number;
  textScale: number;
}

const metrics: Metrics = {
  designWidth: DESIGN_WIDTH,
  screenWidth: typeof window !== 'undefined' ? window.innerWidth : 375,
  screenHeight: typeof window !== 'undefined' ? window.innerHeight : 667,
  textScale: 1,
};

export const ScreenUtil = {
  /** Measures the screen (called when the first page builds, and again when its size changes). */
  init(opts: Partial<Metrics> = {}): void {
    if (typeof window !== 'undefined') {
      metrics.screenWidth = window.innerWidth;
      metrics.screenHeight = window.innerHeight;
    }
    Object.assign(metrics, opts);
    if (typeof document !== 'undefined') {
      // CSS can use the same scale: calc(var(--px) * n). Written only when it changes: each write
      // restyles the whole page.
      const px = `${metrics.screenWidth / metrics.designWidth}px`;
      const root = document.documentElement.style;
      if (root.getPropertyValue('--px') !== px) root.setProperty('--px', px);
    }
  },
  get screenWidth(): number {
    return metrics.screenWidth;
  },
  get screenHeight(): number {
    return metrics.screenHeight;
  },
  get designWidth(): number {
    return metrics.designWidth;
  },
  get textScale(): number {
    return metrics.textScale;
  },
};
