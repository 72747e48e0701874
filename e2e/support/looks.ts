// Layout checks at a phone's size: a box inside the viewport, a text on one line, a caption's shadow.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Member } from './member';

/** The screen the looks are checked on. */
export const SCREEN = { width: 390, height: 844 };

/** The phone `m` turned to the size the looks are checked on. */
export async function atScreenSize<M extends Member>(m: Promise<M>): Promise<M> {
  const phone = await m;
  await phone.page.setViewportSize(SCREEN);
  return phone;
}

/** Opens a route as the app's own navigation would. */
export const goPage = (page: Page, path: string, param?: Record<string, unknown>) =>
  page.evaluate(([p, a]) => (window as any).__app.widgets.goPage(p, a), [path, param] as const);

/**
 * The element's box lies whole inside the screen, clear of its edges (a box flush with one looks
 * cut), once a page that slides in has come to rest.
 */
export async function expectOnScreen(el: Locator, clear = 4): Promise<void> {
  await expect(el).toBeVisible();
  const { width, height } = SCREEN;
  await expect
    .poll(async () => {
      const b = (await el.boundingBox())!;
      return [b.x >= clear, b.y >= 0, b.x + b.width <= width - clear, b.y + b.height <= height];
    })
    .toEqual([true, true, true, true]);
}

/** The element's text sits on one line (it is not wrapped). */
export async function expectOneLine(el: Locator): Promise<void> {
  const [height, lineHeight] = await el.evaluate((e) => {
    const s = getComputedStyle(e);
    const line = Number.parseFloat(s.lineHeight) || Number.parseFloat(s.fontSize) * 1.5;
    return [e.getBoundingClientRect().height, line];
  });
  expect(height).toBeLessThan(lineHeight * 1.6);
}

/** Every element of `list` draws its text with a shadow. */
export async function expectShadowed(list: Locator): Promise<void> {
  await expect(list.first()).toBeVisible();
  const shadows = await list.evaluateAll((els) => els.map((e) => getComputedStyle(e).textShadow));
  expect(shadows.length).toBeGreaterThan(0);
  for (const s of shadows) expect(s).toMatch(/rgba?\(0, 0, 0/);
}
