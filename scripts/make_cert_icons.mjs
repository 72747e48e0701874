// Draws the pictures of the certification and profile pages as small PNGs (committed): the camera
// button, the picker rows' down arrow, the avatar's add badge and the time-value card's background.
// Run: node scripts/make_cert_icons.mjs
import { writeFileSync } from 'node:fs';
import { disc, filledBox, minus, png, render, rgb, ring, seg, stroke } from './icon_kit.mjs';

const line = (ax, ay, bx, by, w = 6) => stroke(seg(ax, ay, bx, by), w);
const out = 'public/assets/images/icon';

// The camera button: a white camera on a dark disc, readable over any picture.
writeFileSync(
  `${out}/camera.png`,
  render([
    [rgb('000000'), [disc(44, 44, 40)]],
    [rgb('ffffff'), [minus(filledBox(20, 32, 68, 64, 6), disc(44, 48, 11)), filledBox(34, 26, 54, 34, 3)]],
    [rgb('ffffff'), [ring(44, 48, 7, 3)]],
  ]),
);
// The picker rows' arrow: a grey chevron pointing down.
writeFileSync(`${out}/down.png`, render([[rgb('909399'), [line(26, 36, 44, 54), line(44, 54, 62, 36)]]]));
// The avatar's add badge: a white plus on a violet disc with a white rim.
writeFileSync(
  `${out}/myAvatarAdd.png`,
  render([
    [rgb('ffffff'), [disc(44, 44, 42)]],
    [rgb('6f53ff'), [disc(44, 44, 36)]],
    [rgb('ffffff'), [line(44, 26, 44, 62, 7), line(26, 44, 62, 44, 7)]],
  ]),
);

// The time-value card: a violet-to-pink diagonal gradient, stretched to fit.
function gradient(w, h, from, to) {
  const [a, b] = [rgb(from), rgb(to)];
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4);
    for (let x = 0; x < w; x++) {
      const t = (x / (w - 1) + y / (h - 1)) / 2;
      row.set([...a.map((v, i) => Math.round(v + (b[i] - v) * t)), 255], 1 + x * 4);
    }
    rows.push(row);
  }
  return png(w, h, Buffer.concat(rows));
}
writeFileSync('public/assets/images/timeValueBg.png', gradient(64, 26, '7b5cff', 'f971ce'));
