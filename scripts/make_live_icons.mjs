// Draws the live rooms' icons as small PNGs (committed): the viewer-count eye "look", and the
// viewer's bottom row: the call button's camera "siliao2" (white, tinted by the button), the shop
// bag "shop" (drawn on its own pink disc), the report mark "jubao" (white), and the order list's
// "order" (grey, on the white product sheet). "gift_white" comes from make_incall_icons.mjs.
// Run: node scripts/make_live_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, disc, filledBox, minus, poly, render, rgb, ring, seg, stroke } from './icon_kit.mjs';

const WHITE = rgb('ffffff');
const PINK = rgb('ff6c8c');
const GREY = rgb('999999');

/** An almond between two arcs through (10, 44) and (78, 44). */
const almond = (x, y) => {
  const dx = (x - 44) / 34;
  if (Math.abs(dx) > 1) return false;
  const half = 24 * (1 - dx * dx);
  return Math.abs(y - 44) <= half;
};

const icons = {
  look: [[WHITE, [minus(almond, disc(44, 44, 14)), disc(44, 44, 8)]]],
  // A video camera: the body and the lens cone at its right.
  siliao2: [
    [
      WHITE,
      [
        filledBox(8, 24, 58, 64, 8),
        poly([
          [60, 38],
          [80, 26],
          [80, 62],
          [60, 50],
        ]),
      ],
    ],
  ],
  // A shopping bag with its handle, white on a pink disc.
  shop: [
    [PINK, [disc(44, 44, 44)]],
    [WHITE, [filledBox(22, 34, 66, 70, 5), ring(44, 32, 11, 5)]],
    [PINK, [disc(34, 44, 3), disc(54, 44, 3)]],
  ],
  // An exclamation mark in a ring.
  jubao: [[WHITE, [ring(44, 44, 34, 7), filledBox(39, 20, 49, 52, 4), disc(44, 64, 6)]]],
  // A sheet with three lines.
  order: [
    [
      GREY,
      [
        box(16, 8, 72, 80, 8, 6),
        stroke(seg(28, 30, 60, 30), 6),
        stroke(seg(28, 46, 60, 46), 6),
        stroke(seg(28, 62, 48, 62), 6),
      ],
    ],
  ],
};

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers, 88));
}
