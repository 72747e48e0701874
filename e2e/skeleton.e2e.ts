/*
 * Checks the app shell with no member signed in: start-up with and without a network, scaling to
 * the screen width, toasts, stored preferences and survival of an error. Each test loads the app
 * itself, and those that call `window.__app` first wait for `root-view`.
 */
import { expect, test } from './support/fixtures';

test.describe('the app shell', () => {
  test('starts and shows its root view', async ({ page, app }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
  });

  test('starts with no network and shows its root view', async ({ page, app }) => {
    // The app files come from the stand-in; every other request fails as it would offline.
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    // Has to be in place before `goto`, since requests made during start-up would otherwise get
    // through.
    await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
  });

  // The same 750 design pixels need a factor of 0.5 at 375 and 0.552 at 414, so a fixed factor
  // would fail one of the two.
  for (const width of [375, 414]) {
    test(`a 750-design-pixel element spans the ${width}-pixel screen`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 736 });
      await page.goto(app);
      const box = await page.getByTestId('root-view').boundingBox();
      expect(box?.width).toBeCloseTo(width, 1);
    });
  }

  test('a toast shows its text and is gone after 2 seconds', async ({ page, app }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await page.evaluate(() => (window as any).__app.showToast('你好，世界'));
    await expect(page.getByText('你好，世界')).toBeVisible();
    // Leaves 1.5 s of slack beyond the 2 seconds.
    await expect(page.getByText('你好，世界')).toBeHidden({ timeout: 3500 });
  });

  test('a preference survives a reload', async ({ page, app }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await page.evaluate(() => (window as any).__app.cache().setString('anchorHistory', '["糖糖"]'));
    // Flushed first, so the result does not depend on when a pending write reaches storage.
    await page.evaluate(() => (window as any).__app.cache().flush());
    await page.reload();
    await expect(page.getByTestId('root-view')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__app.cache().getString('anchorHistory'))).toBe(
      '["糖糖"]',
    );
  });

  test('an error thrown in a click handler reaches the crash reporter and the app goes on', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'boom';
      b.textContent = 'boom';
      // Thrown from a real event handler, the error becomes an uncaught page error; thrown
      // directly inside `evaluate`, it would reject in the test instead.
      b.addEventListener('click', () => {
        throw new Error('点击出错');
      });
      document.body.appendChild(b);
    });
    await page.click('#boom');
    await expect
      .poll(() => page.evaluate(() => (window as any).__app.crashReports().map((r: any) => r.message)))
      .toContain('点击出错');
    await page.evaluate(() => (window as any).__app.showToast('还活着'));
    await expect(page.getByText('还活着')).toBeVisible();
  });
});
