/**
 * The text after inserting `piece` in place of the selection [start, end), and where the caret
 * goes. A selection that is missing or outside the text appends at the end.
 */
export function insertAtCaret(
  text: string,
  piece: string,
  start: number | null | undefined,
  end: number | null | undefined = start,
): { text: string; caret: number } {
  const len = text.length;
  let a = start == null || start < 0 || start > len ? len : start;
  let b = end == null || end < a || end > len ? a : end;
  const collapsed = a === b;
  // Never split a surrogate pair (an emoji is two code units).
  if (a > 0 && a < len && isLow(text.charCodeAt(a)) && isHigh(text.charCodeAt(a - 1))) a -= 1;
  if (collapsed) b = a;
  else if (b > 0 && b < len && isLow(text.charCodeAt(b)) && isHigh(text.charCodeAt(b - 1))) b += 1;
  return { text: text.slice(0, a) + piece + text.slice(b), caret: a + piece.length };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
