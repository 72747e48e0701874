import { useLayoutEffect, useRef, useState } from 'react';

interface Point {
  x: number;
  y: number;
}

/** A straight stroke drawn dashed by an SVG dash pattern. */
export interface DashedLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  dashArray: string;
  dashOffset: number;
}

/**
 * The dashes from `a` to `b`: dashes and gaps `gap` long, starting with a gap; the last dash ends
 * at or before `b`, so the line stops where the last whole dash ends. Null when no dash fits.
 */
export function getDashedPath(a: Point, b: Point, gap: number): DashedLine | null {
  // A zero or negative gap has no pattern (SVG would draw an all-zero one solid).
  if (!(gap > 0)) return null;
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const period = 2 * gap;
  // A little tolerance so a side of whole periods keeps its last dash despite rounding.
  const drawn = Math.floor(length / period + 1e-9) * period;
  if (!(drawn > 0)) return null;
  const k = drawn / length;
  return {
    x1: a.x,
    y1: a.y,
    x2: round(a.x + (b.x - a.x) * k),
    y2: round(a.y + (b.y - a.y) * k),
    dashArray: `${gap} ${gap}`,
    // Starting the pattern a gap in makes the side begin with a gap.
    dashOffset: gap,
  };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The four dashed sides of a w × h frame: top, right, bottom, left. */
export function dashRectSides(w: number, h: number, gap: number): Array<DashedLine | null> {
  return [
    getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }, gap),
    getDashedPath({ x: w, y: 0 }, { x: w, y: h }, gap),
    getDashedPath({ x: 0, y: h }, { x: w, y: h }, gap),
    getDashedPath({ x: 0, y: 0 }, { x: 0, y: h }, gap),
  ];
}

export interface DashedRectProps {
  color?: string;
  strokeWidth?: number;
  gap?: number;
}

/** A dashed frame as wide as its parent; with no height of its own it shows as one dashed line. */
export function DashedRect({ color = '#000', strokeWidth = 1, gap = 5 }: DashedRectProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The frame is inset by half the stroke, so the stroke stays inside the box.
  const inset = strokeWidth / 2;
  const w = Math.max(size.w - 2 * inset, 0);
  const h = Math.max(size.h - 2 * inset, 0);
  return (
    <div ref={box} className="dashed-rect" style={{ width: '100%', padding: inset, boxSizing: 'border-box' }}>
      <svg width="100%" height={h || 1} style={{ display: 'block', overflow: 'visible' }}>
        {dashRectSides(w, h, gap).map(
          (line, i) =>
            line && (
              <line
                // biome-ignore lint/suspicious/noArrayIndexKey: the four sides, always in this order
                key={i}
                x1={line.x1}
                y1={line.y1}
                x2={line.x2}
                y2={line.y2}
                stroke={color}
                strokeWidth={strokeWidth}
                strokeDasharray={line.dashArray}
                strokeDashoffset={line.dashOffset}
              />
            ),
        )}
      </svg>
    </div>
  );
}
