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
