// Makes the stand-in's moments pictures (committed): twelve post photos, square and upright, drawn
// on a canvas by Debian's Chromium with no network. Run: node scripts/make_moments_media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { COLOURS, launch, photo, picture, SERVER } from './media_kit.mjs';

const browser = await launch();
try {
  const page = await browser.newPage();
  await page.setContent('<body></body>');
  mkdirSync(`${SERVER}/images/moments`, { recursive: true });
  for (let i = 0; i < 12; i++) {
    const [a, b] = COLOURS[(i * 5) % COLOURS.length];
    const h = i % 3 === 2 ? 640 : 480;
    const label = `g.fillStyle = 'rgba(255,255,255,0.95)'; g.font = 'bold 64px sans-serif';
      g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText('${i + 1}', w / 2, h * 0.8);`;
    writeFileSync(
      `${SERVER}/images/moments/${i}.jpg`,
      await picture(page, 480, h, 'image/jpeg', photo(a, b, i + 91) + label),
    );
  }
} finally {
  await browser.close();
}
