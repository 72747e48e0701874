// Draws the 我的 tab's pictures as small PNGs (committed): the menu icons on coloured tiles, the
// signed-out picture, the level badge's icon, the "移出" icon and the card's background band.
// Run: node scripts/make_my_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  box,
  crown,
  disc,
  filledBox,
  minus,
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

/** A menu icon: a rounded tile of `colour` with white shapes on it. */
const tile = (colour, shapes) => [
  [rgb(colour), [filledBox(4, 4, 84, 84, 20)]],
  [WHITE, shapes],
];
const line = (ax, ay, bx, by, w = 6) => stroke(seg(ax, ay, bx, by), w);

const icons = {
  // 基本资料: a card with a head and two lines
  basicInformation: tile('5b8ff9', [
    box(18, 24, 70, 64, 6, 5),
    disc(33, 40, 6),
    line(26, 55, 40, 55, 5),
    line(48, 38, 62, 38, 5),
    line(48, 50, 62, 50, 5),
  ]),
  // 我的视频: a play triangle in a frame
  myvideo: tile('ff6c8c', [
    box(16, 22, 72, 66, 8, 5),
    poly([
      [38, 32],
      [38, 56],
      [56, 44],
    ]),
  ]),
  // 我的钱包: a purse with its clasp
  myPurse: tile('ffb400', [
    minus(filledBox(16, 28, 72, 68, 8), filledBox(52, 40, 80, 56, 4)),
    ring(60, 48, 4, 3),
    line(24, 24, 60, 18, 5),
  ]),
  // 我的订单: a list sheet
  my_order_icon: tile('13c2c2', [
    box(22, 16, 66, 72, 6, 5),
    line(32, 32, 56, 32, 5),
    line(32, 44, 56, 44, 5),
    line(32, 56, 48, 56, 5),
  ]),
  // 认证信息 / 主播认证: a shield with a tick
  attestation: tile('722ed1', [
    minus(
      poly([
        [44, 14],
        [70, 24],
        [66, 54],
        [44, 74],
        [22, 54],
        [18, 24],
      ]),
      poly([
        [44, 22],
        [62, 29],
        [59, 52],
        [44, 66],
        [29, 52],
        [26, 29],
      ]),
    ),
    line(34, 44, 42, 52, 5),
    line(42, 52, 56, 36, 5),
  ]),
  // 我的微信: two speech bubbles
  wx: tile('07c160', [
    disc(36, 38, 17),
    poly([
      [26, 50],
      [22, 62],
      [36, 54],
    ]),
    minus(disc(56, 52, 14), disc(36, 38, 20)),
  ]),
  // 时光价值: a clock
  timeValue: tile('fa8c16', [ring(44, 44, 24, 6), line(44, 44, 44, 30, 5), line(44, 44, 54, 50, 5)]),
  // 我的动态: a picture with a mountain and a sun
  myDynamic: tile('eb2f96', [
    box(16, 22, 72, 66, 6, 5),
    poly([
      [22, 60],
      [38, 40],
      [50, 52],
      [58, 44],
      [68, 60],
    ]),
    disc(56, 32, 5),
  ]),
  // 黑名单: a person crossed out
  blacklist: tile('595959', [
    disc(40, 32, 10),
    filledBox(24, 46, 56, 68, 10),
    line(54, 58, 72, 76, 5),
    line(72, 58, 54, 76, 5),
  ]),
  // 美颜设置: a sparkle
  meiyan: tile('ff85c0', [star(40, 46, 26, 8), star(64, 26, 10, 3)]),
  // 开启直播: a camera with a live dot
  live: tile('f5222d', [
    filledBox(14, 28, 58, 64, 6),
    poly([
      [60, 40],
      [76, 30],
      [76, 62],
      [60, 52],
    ]),
  ]),
  // 邀请好友: a gift envelope
  invitation: tile('ff7a45', [
    box(16, 30, 72, 70, 6, 5),
    line(18, 34, 44, 54, 5),
    line(70, 34, 44, 54, 5),
    disc(44, 22, 6),
  ]),
  // 在线客服: a headset
  serviceOnline: tile('2f54eb', [
    minus(ring(44, 46, 22, 6), rect(0, 46, 88, 88)),
    filledBox(16, 44, 28, 62, 5),
    filledBox(60, 44, 72, 62, 5),
    line(66, 62, 50, 70, 4),
  ]),
  // 隐私政策: a lock
  yinsi: tile('52c41a', [
    filledBox(22, 40, 66, 72, 6),
    minus(ring(44, 38, 14, 6), rect(0, 40, 88, 88)),
    rect(40, 50, 48, 62),
  ]),
  // 用户协议: a page with a folded corner
  yonghu: tile('1890ff', [
    minus(
      poly([
        [22, 14],
        [54, 14],
        [68, 28],
        [68, 74],
        [22, 74],
      ]),
      rect(28, 20, 62, 68),
    ),
    line(34, 40, 56, 40, 5),
    line(34, 52, 56, 52, 5),
  ]),
};

const out = 'public/assets/images/icon';
mkdirSync(out, { recursive: true });
for (const [name, layers] of Object.entries(icons)) writeFileSync(`${out}/${name}.png`, render(layers));

// The signed-out member's picture: a grey figure on a light disc.
writeFileSync(
  `${out}/unloggedUser.png`,
  render([
    [rgb('e4e7ed'), [disc(44, 44, 42)]],
    [rgb('b1b5bd'), [disc(44, 34, 14), minus(disc(44, 80, 26), rect(0, 0, 88, 58))]],
  ]),
);
// The host level badge's icon: a white crown.
writeFileSync(`${out}/LVIcon.png`, render([[WHITE, crown]]));
// "移出": an arrow leaving a box.
writeFileSync(
  `${out}/shiftOut.png`,
  render([
    [
      rgb('909399'),
      [
        minus(box(14, 20, 60, 68, 6, 5), rect(54, 34, 66, 54)),
        line(34, 44, 74, 44, 5),
        line(74, 44, 62, 32, 5),
        line(74, 44, 62, 56, 5),
      ],
    ],
  ]),
);

// The band behind the tab's title and card: a soft pink-to-violet gradient, stretched to fit.
function gradient(w, h, top, bottom) {
  const [a, b] = [rgb(top), rgb(bottom)];
  const rows = [];
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const row = Buffer.alloc(1 + w * 4);
    const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (let x = 0; x < w; x++) row.set([...c, 255], 1 + x * 4);
    rows.push(row);
  }
  return png(w, h, Buffer.concat(rows));
}
writeFileSync('public/assets/images/nav-bar.png', gradient(4, 64, 'c571f4', 'f971ce'));
