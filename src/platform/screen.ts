// The screen-size scaler: design pixels of a 750-pixel-wide design to CSS pixels, and the design's
// colours as CSS colours.
import { logger } from './logger';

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
      // CSS can use the same scale: calc(var(--px) * n), and calc(var(--sp) * n) for type. Written
      // only when it changes: each write restyles the whole page.
      const px = `${metrics.screenWidth / metrics.designWidth}px`;
      const sp = `${metrics.screenWidth / metrics.designWidth / metrics.textScale}px`;
      const root = document.documentElement.style;
      if (root.getPropertyValue('--px') !== px) root.setProperty('--px', px);
      if (root.getPropertyValue('--sp') !== sp) root.setProperty('--sp', sp);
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

/** Design size to screen size. */
export function px(size: number): number {
  return (size * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
}

/** Design font size to a font size that ignores the system's text scaling. */
export function sp(size: number): number {
  return px(size) / ScreenUtil.textScale;
}

export const FALLBACK_COLOR = '#909399';

/**
 * A colour text of six hex digits (red, green, blue), with or without a leading "#", as an opaque
 * CSS colour. Eight digits keep only the low six (the alpha byte is always FF). Anything else is
 * logged and gives a fixed grey, so a bad colour from the server never breaks a screen.
 */
export function col(text: string): string {
  const raw = typeof text === 'string' ? text.trim().replace(/^#/, '') : '';
  if (/^[0-9a-fA-F]{1,8}$/.test(raw)) {
    const rgb = Number.parseInt(raw, 16) & 0xffffff;
    return `#${rgb.toString(16).padStart(6, '0')}`;
  }
  logger.warn('col: not a colour', text);
  return FALLBACK_COLOR;
}
