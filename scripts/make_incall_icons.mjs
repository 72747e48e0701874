// Draws the call room's tool icons as small PNGs (committed): "gift_white", "beauty",
// "close_camera" and "change_camera" in white for the dark tool box, and the luck-draw wheel
// "luck_draw_icon". Run: node scripts/make_incall_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, disc, filledBox, poly, render, rgb, ring, star } from './icon_kit.mjs';

const WHITE = rgb('ffffff');

/** A four-pointed sparkle around (cx, cy). */
const sparkle = (cx, cy, r) =>
  poly([
    [cx, cy - r],
    [cx + r * 0.22, cy - r * 0.22],
    [cx + r, cy],
    [cx + r * 0.22, cy + r * 0.22],
    [cx, cy + r],
    [cx - r * 0.22, cy + r * 0.22],
    [cx - r, cy],
    [cx - r * 0.22, cy - r * 0.22],
  ]);

/** The camera's outline: the body with the viewfinder bump and the lens. */
const cameraOutline = [box(10, 28, 78, 72, 8, 6), filledBox(32, 18, 56, 30, 3)];

/** An arc of the ring (cx, cy, r) between two angles in degrees (0 = right, clockwise). */
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  if (!ring(cx, cy, r, w)(x, y)) return false;
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
};

/** The wheel's slices, alternating colours by angle. */
const slices = (cx, cy, r, n, even) => (x, y) => {
  if (!disc(cx, cy, r)(x, y)) return false;
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return Math.floor(a / (360 / n)) % 2 === (even ? 0 : 1);
};

const icons = {
  gift_white: [
    [
      WHITE,
      [filledBox(14, 36, 74, 50, 4), filledBox(20, 50, 68, 80, 4), ring(34, 26, 9, 6), ring(54, 26, 9, 6)],
    ],
  ],
  beauty: [[WHITE, [sparkle(40, 48, 30), sparkle(68, 20, 12), star(70, 70, 8, 3.5)]]],
  close_camera: [[WHITE, [...cameraOutline, ring(44, 50, 12, 6)]]],
  change_camera: [
    [
      WHITE,
      [
        ...cameraOutline,
        arc(44, 50, 12, 5, 200, 340),
        arc(44, 50, 12, 5, 20, 160),
        poly([
          [56, 42],
          [62, 50],
          [50, 50],
        ]),
        poly([
          [32, 58],
          [26, 50],
          [38, 50],
        ]),
      ],
    ],
  ],
};

const wheel = [
  [rgb('ffb400'), [disc(60, 64, 50)]],
  [rgb('ff4a6a'), [slices(60, 64, 44, 8, true)]],
  [rgb('ffe08a'), [slices(60, 64, 44, 8, false)]],
  [WHITE, [disc(60, 64, 12)]],
  [rgb('ff4a6a'), [star(60, 64, 9, 4)]],
  [
    rgb('5640c6'),
    [
      poly([
        [50, 4],
        [70, 4],
        [60, 26],
      ]),
    ],
  ],
];

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers, 88));
}
writeFileSync('public/assets/images/icon/luck_draw_icon.png', render(wheel, 120));
