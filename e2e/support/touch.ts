import type { Page } from '@playwright/test';

export type Point = { x: number; y: number };

/**
 * One finger: down at the first point, moved through the others `stepMs` apart, held still for
 * `holdMs`, lifted. The moves' times are the events' own time stamps, so the page reads the
 * gesture's speed from them without the test sleeping; the hold is also waited out, so a press the
 * page times with its own timer is held as long as it says. With `holdUntil` the finger stays down
 * until what it waits for has shown, as a person holds a press until its menu opens.
 */
export async function touchDrag(
  page: Page,
  points: Point[],
  {
    stepMs = 16,
    holdMs = 0,
    holdUntil,
  }: { stepMs?: number; holdMs?: number; holdUntil?: () => Promise<unknown> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let t = Date.now() / 1000;
  const at = (p: Point) => [{ x: p.x, y: p.y }];
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(points[0]),
      timestamp: t,
    });
    for (const p of points.slice(1)) {
      t += stepMs / 1000;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p), timestamp: t });
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    t += holdMs / 1000;
    if (holdUntil) {
      await holdUntil();
      t = Math.max(t, Date.now() / 1000);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t });
  } finally {
    await cdp.detach();
  }
}

/** `count` points from `from`, each `dy` pixels below the last (negative: above). */
export function line(from: Point, dy: number, count: number): Point[] {
  return Array.from({ length: count + 1 }, (_, i) => ({ x: from.x, y: from.y + dy * i }));
}
