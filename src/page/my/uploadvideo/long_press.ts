// A press held still for LONG_PRESS_MS. It counts while held (a timer) or, when the timer could not
// run, at the release from the events' own times; a context menu (Android's long press) counts too.
// One press opens once, and the tap it ends with goes nowhere.
import { type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export function useLongPress(onLongPress: () => void) {
  const press = useRef<{ x: number; y: number; at: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    end();
    if (fired.current) return;
    fired.current = true;
    callback.current();
  };
  useEffect(() => end, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      end();
      fired.current = false;
      press.current = { x: e.clientX, y: e.clientY, at: e.timeStamp, timer: setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) end();
    },
    onPointerUp: (e: PointerEvent) => {
      const p = press.current;
      if (p && e.timeStamp - p.at >= LONG_PRESS_MS) fire();
      else end();
    },
    // The tap a long press ends with must not reach what it opened (a dialog's barrier).
    onTouchEnd: (e: { cancelable: boolean; preventDefault(): void }) => {
      if (fired.current && e.cancelable) e.preventDefault();
    },
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      if (press.current || !fired.current) fire();
    },
  };
}
