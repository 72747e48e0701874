// `npm run cap:assets`: the phone shell's icons and splash screens, made from the app's own logo
// (public/assets/images/login/logo.svg). The logo's square gradient is the icon; its white figure
// on that gradient makes the adaptive Android icon's two layers; the splash shows the logo on white
// (on black in dark mode). @capacitor/assets then writes every size into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');
const logo = readFileSync(join(root, 'public/assets/images/login/logo.svg'), 'utf8');

const size = logo.match(/viewBox="0 0 (\d+) (\d+)"/);
if (!size) throw new Error('logo.svg: no viewBox');
const side = Number(size[1]);
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0] ?? '';
const ground = logo.match(/<rect[^>]*\/>/)?.[0] ?? '';
const figure = logo
  .replace(/^[\s\S]*?<\/defs>/, '')
  .replace(ground, '')
  .replace('</svg>', '');

const svg = (body, viewSide = side) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewSide} ${viewSide}">${defs}${body}</svg>`,
  );

/** The figure shrunk into the adaptive icon's safe zone (the middle 66%). */
const foreground = svg(`<g transform="translate(${side * 0.17} ${side * 0.17}) scale(0.66)">${figure}</g>`);

async function png(name, source, px) {
  await sharp(source, { density: (72 * px) / side })
    .resize(px, px)
    .png()
    .toFile(join(out, name));
}

async function splash(name, background) {
  const px = 2732;
  const mark = await sharp(Buffer.from(logo), { density: (72 * 640) / side })
    .resize(640, 640)
    .png()
    .toBuffer();
  await sharp({ create: { width: px, height: px, channels: 4, background } })
    .composite([{ input: mark, gravity: 'center' }])
    .png()
    .toFile(join(out, name));
}

mkdirSync(out, { recursive: true });
await png('icon-only.png', Buffer.from(logo), 1024);
await png('icon-foreground.png', foreground, 1024);
await png('icon-background.png', svg(ground), 1024);
await splash('splash.png', '#ffffff');
await splash('splash-dark.png', '#111111');

const cli = join(root, 'node_modules', '.bin', 'capacitor-assets');
const r = spawnSync(cli, ['generate', '--android', '--ios', '--assetPath', 'assets'], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(r.status ?? 1);
