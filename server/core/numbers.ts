// Numbers in requests are read in plain decimal form only: "0" or digits without a leading zero.
// "01", " 2", "0x2", "2.0", "2e0" and "+2" are not numbers here, though Number() takes them all.

const PLAIN_WHOLE = /^(0|[1-9]\d*)$/;

/** Whether `text` is a whole number in plain decimal form (of any size). */
export const isPlainWhole = (text: string): boolean => PLAIN_WHOLE.test(text);

/**
 * A whole number from a request value: a string in plain decimal form, or a JSON number that is a
 * whole; undefined for anything else or one past the safe range.
 */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined;
  if (typeof v !== 'string' || !PLAIN_WHOLE.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : undefined;
}
