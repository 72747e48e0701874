// Draws the gift pictures as small PNGs (committed): the banner's digits "0"–"9", "x" and
// "gift_bg", the luck draw's board, close and start buttons and its two cell backgrounds, and the
// stand-in's gift icons and luck-draw prize picture (the rose comes from make_profile_icons.mjs).
// Run: node scripts/make_gift_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  box,
  crown,
  disc,
  filledBox,
  glyph,
  heart,
  minus,
  poly,
  rect,
  render,
  rgb,
  ring,
  seg,
  star,
  stroke,
} from './icon_kit.mjs';

/**
 * Parsed once to [255, 255, 255] and shared by several gift layers; render only reads a layer's
 * colour, so sharing the array is harmless.
 */
const WHITE = rgb('ffffff');

// ---- the app's pictures (public/assets/images/icon) ----

const ICON = 'public/assets/images/icon';
// writeFileSync does not create missing directories, so this has to run before the first picture
// is written. With `recursive`, parents are made too and an existing directory is no error. The
// path is relative, so it resolves against the directory the script is started from.
mkdirSync(ICON, { recursive: true });

// The banner's count: gold characters with a dark edge, 40 × 56.
const GOLD = rgb('ffd23f');
const EDGE = rgb('c2410c');
// Each character is also the file's name. glyph compares with a lowercase "x" and otherwise looks
// for a digit; any other character gives no strokes and so a fully transparent picture.
for (const ch of [...'0123456789', 'x']) {
  // Strokes spread half their width beyond the box: 5.5 pixels around 8–32 by 6–50 reaches
  // 2.5–37.5 by 0.5–55.5, which just fits the 40 × 56 tile. A wider stroke or a larger box would
  // be cut off at the border.
  const thick = glyph(ch, 8, 6, 32, 50, 11);
  // The same box as the thick strokes keeps both on the same centre lines, so 11 against 6 leaves
  // an edge of 2.5 pixels on each side.
  const thin = glyph(ch, 8, 6, 32, 50, 6);
  // The last layer that covers a sample paints it, so the edge must come before the gold; swapped,
  // the wider strokes would hide the gold completely.
  writeFileSync(
    `${ICON}/${ch}.png`,
    render(
      [
        [EDGE, thick],
        [GOLD, thin],
      ],
      40,
      56,
    ),
  );
}

/**
 * Entries are [width, height, layers], and the key becomes the file name. Shapes use the tile's
 * own pixels and do not scale, so a new size means moving the shapes too. A box outline is centred
 * on its rectangle: in luck_draw_bg, the 4-wide line at 10 covers 8 to 12.
 */
const pictures = {
  // A notice without a gift picture: a wrapped box on a light disc.
  gift_bg: [
    88,
    88,
    [
      [rgb('ffe4ec'), [disc(44, 44, 42)]],
      [rgb('ff6c8c'), [filledBox(20, 40, 68, 52, 3), filledBox(24, 52, 64, 74, 3)]],
      [rgb('ffd23f'), [rect(40, 40, 48, 74), ring(36, 32, 7, 5), ring(52, 32, 7, 5)]],
    ],
  ],
  // The prize board: a red frame around a cream field.
  luck_draw_bg: [
    300,
    340,
    [
      [rgb('e8384f'), [filledBox(0, 0, 300, 340, 28)]],
      [rgb('ffcf5a'), [box(10, 10, 290, 330, 22, 4)]],
      [rgb('fff4dc'), [filledBox(18, 58, 282, 322, 16)]],
    ],
  ],
  luck_close: [
    56,
    56,
    [
      [rgb('ffffff'), [disc(28, 28, 26)]],
      [rgb('e8384f'), [stroke(seg(18, 18, 38, 38), 6), stroke(seg(38, 18, 18, 38), 6)]],
    ],
  ],
  // The start button: a golden pill with a play mark.
  luck_btn: [
    240,
    88,
    [
      [rgb('f59e0b'), [filledBox(0, 0, 240, 88, 44)]],
      [rgb('ffd23f'), [filledBox(6, 6, 234, 76, 38)]],
      [
        rgb('c2410c'),
        [
          poly([
            [106, 22],
            [106, 66],
            [142, 44],
          ]),
        ],
      ],
    ],
  ],
  prize_check_options: [
    80,
    80,
    [
      [rgb('ff5c7c'), [filledBox(0, 0, 80, 80, 12)]],
      [rgb('ffd23f'), [box(3, 3, 77, 77, 10, 4)]],
    ],
  ],
  prize_not_check_options: [
    80,
    80,
    [
      [rgb('ffe9c7'), [filledBox(0, 0, 80, 80, 12)]],
      [rgb('f5c27a'), [box(3, 3, 77, 77, 10, 3)]],
    ],
  ],
};
for (const [name, [w, h, layers]] of Object.entries(pictures)) {
  // Both sizes are passed because render's height defaults to its width; without `h`, the 240 × 88
  // button would come out 240 square.
  writeFileSync(`${ICON}/${name}.png`, render(layers, w, h));
}

// ---- the stand-in's pictures (server/public/assets/images/gift) ----

const GIFT = 'server/public/assets/images/gift';
mkdirSync(GIFT, { recursive: true });

/**
 * Values here are bare layer lists, with no sizes. In rainbow, each ring loses everything from y =
 * 66 down, and radii 36, 27 and 18 at width 8 cover 32–40, 23–31 and 14–22, leaving 1-pixel gaps.
 * In blossom, 1.2566 is about a fifth of a full turn in radians, which spaces the petals 72
 * degrees apart from the top.
 */
const gifts = {
  lollipop: [
    [rgb('a16207'), [stroke(seg(44, 46, 44, 84), 6)]],
    [rgb('ff6cab'), [disc(44, 34, 26)]],
    [WHITE, [ring(44, 34, 14, 4)]],
  ],
  heart: [[rgb('ff3b5c'), [heart(44, 46, 32)]]],
  beer: [
    [rgb('f59e0b'), [filledBox(22, 30, 60, 80, 6), ring(64, 54, 10, 6)]],
    [WHITE, [disc(28, 28, 9), disc(42, 24, 10), disc(56, 28, 9)]],
  ],
  cake: [
    [rgb('f9a8d4'), [filledBox(12, 52, 76, 80, 6)]],
    [rgb('fde68a'), [filledBox(22, 32, 66, 54, 5)]],
    [rgb('ef4444'), [disc(44, 22, 7)]],
  ],
  perfume: [
    [rgb('a78bfa'), [filledBox(20, 34, 68, 82, 12)]],
    [rgb('6d28d9'), [filledBox(36, 16, 52, 34, 3)]],
    [WHITE, [disc(36, 52, 6)]],
  ],
  ring: [
    [rgb('fbbf24'), [ring(44, 56, 22, 7)]],
    [
      rgb('67e8f9'),
      [
        poly([
          [30, 24],
          [58, 24],
          [64, 32],
          [44, 44],
          [24, 32],
        ]),
      ],
    ],
  ],
  crown: [[rgb('f59e0b'), crown]],
  car: [
    [rgb('ef4444'), [filledBox(8, 40, 80, 64, 10), filledBox(24, 26, 62, 44, 8)]],
    [rgb('1f2937'), [disc(26, 66, 9), disc(62, 66, 9)]],
  ],
  castle: [
    [rgb('94a3b8'), [rect(16, 36, 72, 80), rect(12, 22, 28, 40), rect(60, 22, 76, 40)]],
    [rgb('1e3a8a'), [filledBox(36, 54, 52, 80, 7)]],
  ],
  yacht: [
    [
      rgb('38bdf8'),
      [
        poly([
          [6, 58],
          [82, 58],
          [70, 76],
          [18, 76],
        ]),
      ],
    ],
    [
      WHITE,
      [
        poly([
          [44, 10],
          [44, 54],
          [16, 54],
        ]),
      ],
    ],
  ],
  rocket: [
    [
      rgb('e5e7eb'),
      [
        poly([
          [44, 6],
          [58, 30],
          [58, 66],
          [30, 66],
          [30, 30],
        ]),
      ],
    ],
    [
      rgb('f97316'),
      [
        poly([
          [32, 66],
          [56, 66],
          [44, 86],
        ]),
      ],
    ],
    [rgb('2563eb'), [disc(44, 36, 7)]],
  ],
  plane: [
    [
      rgb('60a5fa'),
      [
        filledBox(10, 38, 78, 50, 6),
        poly([
          [38, 40],
          [52, 40],
          [40, 12],
        ]),
        poly([
          [38, 48],
          [52, 48],
          [40, 78],
        ]),
      ],
    ],
  ],
  star: [[rgb('facc15'), [star(44, 46, 40, 17)]]],
  rainbow: [
    [rgb('ef4444'), [minus(ring(44, 66, 36, 8), rect(0, 66, 88, 88))]],
    [rgb('facc15'), [minus(ring(44, 66, 27, 8), rect(0, 66, 88, 88))]],
    [rgb('22c55e'), [minus(ring(44, 66, 18, 8), rect(0, 66, 88, 88))]],
  ],
  fingerheart: [
    [rgb('fcd34d'), [filledBox(30, 50, 58, 82, 10)]],
    [rgb('ff3b5c'), [heart(56, 26, 16)]],
  ],
  blossom: [
    [
      rgb('f9a8d4'),
      [0, 1, 2, 3, 4].map((i) => disc(44 + 20 * Math.sin(i * 1.2566), 44 - 20 * Math.cos(i * 1.2566), 15)),
    ],
    [rgb('facc15'), [disc(44, 44, 9)]],
  ],
  // The luck draw's prize picture: a ribboned box.
  prize: [
    [rgb('ff6c8c'), [filledBox(16, 38, 72, 50, 3), filledBox(20, 50, 68, 80, 3)]],
    [rgb('ffd23f'), [rect(40, 38, 48, 80), ring(35, 29, 8, 5), ring(53, 29, 8, 5)]],
  ],
};
for (const [name, layers] of Object.entries(gifts)) {
  // Existing files are overwritten, but the picture of an entry removed from the map stays on disk
  // until it is deleted by hand.
  writeFileSync(`${GIFT}/${name}.png`, render(layers, 88));
}
