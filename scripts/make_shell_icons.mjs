// Draws the bottom tab icons, the home page's search icon and the page icon (favicon) as small PNGs
// (committed).
// Shapes are distance functions sampled 4 × 4 per pixel. Run: node scripts/make_shell_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, disc, hypot, png, ring, seg, stroke } from './icon_kit.mjs';

const SIZE = 88;
const SS = 4;

const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/** The upper half of a ring: shoulders of a person. */
const arc = (cx, cy, r, w) => (x, y) => y <= cy && Math.abs(hypot(x - cx, y - cy) - r) <= w / 2;

const icons = {
  // 直播: a screen with a play mark and a stand
  1: [box(10, 16, 78, 66, 10, 7), tri(38, 29, 56, 41, 38, 53), stroke(seg(30, 77, 58, 77), 7)],
  // 小视频: a clapper board
  2: [
    box(12, 26, 76, 74, 8, 7),
    tri(14, 12, 74, 12, 70, 24),
    tri(14, 12, 70, 24, 18, 24),
    tri(38, 38, 54, 50, 38, 62),
  ],
  // 消息: a speech bubble with three dots
  3: [
    box(8, 14, 80, 62, 8, 7),
    stroke(seg(26, 62, 22, 78), 7),
    stroke(seg(22, 78, 40, 62), 7),
    disc(30, 38, 5),
    disc(44, 38, 5),
    disc(58, 38, 5),
  ],
  // 我的: a person
  4: [ring(44, 28, 15, 7), arc(44, 82, 30, 7)],
};
const search = [ring(38, 38, 24, 8), stroke(seg(56, 56, 78, 78), 9)];

function render(shapes, [r, g, b], ground) {
  const rows = [];
  for (let py = 0; py < SIZE; py++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let hit = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          if (shapes.some((s) => s(x, y))) hit++;
        }
      }
      const a = hit / (SS * SS);
      if (ground?.(px + 0.5, py + 0.5)) {
        // A white mark on a coloured ground.
        const mix = (c, w) => Math.round(c * (1 - a) + w * a);
        row.set([mix(ground.rgb[0], r), mix(ground.rgb[1], g), mix(ground.rgb[2], b), 255], 1 + px * 4);
      } else {
        row.set([r, g, b, Math.round(255 * a)], 1 + px * 4);
      }
    }
    rows.push(row);
  }
  return png(SIZE, SIZE, Buffer.concat(rows));
}

const GREY = [0x60, 0x62, 0x66];
const CYAN = [0x4b, 0xd5, 0xe2];
mkdirSync('public/assets/images/tab', { recursive: true });
mkdirSync('public/assets/images/icon', { recursive: true });
for (const [n, shapes] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/tab/u${n}.png`, render(shapes, GREY));
  writeFileSync(`public/assets/images/tab/t${n}.png`, render(shapes, CYAN));
}
writeFileSync('public/assets/images/icon/search.png', render(search, [0, 0, 0]));
// The page icon: the 消息 bubble in white on a round accent ground.
const roundGround = Object.assign(disc(44, 44, 43), { rgb: [0xff, 0x6c, 0x8c] });
writeFileSync('public/favicon.png', render(icons[3], [0xff, 0xff, 0xff], roundGround));
