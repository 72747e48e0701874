// Draws the moments feed's icons as small PNGs (committed): the like heart filled and empty, the
// block button, the comment bubble and the delete cross of one's own posts. Run: node scripts/make_moments_icons.mjs
import { writeFileSync } from 'node:fs';
import { disc, filledBox, heart, minus, poly, render, rgb, ring, seg, stroke } from './icon_kit.mjs';

const GREY = rgb('909399');

const icons = {
  likes: [[rgb('ff4a6a'), [heart(44, 46, 32)]]],
  nolikes: [[GREY, [minus(heart(44, 46, 32), heart(44, 44, 24))]]],
  // A thin cross: delete one's own post.
  cha: [[rgb('bfc2cc'), [stroke(seg(18, 18, 70, 70), 8), stroke(seg(70, 18, 18, 70), 8)]]],
  // A ring crossed out: hide this author's posts.
  black: [[GREY, [ring(44, 44, 32, 7), stroke(seg(22, 22, 66, 66), 7)]]],
  comment: [
    [
      GREY,
      [
        minus(filledBox(10, 14, 78, 64, 14), filledBox(17, 21, 71, 57, 8)),
        poly([
          [26, 60],
          [22, 80],
          [44, 62],
        ]),
      ],
    ],
    [GREY, [disc(30, 39, 4), disc(44, 39, 4), disc(58, 39, 4)]],
  ],
};

for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(`public/assets/images/icon/${name}.png`, render(layers));
}
