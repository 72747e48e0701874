// The viewer's live room and the keyboard: a phone's keyboard scrolls every box around the chat
// field to bring it into view; the room must not keep that shift once the field is left, and the
// end view that comes later stands whole.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LiveViewer, onAir } from './support/live';

const U = 2001; // 小明

/** What the keyboard does on a phone while the field has the focus: every box around it scrolls up. */
async function keyboardPans(field: Locator, px: number): Promise<void> {
  await field.evaluate((el, by) => {
    for (let box = el.parentElement; box; box = box.parentElement) box.scrollTop = by;
    document.scrollingElement!.scrollTop = by;
  }, px);
}

/** The top and bottom of `l` on the screen. */
async function edges(l: Locator): Promise<{ top: number; bottom: number }> {
  const box = (await l.boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

const screenHeight = (page: Page) => page.viewportSize()!.height;

test('小明 taps 说点什么..., the keyboard pans, he leaves the field: the host card at the top, the end view whole', async ({
  browser,
  control,
  app,
}) => {
  const { h, id } = await onAir(browser, control, app);
  const u = await LiveViewer.open(browser, control, app, U);
  await u.watch(id);
  const card = u.current.getByTestId('live-host-card');
  const cardTop = (await edges(card)).top;
  expect(cardTop).toBeLessThan(60);

  await u.current.getByRole('button', { name: '说点什么...' }).click();
  const field = u.current.getByRole('textbox', { name: '聊天内容' });
  await expect(field).toBeFocused();
  await keyboardPans(field, 423);
  // The room does not move for the keyboard, and the field leaves by a tap on the stream.
  expect((await edges(card)).top).toBeCloseTo(cardTop, 0);
  await u.page.mouse.click(320, 300);
  await expect(u.current.getByTestId('live-bottom')).toBeVisible();
  expect((await edges(card)).top).toBeCloseTo(cardTop, 0);
  const bottom = await edges(u.current.getByTestId('live-bottom'));
  expect(bottom.bottom).toBeGreaterThan(screenHeight(u.page) - 40);
  expect(bottom.bottom).toBeLessThanOrEqual(screenHeight(u.page));

  await h.top.getByRole('button', { name: '关闭直播', exact: true }).click();
  const end = u.current.getByTestId('live-end');
  await expect(end.getByText('本次直播已经结束')).toBeVisible({ timeout: 3000 });
  for (const part of [end.getByText('本次直播已经结束'), end.getByTestId('live-end-duration')]) {
    const e = await edges(part);
    expect(e.top).toBeGreaterThan(0);
    expect(e.bottom).toBeLessThan(screenHeight(u.page));
  }
  expect((await edges(end)).top).toBeCloseTo(0, 0);
});
