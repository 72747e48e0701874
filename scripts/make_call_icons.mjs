// Draws the call pages' two round buttons as PNGs (committed): "oncall", the red hang-up of the
// waiting page and "拒绝" of the ringing page, and "notcall", the green "接听".
// Run: node scripts/make_call_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { disc, filledBox, minus, rect, render, rgb, ring } from './icon_kit.mjs';

const WHITE = [255, 255, 255];

/** `shape` turned by `deg` degrees about (cx, cy). */
const turned = (shape, deg, cx = 44, cy = 44) => {
  const a = (-deg * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};

/** A handset lying flat: the arch of the grip over the two cups. */
const handset = [
  minus(ring(44, 62, 26, 10), rect(-88, 56, 176, 176)),
  filledBox(14, 50, 32, 62, 4),
  filledBox(56, 50, 74, 62, 4),
];

const icons = {
  oncall: [
    [rgb('ff4a4a'), [disc(44, 44, 42)]],
    [WHITE, handset],
  ],
  notcall: [
    [rgb('35c76f'), [disc(44, 44, 42)]],
    [WHITE, handset.map((s) => turned(s, -135, 44, 47))],
  ],
};

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers, 88));
}
