// Makes the stand-in's host media and the ranking page's background (committed): a two-second
// profile video (VP8 in WebM), three profile photos, ten broadcast covers, the feed cards of the
// nine seeded hosts and ten home-page banners (JPEG), drawn on a canvas by Debian's Chromium with
// no network. Run: node scripts/make_profile_media.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { COLOURS, launch, photo, picture, SERVER } from './media_kit.mjs';

const browser = await launch();

try {
  const page = await browser.newPage();
  await page.setContent('<body></body>');

  mkdirSync(`${SERVER}/images/host`, { recursive: true });
  for (let i = 0; i < 3; i++) {
    const [a, b] = COLOURS[i];
    writeFileSync(
      `${SERVER}/images/host/1002-${i + 1}.jpg`,
      await picture(page, 480, 480, 'image/jpeg', photo(a, b, i + 7)),
    );
  }
  mkdirSync(`${SERVER}/images/cover`, { recursive: true });
  // Ten broadcast covers: the seeded broadcasts name cover/<id % 10>.jpg.
  for (let i = 0; i < 10; i++) {
    const [a, b] = COLOURS[i % COLOURS.length];
    writeFileSync(
      `${SERVER}/images/cover/${i}.jpg`,
      await picture(page, 192, 256, 'image/jpeg', photo(b, a, i + 31)),
    );
  }
  // A card picture per seeded host (the feeds' portrait cards) and the home page's banners.
  for (let id = 1002; id <= 1010; id++) {
    const [a, b] = COLOURS[id % COLOURS.length];
    writeFileSync(
      `${SERVER}/images/host/card-${id}.jpg`,
      await picture(page, 300, 400, 'image/jpeg', photo(a, b, id)),
    );
  }
  mkdirSync(`${SERVER}/images/banner`, { recursive: true });
  for (let i = 0; i < 10; i++) {
    const [a, b] = COLOURS[i % COLOURS.length];
    const label = `g.fillStyle = 'rgba(255,255,255,0.95)'; g.font = 'bold 56px sans-serif';
      g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText('${i + 1}', w / 2, h / 2);`;
    writeFileSync(
      `${SERVER}/images/banner/${i}.jpg`,
      await picture(page, 600, 200, 'image/jpeg', photo(b, a, i + 61) + label),
    );
  }
  // The soft light ellipse at the top of the ranking page (drawn small: the page stretches it).
  mkdirSync('public/assets/images', { recursive: true });
  writeFileSync(
    'public/assets/images/tuoyuanbg.png',
    await picture(
      page,
      188,
      80,
      'image/png',
      `const grad = g.createRadialGradient(w / 2, 0, 10, w / 2, 0, w * 0.6);
       grad.addColorStop(0, 'rgba(255,255,255,0.55)');
       grad.addColorStop(1, 'rgba(255,255,255,0)');
       g.fillStyle = grad;
       g.beginPath();
       g.ellipse(w / 2, 0, w * 0.6, h, 0, 0, Math.PI);
       g.fill();`,
    ),
  );

  const video = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 120_000,
    });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 2000;
      const grad = g.createLinearGradient(0, 0, 240, 240);
      grad.addColorStop(0, '#ff8aa6');
      grad.addColorStop(1, '#8a63d2');
      g.fillStyle = grad;
      g.fillRect(0, 0, 240, 240);
      g.fillStyle = 'rgba(255,255,255,0.9)';
      g.beginPath();
      g.arc(40 + 160 * Math.min(t, 1), 120, 28, 0, Math.PI * 2);
      g.fill();
      if (t < 1) requestAnimationFrame(draw);
      else recorder.stop();
    };
    recorder.start();
    draw();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  mkdirSync(`${SERVER}/video`, { recursive: true });
  writeFileSync(`${SERVER}/video/profile.webm`, Buffer.from(video, 'base64'));
} finally {
  await browser.close();
}
