/** A point in logical pixels relative to the painter's origin. */
export class Coordinate {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** A filled triangle through the first three points (further points are ignored). */
export function TriangleCustomPainter({ points, color }: { points: readonly Coordinate[]; color: string }) {
  if (points.length < 3) return null;
  const [a, b, c] = points;
  return (
    <svg width={0} height={0} style={{ overflow: 'visible', display: 'block' }} aria-hidden="true">
      <path d={`M${a.x} ${a.y}L${b.x} ${b.y}L${c.x} ${c.y}Z`} fill={color} />
    </svg>
  );
}
