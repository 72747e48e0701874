import { ScreenUtil } from '../../platform/screen';

export { col, FALLBACK_COLOR, px, sp } from '../../platform/screen';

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

/**
 * The screen's width as last measured (at each build of the first page, and after a resize):
 * reading the window's own would lay the page out again in every render that asks.
 */
export function w100(): number {
  return ScreenUtil.screenWidth;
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
