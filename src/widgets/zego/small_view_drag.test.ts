import { describe, expect, it } from 'vitest';
import { dragPosition } from './small_view_drag';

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
