// A tap that closes a page never reaches the page beneath: the second tap of a double tap on
// "完成" in the address form lands where the address book's "确认" is, and must not press it.
import { ADDRESS_FORM } from '../server/test_fixtures';
import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明

test('小明 double-taps 完成 on the address form over his address book: the book stays, its 确认 works after', async ({
  browser,
  control,
  app,
}) => {
  const { token } = await control.session(U);
  const added = await fetch(`${control.origin}/api/receive/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ ...ADDRESS_FORM, acquiesce: '1' }),
  }).then((r) => r.json());
  const u = await Member.open(browser, control, app, U);
  const widgets = (fn: string, ...args: unknown[]) =>
    u.page.evaluate(([f, a]) => (window as any).__app.widgets[f as string](...(a as unknown[])), [
      fn,
      args,
    ] as const);
  await widgets('goPage', '/selectShippingAddress', { id: added.data.id });
  const heading = (name: string) => u.top.getByRole('heading', { name });
  await expect(heading('选择收货地址')).toBeVisible();
  await u.top.getByRole('button', { name: '编辑' }).click();
  await expect(heading('编辑收货地址')).toBeVisible();
  await u.top.getByRole('textbox', { name: '收货人姓名' }).fill('小明明');

  // Time stands still from here: the second tap comes before the form has played its way out.
  const now: number = await u.page.evaluate(() => Date.now());
  await u.page.clock.install({ time: now });
  await u.page.clock.pauseAt(now + 1000);
  const done = (await u.top.getByRole('button', { name: '完成', exact: true }).boundingBox())!;
  const at = { x: done.x + done.width / 2, y: done.y + done.height / 2 };
  await u.page.mouse.click(at.x, at.y);
  await expect(heading('选择收货地址')).toBeVisible();
  await u.page.mouse.click(at.x, at.y);
  await u.page.clock.runFor(500);
  await expect(u.top.locator('.address-item').filter({ hasText: '收货人：小明明' })).toBeVisible();
  expect(await widgets('answers')).toEqual([]);

  await u.top.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => widgets('answers')).toEqual([`closed /selectShippingAddress ${added.data.id}`]);
});
