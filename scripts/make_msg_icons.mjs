// Draws the message screens' icons as small PNGs (committed): the entry rows of the message tab,
// the row arrow, and the chat page's gift, emoji and video-call buttons.
// Shapes are distance functions sampled 4 × 4 per pixel. Run: node scripts/make_msg_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, disc, hypot, png, ring, seg, stroke } from './icon_kit.mjs';

const SIZE = 88;
const SS = 4;

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const filledBox = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r <= 0;
};
/** A polygon given as [x, y] points (even-odd rule). */
const poly = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const star = (cx, cy, r1, r2) =>
  poly(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? r2 : r1;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
/** Leaves out what `hole` covers. */
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

function render(layers) {
  const rows = [];
  for (let py = 0; py < SIZE; py++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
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
  return png(SIZE, SIZE, Buffer.concat(rows));
}

const WHITE = [255, 255, 255];
const rgb = (hex) => [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
const tile = (color, glyph) => [
  [rgb(color), [disc(44, 44, 42)]],
  [WHITE, glyph],
];

const icons = {
  // 预约: a calendar
  msg1: tile('ff8a65', [
    box(22, 26, 66, 66, 6, 6),
    rect(22, 26, 66, 38),
    stroke(seg(34, 18, 34, 30), 6),
    stroke(seg(54, 18, 54, 30), 6),
    disc(36, 52, 4),
    disc(52, 52, 4),
  ]),
  // 通话: a handset
  msg2: tile('4bd5e2', [
    stroke(seg(30, 24, 24, 36), 12),
    stroke(seg(24, 36, 36, 56), 9),
    stroke(seg(36, 56, 52, 64), 9),
    stroke(seg(52, 64, 64, 58), 12),
  ]),
  // 金币: a coin
  msg3: tile('ffb300', [ring(44, 44, 22, 6), stroke(seg(44, 32, 44, 56), 6), stroke(seg(36, 38, 52, 38), 5)]),
  // 评价: a star in a speech bubble
  msg4: tile('9254de', [
    box(20, 22, 68, 58, 8, 6),
    stroke(seg(32, 58, 28, 70), 6),
    stroke(seg(28, 70, 44, 58), 6),
    star(44, 40, 11, 5),
  ]),
};

const grey = [0xc0, 0xc4, 0xcc];
const orange = [0xff, 0x7a, 0x45];
const ink = [0x60, 0x62, 0x66];
const violet = [0x56, 0x40, 0xc6];

const single = {
  right: [[grey, [stroke(seg(34, 20, 58, 44), 8), stroke(seg(58, 44, 34, 68), 8)]]],
  gift_org: [
    [
      orange,
      [filledBox(14, 36, 74, 50, 4), filledBox(20, 50, 68, 80, 4), ring(34, 26, 9, 6), ring(54, 26, 9, 6)],
    ],
    [WHITE, [rect(41, 36, 47, 80)]],
  ],
  smile: [
    [
      ink,
      [ring(44, 44, 34, 6), disc(32, 36, 5), disc(56, 36, 5), minus(ring(44, 46, 18, 6), rect(0, 0, 88, 48))],
    ],
  ],
  videoCall: [
    [
      violet,
      [
        filledBox(10, 26, 60, 64, 8),
        poly([
          [62, 40],
          [80, 28],
          [80, 62],
          [62, 50],
        ]),
      ],
    ],
  ],
};

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, layers] of Object.entries({ ...icons, ...single })) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers));
}
