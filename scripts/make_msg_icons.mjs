// Draws the message screens' icons as small PNGs (committed): the entry rows of the message tab,
// the row arrow, and the chat page's gift, emoji and video-call buttons.
// Shapes are distance functions sampled 4 × 4 per pixel. Run: node scripts/make_msg_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  box,
  disc,
  filledBox,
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

const WHITE = [255, 255, 255];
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
