// Draws the recharge and wallet pictures as small PNGs (committed): the two pay-method icons, the
// chosen mark, the gradient grounds of the balance card and the wallet page, and the shop's pay
// pictures (the WeChat Pay row, the payment result's and the order banner's grounds).
// Run: node scripts/make_wallet_icons.mjs
import { writeFileSync } from 'node:fs';
import { disc, png, poly, render, rgb, ring, seg, star, stroke } from './icon_kit.mjs';

const WHITE = rgb('ffffff');
const out = 'public/assets/images/icon';
const line = (ax, ay, bx, by, w = 8) => stroke(seg(ax, ay, bx, by), w);

// 微信支付: a white tick on a green disc.
writeFileSync(
  `${out}/wxpay.png`,
  render([
    [rgb('1aad19'), [disc(44, 44, 42)]],
    [WHITE, [line(24, 46, 38, 60), line(38, 60, 66, 30)]],
  ]),
);
// 支付购买: a gold coin with a star.
writeFileSync(
  `${out}/goldprice.png`,
  render([
    [rgb('f0a800'), [disc(44, 44, 42)]],
    [rgb('ffc83d'), [disc(44, 44, 34)]],
    [WHITE, [star(44, 46, 22, 9)]],
  ]),
);
// The chosen pay method: a white tick on a violet disc.
writeFileSync(
  `${out}/selected.png`,
  render([
    [rgb('6f53ff'), [disc(44, 44, 42)]],
    [
      WHITE,
      [
        poly([
          [22, 44],
          [30, 36],
          [40, 46],
          [60, 26],
          [68, 34],
          [40, 62],
        ]),
      ],
    ],
  ]),
);

/** A diagonal gradient from `from` to `to`, stretched to fit where it is shown. */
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
writeFileSync('public/assets/images/rechargeBg.png', gradient(32, 16, '8a63ff', 'c571f4'));
writeFileSync('public/assets/images/myWalletBg.png', gradient(16, 32, '6f53ff', 'b38cff'));

// The shop's pay-method row 微信支付: two speech bubbles on a green disc.
writeFileSync(
  `${out}/wechatpay.png`,
  render([
    [rgb('09bb07'), [disc(44, 44, 42)]],
    [WHITE, [disc(36, 38, 16), disc(56, 52, 13)]],
    [rgb('09bb07'), [disc(30, 34, 2.5), disc(42, 34, 2.5), disc(52, 50, 2), disc(61, 50, 2)]],
  ]),
);
// Behind the payment result: a large soft ring and a coin at the left, on a transparent ground.
writeFileSync(
  `${out}/paystatusbg.png`,
  render(
    [
      [rgb('ffb38a'), [ring(90, 120, 70, 10)]],
      [rgb('ffd0b0'), [disc(90, 120, 36)]],
      [rgb('ffe2cc'), [disc(250, 60, 14), disc(300, 180, 9)]],
    ],
    375,
    240,
  ),
);
// Behind the order's status banner: the accent with a lighter wave at the right.
writeFileSync(
  `${out}/orderbg.png`,
  render(
    [
      [rgb('ff6c8c'), [(x, y) => x >= 0 && y >= 0]],
      [rgb('ff8aa3'), [disc(330, 20, 70), disc(260, 110, 40)]],
    ],
    375,
    80,
  ),
);
