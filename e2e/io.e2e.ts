import { expect, seedPreferences, test } from './support/fixtures';

declare global {
  interface Window {
    __app: any;
  }
}

test.describe('requests and uploads against the stand-in', () => {
  test('offline: 网络超时 shows and no request reaches the server', async ({
    page,
    context,
    app,
    control,
  }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    // The network is cut only once the page stands, because the app itself is loaded over it.
    await context.setOffline(true);
    const reply = await page.evaluate(() => window.__app.io.get('anchor/ban'));
    expect(reply).toBeNull();
    await expect(page.getByText('网络超时')).toBeVisible();
    expect(await control.requests('anchor/ban')).toEqual([]);
    await context.setOffline(false);
    const back = await page.evaluate(() => window.__app.io.get('anchor/ban'));
    expect(back.status).toBe(1);
    // The log covers the whole test, so one entry means the offline call was not kept and sent
    // later.
    expect(await control.requests('anchor/ban')).toHaveLength(1);
  });

  test('replies with code 401 sent together reach the session-expired hook once', async ({
    page,
    app,
    control,
  }) => {
    // The reply has status 1, so code 401 alone must make both calls resolve to null.
    await control.script({ path: 'anchor/ban', reply: { status: 1, msg: '', data: null, code: 401 } });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    const before: number = await page.evaluate(() => window.__app.sessionExpiries());
    // One evaluate starts both calls before either reply can be handled; two awaited calls would
    // not overlap.
    const replies = await page.evaluate(() =>
      Promise.all([window.__app.io.get('anchor/ban'), window.__app.io.post('anchor/ban', {})]),
    );
    expect(replies).toEqual([null, null]);
    expect(await page.evaluate(() => window.__app.sessionExpiries())).toBe(before + 1);
    expect(await control.requests('anchor/ban')).toHaveLength(2);
  });

  test('a signed-in member whose session expires lands on the phone log-in page, signed out', async ({
    page,
    app,
    control,
  }) => {
    const session = await control.session(2001);
    await seedPreferences(page.context(), { token: session.token });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    // The socket must be seen open first, or the closing check at the end would pass without any
    // sign-out.
    await expect.poll(() => page.evaluate(() => window.__app.session.socketOpen())).toBe(true);
    await control.script({ path: 'anchor/ban', reply: { status: 1, msg: '', data: null, code: 401 } });
    await page.evaluate(() => window.__app.io.get('anchor/ban'));
    await expect(page.getByTestId('phone-login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expect.poll(() => page.evaluate(() => window.__app.session.socketOpen())).toBe(false);
  });

  test('a picture upload gives an address the browser loads', async ({ page, app, control }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    const out = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff6c8c';
      ctx.fillRect(0, 0, 40, 30);
      const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const file = new File([blob], 'cover.png', { type: 'image/png' });
      const res = await window.__app.io.updateFile('vedio/upload', file, '51200000');
      const url: string = res.data.data;
      const img = new Image();
      img.src = url;
      // decode rejects when the address serves no readable image, and a natural width of 40
      // matches the canvas drawn above.
      await img.decode();
      return { statusCode: res.statusCode, status: res.data.status, url, width: img.naturalWidth };
    });
    expect(out).toMatchObject({ statusCode: 200, status: 1, width: 40 });
    expect(out.url.startsWith(`${app}/uploads/`)).toBe(true);
    const [req] = await control.requests('vedio/upload');
    expect(req.token).toBeUndefined();
    expect(req.params.imgsize).toBe('51200000');
  });

  test('a recorded video goes to object storage and plays from its address', async ({
    page,
    context,
    app,
    control,
  }) => {
    const { token } = await control.session(2001);
    await seedPreferences(context, { token });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    const out = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const ctx = canvas.getContext('2d')!;
      let frame = 0;
      // A canvas stream takes a new frame only when the canvas is painted, so the colour
      // alternates: frame 0 is pink, frame 1 blue.
      const paint = () => {
        ctx.fillStyle = frame++ % 2 ? '#1677ff' : '#ff6c8c';
        ctx.fillRect(0, 0, 64, 48);
      };
      paint();
      const timer = setInterval(paint, 50);
      const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      // A few slices of recording, then stop: the clip holds frames once the recorder has given them.
      const sliced = new Promise<void>((r) => {
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
          if (chunks.length === 4) r();
        };
      });
      // The recorder hands over its last data before onstop, so the file is built from chunks only
      // after this resolves.
      const stopped = new Promise((r) => {
        recorder.onstop = r;
      });
      recorder.start(200);
      await sliced;
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const file = new File(chunks, 'clip.webm', { type: 'video/webm' });
      const url: string = await window.__app.upload.qiniuUploadVideo(file);
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(video.error?.message ?? 'video error'));
      });
      return { url, width: video.videoWidth, size: file.size };
    });
    // The object's name is a run of digits followed by six letters or digits, directly under oss/.
    expect(out.url).toMatch(new RegExp(`^${app}/oss/\\d+[A-Za-z0-9]{6}$`));
    expect(out.width).toBe(64);
    expect(await control.requests('qiniu/auth')).toHaveLength(1);
    await expect(page.getByText('上传视频中...')).toBeHidden();
  });
});
