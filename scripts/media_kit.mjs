// Shared pieces of the stand-in's media scripts: Debian's Chromium with no network, a canvas
// painter that gives a picture's bytes, and the look of every stand-in photo.
import { chromium } from '@playwright/test';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The stand-in's public folder. */
export const SERVER = 'server/public/assets';

export function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** Bytes of what `draw` (run in the page, given a 2D context) paints on a w × h canvas. */
export async function picture(page, w, h, type, draw) {
  const base64 = await page.evaluate(
    ([w, h, type, source]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      new Function('g', 'w', 'h', source)(canvas.getContext('2d'), w, h);
      return canvas.toDataURL(type, 0.72).split(',')[1];
    },
    [w, h, type, draw],
  );
  return Buffer.from(base64, 'base64');
}

/** A diagonal gradient with soft white discs: the look of every stand-in photo. */
export const photo = (from, to, seed) => `
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '${from}');
  grad.addColorStop(1, '${to}');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  let s = ${seed};
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 7; i++) {
    g.fillStyle = 'rgba(255,255,255,' + (0.12 + rnd() * 0.2) + ')';
    g.beginPath();
    g.arc(rnd() * w, rnd() * h, (0.08 + rnd() * 0.22) * w, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = 'rgba(255,255,255,0.9)';
  g.beginPath();
  g.arc(w / 2, h * 0.42, w * 0.16, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.ellipse(w / 2, h * 0.95, w * 0.32, h * 0.3, 0, Math.PI, 2 * Math.PI);
  g.fill();
`;

export const COLOURS = [
  ['#ff8aa6', '#ff5c7c'],
  ['#8ec5fc', '#6a8dff'],
  ['#fbc2eb', '#a18cd1'],
  ['#84fab0', '#3fbf8f'],
  ['#fccb90', '#f0876a'],
  ['#d4a5ff', '#8a63d2'],
];
