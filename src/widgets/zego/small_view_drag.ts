// Where a drag puts the floating video window: its centre follows the finger, and the window never
// leaves the screen.

export interface Size {
  width: number;
  height: number;
}

/** The window's top-left corner for the finger at (x, y), window `w` and screen `screen`. */
export function dragPosition(x: number, y: number, w: Size, screen: Size): { left: number; top: number } {
  let cx = Math.max(x, w.width / 2);
  let cy = Math.max(y, w.height / 2);
  if (screen.width - cx < w.width / 2) cx = screen.width - w.width / 2;
  if (screen.height - cy < w.height / 2) cy = screen.height - w.height / 2;
  return { left: cx - w.width / 2, top: cy - w.height / 2 };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the window stands and how much it is shrunk (1: its own size). */
export interface Place {
  left: number;
  top: number;
  scale: number;
}

/** Smaller sizes the window may take where no place fits it whole (a page full of controls). */
const SCALES = [1, 0.85, 0.7, 0.55];
/** The step between the places tried along an edge. */
const STEP_PX = 4;

const overlaps = (a: Rect, b: Rect): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/**
 * Where window `w` covers none of `controls`: the place wanted when it is clear; else the clear
 * place nearest to it at the left or right edge (or straight above or below it), in the largest
 * size that has one. Where there is none at all, the place wanted.
 */
export function clearPlace(
  wanted: { left: number; top: number },
  w: Size,
  screen: Size,
  controls: readonly Rect[],
  margin: number,
): Place {
  const covers = (r: Rect) => controls.some((c) => overlaps(r, c));
  if (!covers({ ...wanted, ...w })) return { ...wanted, scale: 1 };
  for (const scale of SCALES) {
    const width = w.width * scale;
    const height = w.height * scale;
    const maxLeft = screen.width - width - margin;
    const lefts = new Set([margin, maxLeft, Math.min(Math.max(wanted.left, margin), maxLeft)]);
    const maxTop = screen.height - height - margin;
    // Flush against each control, and a grid between (for the gaps between them).
    const tops = new Set<number>();
    for (let top = margin; top <= maxTop; top += STEP_PX) tops.add(top);
    for (const c of controls) tops.add(c.top + c.height).add(c.top - height);
    let best: { place: Place; d: number } | undefined;
    for (const left of lefts) {
      for (const top of tops) {
        if (top < margin || top > maxTop || covers({ left, top, width, height })) continue;
        const d = (left - wanted.left) ** 2 + (top - wanted.top) ** 2;
        if (!best || d < best.d) best = { place: { left, top, scale }, d };
      }
    }
    if (best) return best.place;
  }
  return { ...wanted, scale: 1 };
}
