// The floating live window over the shop's pages: it never covers a page's controls (it keeps to a
// free place or moves aside), on the checkout and on the result page.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openProductFromRoom, shopper, watch } from './support/checkout';
import { onAir } from './support/live';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The controls of the page on top that the floating window lies over, by their text or label. */
async function covered(page: Page, win: Locator): Promise<string[]> {
  const w = (await win.boundingBox())!;
  const controls = await page
    .locator('[data-route-current="true"]')
    .locator('button, input, textarea, select, [role="button"]')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const name = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? e.textContent ?? '';
        return { name: name.trim(), x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  return controls.filter((c) => c.width > 0 && c.height > 0 && overlaps(w, c)).map((c) => c.name);
}

test('小明 buys from 糖糖’s room: the floating window covers no control of the checkout or of the result page', async ({
  browser,
  control,
  app,
}) => {
  test.setTimeout(120_000);
  const { id } = await onAir(browser, control, app);
  const u = await shopper(browser, control, app);
  await watch(u, id);
  await openProductFromRoom(u);
  await u.button('立即购买').click();
  await expect(u.top.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(u.top.locator('.checkout-address-line')).toHaveText('广东省深圳市南山区科技园 1 号');
  await expect.poll(() => covered(u.page, u.smallView)).toEqual([]);

  await u.button('提交订单').click();
  await u.confirm('确认');
  const result = u.page.getByTestId('pay-success');
  await expect(result.getByText('支付成功', { exact: true })).toBeVisible();
  await expect.poll(() => covered(u.page, u.smallView)).toEqual([]);
  await result.getByRole('button', { name: '返回直播' }).click();
  await expect(u.current.getByTestId('on-live')).toBeVisible();
});
