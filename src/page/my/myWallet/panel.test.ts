/*
 * Checks the panel's drag, release, mask and tap rules and the lift speed as plain numbers. Each
 * panel case builds a fresh WalletPanel that rests at 200 and rises to 600, so no height or flag
 * carries over. The speed cases feed timed moves to a VelocityTracker and read the speed once, at
 * the lift.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker, WalletPanel } from './panel';

function panel(expanded: boolean, current = expanded ? 600 : 200): WalletPanel {
  const p = new WalletPanel();
  p.measure(375, 200, 600);
  p.expanded = expanded;
  // Assigned after measure(), which sets current back to the resting height and would undo an
  // earlier value.
  p.current = current;
  return p;
}

describe('the wallet panel', () => {
  it.each([
    // expanded, speed (down positive), goes to, expanded after
    [false, 0, 600, true],
    [false, 500, 600, true],
    [false, 501, 200, false],
    [false, -2000, 600, true],
    [true, 0, 200, false],
    [true, -500, 200, false],
    [true, -501, 600, true],
    [true, 2000, 200, false],
  ])('expanded %s, released at %s px/s: to %s', (expanded, speed, to, after) => {
    // Starting halfway, at 400, shows that the height plays no part: the flag and the speed
    // decide, and exactly 500 px/s is not yet a fling.
    const p = panel(expanded, 400);
    expect(p.release(speed)).toEqual({ from: 400, to, ms: 300 });
    expect(p.expanded).toBe(after);
  });

  it.each([
    [200, 0],
    [400, 0.2],
    [600, 0.4],
  ])('at height %s the mask is %s', (current, opacity) => {
    expect(panel(false, current).opacity).toBeCloseTo(opacity, 10);
  });

  it('follows a drag within its range and ignores one beyond it', () => {
    const p = panel(false);
    expect(p.drag(-150)).toBe(true);
    expect(p.current).toBe(350);
    // From 350 this would reach 150, below 200, and the next one 650, above 600. A refused drag
    // leaves the height alone; it is not clamped to the limit.
    expect(p.drag(200)).toBe(false);
    expect(p.drag(-300)).toBe(false);
    expect(p.current).toBe(350);
  });

  it('a tap on the mask lowers a raised panel in 500 ms, and does nothing to a lowered one', () => {
    expect(panel(false).maskTap()).toBeUndefined();
    const p = panel(true);
    expect(p.maskTap()).toEqual({ from: 600, to: 200, ms: 500 });
    expect(p.expanded).toBe(false);
  });
});

describe('the speed of a lift', () => {
  it.each([
    // moves (time ms, y), lift time, speed
    [
      [
        [0, 0],
        [16, -16],
        [32, -32],
      ],
      32,
      -1000,
    ],
    [
      [
        [0, 0],
        [50, 10],
        [100, 20],
      ],
      100,
      200,
    ],
    // Only the last 100 ms count.
    [
      [
        [0, 0],
        [100, 0],
        [150, 50],
        [200, 100],
      ],
      200,
      1000,
    ],
    // A finger that rested before lifting flings nothing.
    [
      [
        [0, 0],
        [16, -40],
      ],
      100,
      0,
    ],
    [[[0, 0]], 0, 0],
  ])('%j lifted at %s: %s px/s', (moves, lift, speed) => {
    const v = new VelocityTracker();
    // In the third case the samples from 100 ms on count, so 100 px in 100 ms is 1000 px/s. In the
    // fourth the lift comes 84 ms after the last move, past the 40 ms limit, which gives 0.
    for (const [t, y] of moves) v.add(t, y);
    expect(v.speedAt(lift)).toBeCloseTo(speed, 5);
  });
});
