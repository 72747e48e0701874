// Shared pieces of the icon scripts: signed-distance shapes on an 88-pixel tile, and a minimal
// RGBA PNG encoder (no image library needed).
import { deflateSync } from 'node:zlib';

export const hypot = Math.hypot;

/** "ff8800" as [r, g, b]. */
export const rgb = (hex) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** A heart centred on (cx, cy), `r` wide on each side. */
export const heart = (cx, cy, r) => (x, y) => {
  const u = (x - cx) / r;
  const v = -(y - cy) / r + 0.25;
  const a = u * u + v * v - 1;
  return a * a * a - u * u * v * v * v <= 0;
};
/** Distance to the segment a-b. */
export const seg = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return hypot(x - ax - t * dx, y - ay - t * dy);
};
export const stroke = (d, w) => (x, y) => d(x, y) <= w / 2;
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(hypot(x - cx, y - cy) - r) <= w / 2;
export const disc = (cx, cy, r) => (x, y) => hypot(x - cx, y - cy) <= r;
/** Outline of a rounded rectangle. */
export const box = (x0, y0, x1, y1, r, w) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  const d = hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  return Math.abs(d) <= w / 2;
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
export function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
export function png(w, h, raw) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A filled rounded rectangle. */
export const filledBox = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r <= 0;
};
/** A polygon given as [x, y] points (even-odd rule). */
export const poly = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
export const star = (cx, cy, r1, r2) =>
  poly(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? r2 : r1;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
/** Leaves out what `hole` covers. */
export const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

/** A crown on a band, its three points at the top. */
export const crown = [
  poly([
    [14, 66],
    [10, 26],
    [30, 46],
    [44, 18],
    [58, 46],
    [78, 26],
    [74, 66],
  ]),
  filledBox(14, 66, 74, 76, 3),
];

/**
 * Paints layers of [rgb colour, shapes] on a `w` × `h` tile (88 square by default), sampled 4 × 4
 * per pixel; where layers overlap the last one paints.
 */
export function render(layers, w = 88, h = w) {
  const SS = 4;
  const rows = [];
  for (let py = 0; py < h; py++) {
    const row = Buffer.alloc(1 + w * 4);
    for (let px = 0; px < w; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          // The last layer that covers the sample paints it.
          for (let l = layers.length - 1; l >= 0; l--) {
            const [color, shapes] = layers[l];
            if (shapes.some((s) => s(x, y))) {
              acc[0] += color[0];
              acc[1] += color[1];
              acc[2] += color[2];
              acc[3] += 255;
              break;
            }
          }
        }
      }
      const n = SS * SS;
      const hits = acc[3] / 255;
      const c = hits ? acc.slice(0, 3).map((v) => Math.round(v / hits)) : [0, 0, 0];
      row.set([...c, Math.round(acc[3] / n)], 1 + px * 4);
    }
    rows.push(row);
  }
  return png(w, h, Buffer.concat(rows));
}

// The seven segments of a digit in a box of 0–1 units: [ax, ay, bx, by].
const SEGMENTS = {
  a: [0.1, 0, 0.9, 0],
  b: [1, 0.06, 1, 0.44],
  c: [1, 0.56, 1, 0.94],
  d: [0.1, 1, 0.9, 1],
  e: [0, 0.56, 0, 0.94],
  f: [0, 0.06, 0, 0.44],
  g: [0.1, 0.5, 0.9, 0.5],
};
const DIGITS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/**
 * The character `ch` (a digit, or "x") as stroked segments in the box (x0, y0)–(x1, y1), `w` wide.
 */
export function glyph(ch, x0, y0, x1, y1, w) {
  const at = ([ax, ay, bx, by]) =>
    stroke(seg(x0 + ax * (x1 - x0), y0 + ay * (y1 - y0), x0 + bx * (x1 - x0), y0 + by * (y1 - y0)), w);
  if (ch === 'x') return [at([0.1, 0.3, 0.9, 1]), at([0.9, 0.3, 0.1, 1])];
  return [...(DIGITS[ch] ?? '')].map((s) => at(SEGMENTS[s]));
}

/** A whole number as glyphs side by side, centred on (cx, cy), each `h` high. */
export function number(n, cx, cy, h, w) {
  const chars = String(n);
  const cw = h * 0.55;
  const gap = h * 0.25;
  const total = chars.length * cw + (chars.length - 1) * gap;
  return [...chars].flatMap((ch, i) => {
    const x0 = cx - total / 2 + i * (cw + gap);
    return glyph(ch, x0, cy - h / 2, x0 + cw, cy + h / 2, w);
  });
}
