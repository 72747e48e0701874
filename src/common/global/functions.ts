import { logger } from './logger';
import { ScreenUtil } from './screen';

export { log } from './logger';
export { showToast } from './toast';

/** True when the app runs on iOS. */
export const isIos: boolean =
  typeof navigator !== 'undefined' &&
  (/iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' &&
      (navigator as Navigator & { maxTouchPoints?: number }).maxTouchPoints! > 1));

/** A width that fills its parent. */
export const flex1 = Number.POSITIVE_INFINITY;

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

export function w100(): number {
  return typeof window !== 'undefined' ? window.innerWidth : ScreenUtil.screenWidth;
}

export function h100(): number {
  return typeof window !== 'undefined' ? window.innerHeight : ScreenUtil.screenHeight;
}

/** Absent gives absent; otherwise the JSON text decoded (invalid JSON throws). */
export function deJson<T = any>(text: string | null | undefined): T | undefined {
  if (text == null) return undefined;
  return JSON.parse(text) as T;
}

export function toJson(value: unknown): string {
  return JSON.stringify(value);
}

export function isJson(text: string | null | undefined): boolean {
  if (text == null || text === '') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** True for absent, false, "", an empty list and a map without keys; false for everything else. */
export function empty(value: unknown): boolean {
  if (value == null) return true;
  if (value === false) return true;
  if (value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value as object).length === 0;
  }
  return false;
}
