// Makes the gift animations public/assets/svga/gift0.svga … giftN.svga (committed; N = the size of
// the stand-in's catalogue) and the corrupt animation of the end-to-end tests. An SVGA 2.0 file is
// a zlib-deflated protobuf MovieEntity: version, view box, frame rate and count, the pictures by
// key, and sprites with a layout and a transform per frame. Each animation here is its own
// picture: a disc in its own colour with its number, turning and pulsing, behind a ring of stars.
// Run: node scripts/make_gift_svga.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { disc, number, render, ring, star } from './icon_kit.mjs';

// ---- protobuf, only what a MovieEntity needs ----

function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}
const key = (field, wire) => varint((field << 3) | wire);
const bytes = (field, buf) => Buffer.concat([key(field, 2), varint(buf.length), buf]);
const text = (field, s) => bytes(field, Buffer.from(s, 'utf8'));
const int32 = (field, n) => Buffer.concat([key(field, 0), varint(n)]);
function float(field, x) {
  const b = Buffer.alloc(4);
  b.writeFloatLE(x);
  return Buffer.concat([key(field, 5), b]);
}
const message = (...parts) => Buffer.concat(parts);

const layout = (x, y, w, h) => message(float(1, x), float(2, y), float(3, w), float(4, h));
const transform = (a, b, c, d, tx, ty) =>
  message(float(1, a), float(2, b), float(3, c), float(4, d), float(5, tx), float(6, ty));
const frameEntity = (alpha, l, t) => message(float(1, alpha), bytes(2, l), bytes(3, t));
const sprite = (imageKey, frames) => message(text(1, imageKey), ...frames.map((f) => bytes(2, f)));
const imageEntry = (k, png) => message(text(1, k), bytes(2, png));

function movie({ width, height, fps, frames, images, sprites }) {
  return message(
    text(1, '2.0'),
    bytes(2, message(float(1, width), float(2, height), int32(3, fps), int32(4, frames))),
    ...Object.entries(images).map(([k, png]) => bytes(3, imageEntry(k, png))),
    ...sprites.map((s) => bytes(4, s)),
  );
}

// ---- the animations ----

const VIEW = 750;
const FPS = 20;
const FRAMES = 40;
const SIZE = 240;

const hsl = (h, s, l) => {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
};

/** Number `n` in white on a disc of its own colour. */
function badge(n) {
  const colour = hsl((n * 47) % 360, 0.75, 0.55);
  return render(
    [
      [colour, [disc(SIZE / 2, SIZE / 2, SIZE / 2 - 4)]],
      [
        [255, 255, 255],
        [ring(SIZE / 2, SIZE / 2, SIZE / 2 - 16, 6), ...number(n, SIZE / 2, SIZE / 2, 96, 16)],
      ],
    ],
    SIZE,
  );
}

const sparkle = render([[[255, 214, 10], [star(32, 32, 30, 12)]]], 64);

function animation(n) {
  const centre = VIEW / 2;
  const frames = [];
  const stars = Array.from({ length: 6 }, () => []);
  for (let f = 0; f < FRAMES; f++) {
    const t = f / FRAMES;
    const scale = 1 + 0.15 * Math.sin(t * 2 * Math.PI);
    const turn = 0.25 * Math.sin(t * 2 * Math.PI);
    const [cos, sin] = [Math.cos(turn) * scale, Math.sin(turn) * scale];
    // Turned and scaled about the picture's centre, placed at the view's centre.
    const half = SIZE / 2;
    frames.push(
      frameEntity(
        1,
        layout(0, 0, SIZE, SIZE),
        transform(
          cos,
          sin,
          -sin,
          cos,
          centre - (cos * half - sin * half),
          centre - (sin * half + cos * half),
        ),
      ),
    );
    stars.forEach((list, i) => {
      const a = (i / 6) * 2 * Math.PI + t * 2 * Math.PI;
      const r = 230;
      list.push(
        frameEntity(
          0.5 + 0.5 * Math.abs(Math.sin(t * 2 * Math.PI + i)),
          layout(0, 0, 64, 64),
          transform(1, 0, 0, 1, centre + r * Math.cos(a) - 32, centre + r * Math.sin(a) - 32),
        ),
      );
    });
  }
  const body = movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames: FRAMES,
    images: { badge: badge(n), sparkle },
    sprites: [...stars.map((list) => sprite('sparkle', list)), sprite('badge', frames)],
  });
  return deflateSync(body, { level: 9 });
}

// The catalogue's size, from the stand-in's seed.
const seed = readFileSync('server/routes/gifts.ts', 'utf8');
const N = (
  seed
    .slice(seed.indexOf('export const CATALOGUE'))
    .split('];')[0]
    .match(/gift_name:/g) ?? []
).length;
if (N === 0) throw new Error('no catalogue found in server/routes/gifts.ts');

mkdirSync('public/assets/svga', { recursive: true });
for (let n = 0; n <= N; n++) writeFileSync(`public/assets/svga/gift${n}.svga`, animation(n));
// Not a zlib stream at all: the player's parser fails on it.
writeFileSync('e2e/support/corrupt.svga', Buffer.from(animation(1)).reverse());
console.log(`gift0 … gift${N}.svga`);
