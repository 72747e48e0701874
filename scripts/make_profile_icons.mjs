// Draws the host profile's, the ranking's and the host-video list's icons as small PNGs
// (committed), and the stand-in's gift picture. Run: node scripts/make_profile_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  crown,
  disc,
  filledBox,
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

/** A heart of half-width `r` around (cx, cy): the classic (x² + y² − 1)³ − x²y³ ≤ 0. */
const crownGems = [disc(10, 24, 5), disc(44, 16, 5), disc(78, 24, 5)];

const WHITE = rgb('ffffff');

const icons = {
  heart: [[rgb('909399'), [heart(44, 46, 30)]]],
  heart_red: [[rgb('ff4a6a'), [heart(44, 46, 30)]]],
  // 私聊: a speech bubble with three dots
  call: [
    [
      rgb('5640c6'),
      [
        filledBox(10, 16, 78, 62, 12),
        poly([
          [24, 58],
          [20, 78],
          [42, 60],
        ]),
      ],
    ],
    [WHITE, [disc(30, 39, 5), disc(44, 39, 5), disc(58, 39, 5)]],
  ],
  gift: [
    [
      rgb('ff6c8c'),
      [filledBox(14, 36, 74, 50, 4), filledBox(20, 50, 68, 80, 4), ring(34, 26, 9, 6), ring(54, 26, 9, 6)],
    ],
    [WHITE, [rect(41, 36, 47, 80)]],
  ],
  // The grey square behind a gift whose picture failed.
  giftbg: [
    [rgb('dcdfe6'), [filledBox(4, 4, 84, 84, 14)]],
    [rgb('ffffff'), [filledBox(26, 40, 62, 48, 2), filledBox(30, 48, 58, 68, 2)]],
  ],
  lock: [
    [rgb('909399'), [filledBox(18, 40, 70, 80, 8), minus(ring(44, 38, 16, 7), rect(0, 40, 88, 88))]],
    [rgb('909399'), [stroke(seg(28, 38, 28, 42), 7), stroke(seg(60, 38, 60, 42), 7)]],
    [WHITE, [disc(44, 56, 5), rect(42, 56, 46, 68)]],
  ],
  wechat: [
    [
      rgb('07c160'),
      [
        disc(36, 38, 24),
        poly([
          [22, 54],
          [18, 68],
          [34, 58],
        ]),
      ],
    ],
    [
      rgb('07c160'),
      [
        disc(58, 56, 20),
        poly([
          [68, 70],
          [74, 80],
          [60, 74],
        ]),
      ],
    ],
    [WHITE, [disc(28, 34, 4), disc(44, 34, 4), disc(52, 54, 3.5), disc(64, 54, 3.5)]],
  ],
  // The camera on the video-call button (white on its gradient).
  video: [
    [
      WHITE,
      [
        filledBox(8, 24, 58, 64, 8),
        poly([
          [62, 38],
          [82, 26],
          [82, 62],
          [62, 50],
        ]),
      ],
    ],
  ],
  whitestar: [[WHITE, [star(44, 46, 38, 16)]]],
  star2: [[rgb('ffc53d'), [star(44, 46, 38, 16)]]],
  crown1: [[rgb('c0c4cc'), [...crown, ...crownGems]]],
  crown2: [[rgb('ffc53d'), [...crown, ...crownGems]]],
  crown3: [[rgb('d48a4c'), [...crown, ...crownGems]]],
  // 贡献榜: a trophy
  trophy: [
    [
      rgb('ffb400'),
      [
        poly([
          [22, 12],
          [66, 12],
          [62, 40],
          [44, 52],
          [26, 40],
        ]),
        minus(ring(22, 26, 12, 6), rect(22, 0, 88, 88)),
        minus(ring(66, 26, 12, 6), rect(0, 0, 66, 88)),
        rect(40, 50, 48, 66),
        filledBox(26, 66, 62, 78, 3),
      ],
    ],
  ],
  // The play mark over a paused profile video.
  play: [
    [
      WHITE,
      [
        ring(44, 44, 38, 5),
        poly([
          [34, 26],
          [66, 44],
          [34, 62],
        ]),
      ],
    ],
  ],
};

mkdirSync('public/assets/images/icon', { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers));
}

// The stand-in's one gift received by a host: a rose.
mkdirSync('server/public/assets/images/gift', { recursive: true });
writeFileSync(
  'server/public/assets/images/gift/rose.png',
  render([
    [
      rgb('52c41a'),
      [
        stroke(seg(44, 44, 44, 84), 6),
        poly([
          [44, 66],
          [24, 56],
          [30, 70],
        ]),
      ],
    ],
    [
      rgb('ff3b5c'),
      [
        disc(44, 32, 20),
        poly([
          [24, 30],
          [44, 6],
          [64, 30],
        ]),
      ],
    ],
    [rgb('c41d3a'), [ring(44, 32, 9, 3)]],
  ]),
);
