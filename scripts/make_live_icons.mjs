// Draws the live room's viewer-count icon "look" (a white eye) as a small PNG (committed).
// Run: node scripts/make_live_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { disc, minus, render, rgb } from './icon_kit.mjs';

const WHITE = rgb('ffffff');

/** An almond between two arcs through (10, 44) and (78, 44). */
const almond = (x, y) => {
  const dx = (x - 44) / 34;
  if (Math.abs(dx) > 1) return false;
  const half = 24 * (1 - dx * dx);
  return Math.abs(y - 44) <= half;
};

const look = [[WHITE, [minus(almond, disc(44, 44, 14)), disc(44, 44, 8)]]];

mkdirSync('public/assets/images/icon', { recursive: true });
writeFileSync('public/assets/images/icon/look.png', render(look, 88));
