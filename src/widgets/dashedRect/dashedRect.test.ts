import { describe, expect, it } from 'vitest';
import { dashRectPaths, getDashedPath } from './DashedRect';

/** The drawn segments of path data: each "L" after a point is a dash from that point. */
function dashes(d: string): Array<[number, number]> {
  const steps = [...d.matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({
    op: m[1],
    x: Number(m[2]),
    y: Number(m[3]),
  }));
  const out: Array<[number, number]> = [];
  for (let i = 1; i < steps.length; i++) {
    const from = steps[i - 1];
    const to = steps[i];
    if (to.op === 'L' && (to.x !== from.x || to.y !== from.y)) out.push([from.x + from.y, to.x + to.y]);
  }
  return out;
}

describe('getDashedPath', () => {
  it('a side 100 long has dashes 5-10, 15-20, ... 95-100 and nothing from 0 to 5', () => {
    const expected = Array.from({ length: 10 }, (_, k) => [10 * k + 5, 10 * k + 10]);
    expect(dashes(getDashedPath({ x: 0, y: 0 }, { x: 100, y: 0 }, 5))).toEqual(expected);
  });

  it('a side that is not a whole number of steps ends its last dash before the end', () => {
    expect(dashes(getDashedPath({ x: 0, y: 0 }, { x: 23, y: 0 }, 5))).toEqual([
      [5, 10],
      [15, 20],
    ]);
  });

  it('a frame without height draws its top and bottom on one line, and its sides not at all', () => {
    const [top, right, bottom, left] = dashRectPaths(100, 0, 5);
    expect(dashes(top)).toEqual(dashes(bottom));
    expect(dashes(right)).toEqual([]);
    expect(dashes(left)).toEqual([]);
  });
});
