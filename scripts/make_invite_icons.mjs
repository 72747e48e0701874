// Draws the pictures of the cash-out and invitation pages as small committed files: the Alipay
// mark, the dialog's close cross, the heading's ornament, the code card and figure card
// backgrounds, and the page's background (a JPEG, drawn on a canvas of Debian's Chromium).
// Run: node scripts/make_invite_icons.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { disc, filledBox, png, render, rgb, seg, star, stroke } from './icon_kit.mjs';

const line = (ax, ay, bx, by, w = 8) => stroke(seg(ax, ay, bx, by), w);
const icons = 'public/assets/images/icon';
const images = 'public/assets/images';

// 支付宝: a blue rounded tile with a white "支"-like mark.
writeFileSync(
  `${icons}/alipay.png`,
  render([
    [rgb('1677ff'), [filledBox(2, 2, 86, 86, 20)]],
    [
      rgb('ffffff'),
      [
        line(22, 28, 66, 28, 7),
        line(44, 16, 44, 40, 7),
        line(22, 44, 64, 44, 7),
        line(62, 44, 30, 74, 7),
        line(34, 52, 72, 72, 7),
      ],
    ],
  ]),
);

// The dialog's close button: a grey cross.
writeFileSync(
  `${icons}/close.png`,
  render([[rgb('909399'), [line(24, 24, 64, 64, 7), line(64, 24, 24, 64, 7)]]]),
);

// Beside "我的邀请": a gold star with a spark.
writeFileSync(`${icons}/invite.png`, render([[rgb('fcca33'), [star(40, 46, 30, 13), disc(72, 18, 6)]]]));

/** A vertical gradient from `top` to `bottom`, inside rounded corners of `r` (transparent outside). */
function card(w, h, r, top, bottom) {
  const [a, b] = [rgb(top), rgb(bottom)];
  const inside = filledBox(0, 0, w - 1, h - 1, r);
  const rows = [];
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const row = Buffer.alloc(1 + w * 4);
    const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (let x = 0; x < w; x++) row.set([...c, inside(x + 0.5, y + 0.5) ? 255 : 0], 1 + x * 4);
    rows.push(row);
  }
  return png(w, h, Buffer.concat(rows));
}

writeFileSync(`${images}/invite-code-bg.png`, card(345, 260, 18, 'ffffff', 'efe9ff'));
writeFileSync(`${images}/invite-my-bg.png`, card(165, 170, 14, 'ffffff', 'f3eeff'));

// The page's background: a violet gradient that ends in the page colour 6f3cab, with two soft
// circles of light.
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 750;
    c.height = 1040;
    const g = c.getContext('2d');
    const fill = g.createLinearGradient(0, 0, 0, c.height);
    fill.addColorStop(0, '#9b6cf0');
    fill.addColorStop(1, '#6f3cab');
    g.fillStyle = fill;
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = 'rgba(255,255,255,0.08)';
    for (const [x, y, r] of [
      [620, 120, 160],
      [90, 420, 120],
    ]) {
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
    }
    return c.toDataURL('image/jpeg', 0.7);
  });
  writeFileSync(`${images}/invitebg.jpg`, Buffer.from(data.split(',')[1], 'base64'));
} finally {
  await browser.close();
}
