import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './support/fixtures';

/** A 1 x 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const platform = (page: Page) => ({
  recorded: () => page.evaluate(() => (window as any).__app.platform.recorded()),
  permissionCalls: () => page.evaluate(() => (window as any).__app.platform.permissions.calls()),
});

test.describe('device facilities in the browser', () => {
  test('a picture chosen in the file chooser is stored; a chooser closed without a choice gives nothing', async ({
    page,
    app,
    control,
  }) => {
    const { token } = await control.session(2001);
    await seedPreferences(page.context(), { token });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();

    let chooser = page.waitForEvent('filechooser');
    const upload = page.evaluate(() => (window as any).__app.upload.qiniu());
    let fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    const url: string = await upload;
    expect(url).toMatch(new RegExp(`^${app}/oss/\\d+[A-Za-z0-9]{6}$`));
    const stored = await page.request.get(url);
    expect(Buffer.from(await stored.body()).equals(PNG)).toBe(true);

    chooser = page.waitForEvent('filechooser');
    const nothing = page.evaluate(() => (window as any).__app.upload.qiniu());
    fc = await chooser;
    await fc.setFiles([]);
    expect(await nothing).toBeNull();
    expect(await control.requests('qiniu/auth')).toHaveLength(1);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });

  test('the start asks once for camera, microphone, pictures and position, in one request', async ({
    page,
    app,
  }) => {
    // The position question has no fake answer in the browser: the test gives it.
    await page.addInitScript(() => {
      (window as any).__TEST_PERMISSIONS__ = { location: 'denied' };
    });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await expect
      .poll(async () => (await platform(page).permissionCalls()).at(-1)?.answers)
      .toEqual({
        camera: 'granted',
        microphone: 'granted',
        storage: 'granted',
        location: 'denied',
      });
    const calls = await platform(page).permissionCalls();
    expect(calls).toEqual([
      expect.objectContaining({ op: 'request', names: ['camera', 'microphone', 'storage', 'location'] }),
    ]);
  });

  test('a chat message plays the message sound; at the next start the app badge shows it unread', async ({
    page,
    app,
    control,
  }) => {
    const me = await control.session(2001);
    const host = await control.session(1002);
    await seedPreferences(page.context(), { token: me.token });
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await expect
      .poll(() => control.post('socket/online', { token: me.member_token }).then((r) => r.online))
      .toBe(true);
    // The start-up count reads both chat stores, the talk store once synchronised: the seeded
    // unread reply counts at once, and the badge follows it.
    const badge = async (): Promise<number[]> => (await platform(page).recorded()).badge;
    await expect.poll(async () => (await badge()).at(-1) ?? 0).toBeGreaterThan(0);
    const atStart = (await badge()).at(-1)!;

    // The text is in the server's history too, as a real one is: the page saves its store a moment
    // after a write, and a restart sooner than that finds the text again by synchronisation.
    await control.post('messages/bulk', { from: 1002, to: 2001, count: 1, prefix: '在吗' });
    await control.post('socket/push', {
      token: me.member_token,
      frame: {
        datatype: 'message',
        msg: '',
        status: 1,
        data: { token: host.member_token, name: '糖糖', head: '', msg: '在吗1' },
      },
    });
    await expect
      .poll(async () => (await platform(page).recorded()).sounds.filter((s: any) => s.plays > 0))
      .toEqual([{ file: 'message.mp3', loop: false, playing: true, plays: 1 }]);

    await page.reload();
    await expect(page.getByTestId('root-view')).toBeVisible();
    // Counted once: from the store saved before the restart, or once the synchronisation has it.
    await expect.poll(async () => (await badge()).at(-1)).toBe(atStart + 1);
    expect(Math.max(...(await badge()))).toBe(atStart + 1);
  });
});
