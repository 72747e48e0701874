// Draws the stand-in's shop pictures as small PNGs (committed): the candle's three banner pictures,
// the tea box and the picture inside the candle's description. Flat shapes on a soft ground, one
// sample per pixel (they are shown scaled anyway). Run: node scripts/make_shop_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { disc, png, rgb } from './icon_kit.mjs';

const SIZE = 240;
const out = new URL('../server/public/assets/images/shop/', import.meta.url);

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A flame: a disc drawn out to a point at the top. */
const flame = (cx, cy, r) => (x, y) => {
  const dy = y < cy ? (y - cy) / 2.2 : y - cy;
  return Math.hypot(x - cx, dy) <= r;
};

/** Paints the ground, then each layer over it: [colour, shape]. */
function draw(ground, layers) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let c = ground;
      for (const [colour, shape] of layers) if (shape(x + 0.5, y + 0.5)) c = colour;
      row.set([...c, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  return png(SIZE, SIZE, Buffer.concat(rows));
}

const candle = (ground, wax) =>
  draw(rgb(ground), [
    [rgb('ffffff'), disc(120, 210, 80)],
    [rgb(wax), rect(80, 100, 160, 200)],
    [rgb('5c4033'), rect(118, 80, 122, 100)],
    [rgb('ffb300'), flame(120, 70, 12)],
  ]);

const pictures = {
  'candle-1': candle('fde2e4', 'f6bd60'),
  'candle-2': candle('e2ece9', 'cdb4db'),
  'candle-3': candle('dfe7fd', 'ffc8dd'),
  tea: draw(rgb('fff1e6'), [
    [rgb('84a59d'), rect(50, 90, 190, 200)],
    [rgb('f28482'), rect(50, 80, 190, 100)],
    [rgb('f7ede2'), disc(120, 145, 30)],
  ]),
  intro: draw(rgb('f8edeb'), [
    [rgb('e8a598'), rect(30, 150, 210, 170)],
    [rgb('f6bd60'), rect(95, 90, 145, 150)],
    [rgb('ffb300'), flame(120, 70, 10)],
  ]),
};

mkdirSync(out, { recursive: true });
for (const [name, data] of Object.entries(pictures)) writeFileSync(new URL(`${name}.png`, out), data);
