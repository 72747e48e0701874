// Draws the pictures of the boards, the bulletin and the pages opened from banners (committed):
// the podium and its badges, stars, hearts, the on-air badge, the coin, the bulletin's ground and
// the sample picture. Run: node scripts/make_board_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  crown,
  disc,
  filledBox,
  heart,
  hypot,
  png,
  poly,
  rect,
  render,
  rgb,
  ring,
  seg,
  star,
  stroke,
} from './icon_kit.mjs';

const WHITE = rgb('ffffff');

/** A picture painted pixel by pixel: `paint(x, y)` gives [r, g, b, a]. */
function painted(w, h, paint) {
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 4);
    for (let x = 0; x < w; x++) row.set(paint(x + 0.5, y + 0.5), 1 + x * 4);
    rows.push(row);
  }
  return png(w, h, Buffer.concat(rows));
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

const PLACES = [
  ['1', 'ffc53d', 'f08c00'],
  ['2', 'd9dde4', '9aa3b0'],
  ['3', 'f0a56b', 'b8642e'],
];

const images = {
  al_score_star: render([[rgb('ffb400'), [star(44, 46, 40, 17)]]]),
  al_purple_heart: render([[rgb('a66bff'), [heart(44, 46, 34)]]]),
  // A red pill with a white "play" and two waves: the host is live.
  al_live_onair: render(
    [
      [rgb('ff3b5c'), [filledBox(2, 4, 118, 40, 18)]],
      [
        WHITE,
        [
          poly([
            [20, 12],
            [20, 32],
            [36, 22],
          ]),
          rect(46, 14, 52, 30),
          rect(60, 10, 66, 34),
          rect(74, 16, 80, 28),
          rect(88, 12, 94, 32),
        ],
      ],
    ],
    120,
    44,
  ),
  // The stage: three steps, the middle one highest.
  al_rank_award_stagebg: render(
    [
      [rgb('e9dcff'), [filledBox(0, 60, 250, 140, 6), filledBox(500, 80, 750, 140, 6)]],
      [rgb('c9a8ff'), [filledBox(250, 20, 500, 140, 6)]],
      [rgb('b48cff'), [rect(0, 130, 750, 140)]],
    ],
    750,
    140,
  ),
};
for (const [n, fill, edge] of PLACES) {
  // The frame around a place's avatar, and the badge on it.
  images[`al_rankbg_no${n}`] = render(
    [
      [rgb(edge), [ring(60, 62, 50, 10)]],
      [rgb(fill), [ring(60, 62, 50, 5), disc(60, 8, 6), disc(14, 40, 5), disc(106, 40, 5)]],
    ],
    120,
    120,
  );
  images[`al_rank_no${n}`] = render(
    [
      [rgb(edge), [disc(44, 44, 40)]],
      [rgb(fill), [disc(44, 44, 33)]],
      [WHITE, crown.map((s) => (x, y) => s(x, y + 4))],
    ],
    88,
  );
}
// A coin: the price of a minute.
images['icon/money'] = render([
  [rgb('f0a020'), [disc(44, 44, 40)]],
  [rgb('ffd23f'), [disc(44, 44, 32)]],
  [
    rgb('f0a020'),
    [stroke(seg(44, 24, 44, 64), 8), stroke(seg(32, 34, 56, 34), 6), stroke(seg(32, 50, 56, 50), 6)],
  ],
]);

// The bulletin's ground: green to teal from the top, with pale rings.
const top = rgb('2fbf71');
const bottom = rgb('0e8f8a');
images.bulletin = painted(300, 600, (x, y) => {
  const c = mix(top, bottom, y / 600);
  const glow = [
    [40, 80, 60],
    [270, 200, 90],
    [60, 470, 70],
  ].some(([cx, cy, r]) => Math.abs(hypot(x - cx, y - cy) - r) < 2);
  return [...(glow ? mix(c, WHITE, 0.35) : c), 255];
});
// The band that closes the bulletin: a white leaf over a line.
images.bullein_bto = render(
  [
    [rgb('ffffff'), [rect(40, 58, 710, 62)]],
    [
      rgb('d8f5e6'),
      [
        poly([
          [300, 60],
          [375, 8],
          [450, 60],
          [375, 112],
        ]),
      ],
    ],
  ],
  750,
  120,
);
// The sample pages' picture: a figure on a pink ground.
images.sample = painted(240, 240, (x, y) => {
  const c = mix(rgb('ff8aa6'), rgb('a18cd1'), (x + y) / 480);
  const head = hypot(x - 120, y - 92) <= 44;
  const body = ((x - 120) / 80) ** 2 + ((y - 228) / 70) ** 2 <= 1;
  return [...(head || body ? mix(c, WHITE, 0.85) : c), 255];
});

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, data] of Object.entries(images)) writeFileSync(`public/assets/images/${name}.png`, data);
