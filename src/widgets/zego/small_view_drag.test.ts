/*
 * Checks the placement arithmetic of the floating window with plain numbers, rendering nothing.
 * Two tables of cases share one 375 × 667 screen: the first feeds finger positions to the drag
 * calculation, the second feeds lists of control rectangles to the search for a clear place.
 */
import { describe, expect, it } from 'vitest';
import { clearPlace, dragPosition, type Rect } from './small_view_drag';

/**
 * Half of this, 60 × 100, is the nearest the centre may come to an edge: a finger at x 500 is held
 * at 375 - 60 = 315, which gives left 255.
 */
const W = { width: 120, height: 200 };
const SCREEN = { width: 375, height: 667 };

describe('dragPosition', () => {
  it.each([
    ['in the middle', 200, 300, { left: 140, top: 200 }],
    ['past the left edge', -50, 300, { left: 0, top: 200 }],
    ['past the top edge', 200, -10, { left: 140, top: 0 }],
    ['past the right edge', 500, 300, { left: 255, top: 200 }],
    ['past the bottom edge', 200, 900, { left: 140, top: 467 }],
    ['past a corner', 999, 999, { left: 255, top: 467 }],
  ])('%s', (_n, x, y, want) => {
    expect(dragPosition(x, y, W, SCREEN)).toEqual(want);
  });
});

describe('clearPlace', () => {
  const WANT = { left: 375 - 12 - 123.6, top: 68 };
  // As wide as the screen, so no move sideways avoids it and only the vertical gaps between rows
  // count.
  const row = (top: number, height = 40): Rect => ({ left: 0, top, width: 375, height });
  const at = (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    width,
    height,
  });
  it.each<[string, Rect[], { left: number; top: number; scale: number }]>([
    ['nothing under it: it stays', [at(0, 0, 100, 40)], { ...WANT, scale: 1 }],
    [
      'a button under it: the nearest free place at its edge',
      [at(300, 100, 60, 40)],
      { left: WANT.left, top: 140, scale: 1 },
    ],
    [
      'a column of buttons at the right: the left edge',
      [at(200, 0, 175, 667)],
      { left: 12, top: 68, scale: 1 },
    ],
    // Rows leave 300-490 free: too low for the window's 200, so it shrinks to fit.
    [
      'rows leaving a gap too low for it: a smaller size in the gap',
      [row(0, 300), row(490, 177)],
      {
        left: WANT.left,
        top: 300,
        scale: 0.85,
      },
    ],
    ['no room anywhere: where it was wanted', [row(0, 667)], { ...WANT, scale: 1 }],
  ])('%s', (_n, controls, want) => {
    const got = clearPlace(WANT, { width: 123.6, height: 200 }, SCREEN, controls, 12);
    expect(got.scale).toBe(want.scale);
    // The fractional width makes left a rounded sum, so it gets a tolerance; top and scale must
    // match exactly.
    expect(got.left).toBeCloseTo(want.left, 5);
    expect(got.top).toBe(want.top);
  });
});
