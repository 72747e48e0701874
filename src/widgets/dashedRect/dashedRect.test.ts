import { describe, expect, it } from 'vitest';
import { type DashedLine, dashRectSides, getDashedPath } from './DashedRect';

/**
 * What a browser strokes for `line`, as [from, to] distances along it: the dash pattern repeated
 * from `dashOffset` into it: the first entry a dash, the next a gap, and so on.
 */
function dashes(line: DashedLine | null): Array<[number, number]> {
  if (!line) return [];
  const pattern = line.dashArray.split(/[ ,]+/).map(Number);
  const length = Math.hypot(line.x2 - line.x1, line.y2 - line.y1);
  const out: Array<[number, number]> = [];
  // Walk the pattern from its start; what lies before the offset is not drawn.
  let at = -line.dashOffset;
  for (let i = 0; at < length; i++) {
    const step = pattern[i % pattern.length];
    const from = Math.max(at, 0);
    const to = Math.min(at + step, length);
    if (i % 2 === 0 && to > from) out.push([from, to]);
    at += step;
  }
  return out;
}

describe('getDashedPath', () => {
  it('a side 100 long has dashes 5-10, 15-20, ... 95-100 and nothing from 0 to 5', () => {
    const expected = Array.from({ length: 10 }, (_, k) => [10 * k + 5, 10 * k + 10]);
    expect(dashes(getDashedPath({ x: 0, y: 0 }, { x: 100, y: 0 }, 5))).toEqual(expected);
  });

  it.each([
    [
      23,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    // Past the start of the next dash: still no part of it is drawn.
    [
      27,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [4, []],
  ])('a side %i long draws only whole dashes: %j', (length, want) => {
    expect(dashes(getDashedPath({ x: 0, y: 0 }, { x: length, y: 0 }, 5))).toEqual(want);
  });

  it('a vertical side is dashed from its top', () => {
    const line = getDashedPath({ x: 40, y: 0 }, { x: 40, y: 20 }, 5);
    expect([line?.x1, line?.x2, line?.y2]).toEqual([40, 40, 20]);
    expect(dashes(line)).toEqual([
      [5, 10],
      [15, 20],
    ]);
  });

  it('a gap that is not positive draws nothing', () => {
    expect(getDashedPath({ x: 0, y: 0 }, { x: 100, y: 0 }, 0)).toBeNull();
  });

  it('a frame without height draws its top and bottom on one line, and its sides not at all', () => {
    const [top, right, bottom, left] = dashRectSides(100, 0, 5);
    expect(dashes(top)).toEqual(dashes(bottom));
    expect([top?.y1, bottom?.y1]).toEqual([0, 0]);
    expect([right, left]).toEqual([null, null]);
  });
});
