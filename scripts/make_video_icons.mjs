// Draws the short-video pages' pictures as small PNGs (committed): the like button ("focus", an
// outlined heart; "selectlove", the filled one), the follow tick ("ok"), the call and report buttons
// ("video_call", "report") and the empty gifter strip's "nobody". The crowns, stars, play button and
// the ranking background come from the other icon scripts. Run: node scripts/make_video_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { disc, filledBox, heart, minus, poly, rect, render, rgb, ring, seg, stroke } from './icon_kit.mjs';

const WHITE = rgb('ffffff');
const PINK = rgb('ff4a6a');
const ICON = 'public/assets/images/icon';
mkdirSync(ICON, { recursive: true });

const icons = {
  // Not liked: a white heart outline.
  focus: [116, 106, [[WHITE, [minus(heart(58, 56, 46), heart(58, 56, 36))]]]],
  // Liked: the heart filled in the app's pink.
  selectlove: [
    116,
    106,
    [
      [WHITE, [heart(58, 56, 46)]],
      [PINK, [heart(58, 56, 40)]],
    ],
  ],
  // The follow button's tick, 32 × 21 at twice the size.
  ok: [64, 42, [[WHITE, [stroke(seg(8, 20, 24, 34), 8), stroke(seg(24, 34, 56, 6), 8)]]]],
  // A camera on a purple disc.
  video_call: [
    88,
    88,
    [
      [rgb('ac70ff'), [disc(44, 44, 42)]],
      [
        WHITE,
        [
          filledBox(18, 30, 56, 58, 6),
          poly([
            [58, 40],
            [72, 30],
            [72, 58],
            [58, 48],
          ]),
        ],
      ],
    ],
  ],
  // An exclamation mark in a triangle on a dark disc.
  report: [
    88,
    88,
    [
      [rgb('3a3a4a'), [disc(44, 44, 42)]],
      [
        WHITE,
        [
          minus(
            poly([
              [44, 16],
              [72, 66],
              [16, 66],
            ]),
            poly([
              [44, 26],
              [63, 60],
              [25, 60],
            ]),
          ),
        ],
      ],
      [WHITE, [rect(41, 34, 47, 50), disc(44, 55, 3)]],
    ],
  ],
  // An empty seat: a grey figure in a ring.
  nobody: [
    88,
    88,
    [
      [rgb('d8d8e0'), [disc(44, 44, 42)]],
      [rgb('9a9aa8'), [ring(44, 44, 40, 4), disc(44, 36, 12), minus(disc(44, 78, 24), rect(0, 78, 88, 88))]],
    ],
  ],
};

for (const [name, [w, h, layers]] of Object.entries(icons)) {
  writeFileSync(`${ICON}/${name}.png`, render(layers, w, h));
}
