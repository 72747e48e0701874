import { useLayoutEffect, useRef, useState } from 'react';

interface Point {
  x: number;
  y: number;
}

/**
 * The dashes from `a` to `b` as SVG path data: dashes and gaps `gap` long, starting with a gap;
 * the last dash ends at or before `b`.
 */
export function getDashedPath(a: Point, b: Point, gap: number): string {
  let d = `M${a.x} ${a.y}`;
  const theta = Math.atan((b.y - a.y) / (b.x - a.x));
  const step = { x: Math.abs(Math.cos(theta)) * gap, y: Math.abs(Math.sin(theta)) * gap };
  let current = { ...a };
  let draw = true;
  // Guards against a degenerate step (a zero gap) that would never reach `b`.
  for (let i = 0; i < 100_000 && current.x <= b.x && current.y <= b.y; i++) {
    d += `${draw ? 'L' : 'M'}${round(current.x)} ${round(current.y)}`;
    draw = !draw;
    current = { x: current.x + step.x, y: current.y + step.y };
  }
  return d;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The four dashed sides of a w × h frame. */
export function dashRectPaths(w: number, h: number, gap: number): string[] {
  return [
    getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }, gap),
    getDashedPath({ x: w, y: 0 }, { x: w, y: h }, gap),
    getDashedPath({ x: 0, y: h }, { x: w, y: h }, gap),
    getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }, gap),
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
  const inset = strokeWidth / 2;
  return (
    <div ref={box} className="dashed-rect" style={{ width: '100%', padding: inset, boxSizing: 'border-box' }}>
      <svg
        width="100%"
        height={Math.max(size.h - 2 * inset, 0) || 1}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {dashRectPaths(Math.max(size.w - 2 * inset, 0), Math.max(size.h - 2 * inset, 0), gap).map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four sides, always in this order
          <path key={i} d={d} stroke={color} strokeWidth={strokeWidth} fill="none" />
        ))}
      </svg>
    </div>
  );
}
