// Buying in the live shop: U (小明) in 糖糖's room, and U's way from the room to a product's page
// with the broadcast in the floating window.
import type { Browser, Locator } from '@playwright/test';
import { expect, iosPayments, phoneContext, seedPreferences, type StandInControl } from './fixtures';
import { expectFrames } from './media';
import { LiveViewer } from './live';
import { ADDRESS_FORM } from '../../server/test_fixtures';

export const U = 2001; // 小明, 30 coins

const api = async (control: StandInControl, id: number, path: string, body: Record<string, string>) => {
  const { token } = await control.session(id);
  const r = await fetch(`${control.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(body),
  });
  return r.json();
};

/** U's phone in the live room and on the shop's pages. */
export class Shopper extends LiveViewer {
  /** A button of the page on top (the shop pages sit over the room). */
  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }

  /** The routes of the stack, bottom first ("(dialog)" for a dialog). */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.widgets.stack());
  }

  /** The stack as paths, without their queries. */
  async paths(): Promise<string[]> {
    return (await this.stack()).map((n) => n.split('?')[0]);
  }

  opened(name: string): Promise<number> {
    return this.page.evaluate((n) => (window as any).__app.navigation.opened(n), name);
  }

  effectPoints(): Promise<Array<{ name: string; value: number }>> {
    return this.page.evaluate(() => (window as any).__app.outside.install().effectPoints);
  }

  get smallView(): Locator {
    return this.page.getByTestId('small-view');
  }

  get paySheet(): Locator {
    return this.page.getByTestId('pay-sheet');
  }

  /** The pay method rows of the page on top, with the chosen one marked. */
  payMethods(): Locator {
    return this.top.locator('.pay-method-option');
  }
}

/** U's phone (switched to the iOS payments with `ios`), with a default address of U's own. */
export async function shopper(
  browser: Browser,
  control: StandInControl,
  app: string,
  opts: { ios?: boolean } = {},
): Promise<Shopper> {
  const added = await api(control, U, 'receive/add', { ...ADDRESS_FORM, acquiesce: '1' });
  expect(added.status).toBe(1);
  if (!opts.ios) return Shopper.open(browser, control, app, U);
  const { token, member_token } = await control.session(U);
  const context = await phoneContext(browser);
  await seedPreferences(context, { token });
  await iosPayments(context);
  const page = await context.newPage();
  await page.goto(app);
  const m = new Shopper(page, control, member_token);
  await expect(m.tabBar).toBeVisible();
  return m;
}

/** U watches broadcast `id` until its stream plays. */
export async function watch(u: Shopper, id: number): Promise<void> {
  await u.watch(id);
  await expectFrames(u.current.getByTestId('live-stream').locator('video'));
}

const TITLES: Readonly<Record<number, string>> = { 7: '手工香薰蜡烛', 8: '花果茶礼盒' };

/**
 * From the room on top to the page of product `id` through the room's product sheet ("去购买"),
 * with the broadcast in the floating window.
 */
export async function openProductFromRoom(u: Shopper, id = 8): Promise<void> {
  const room = u.current;
  await expect(room).toBeVisible();
  // Back in the room, the stream is played afresh before the window can take it.
  await expectFrames(room.getByTestId('live-stream').locator('video'));
  await expect
    .poll(() => u.page.evaluate(() => (window as any).__app.engine.state().then((s: any) => s.plays.length)))
    .toBeGreaterThan(0);
  await room.getByRole('button', { name: '商品', exact: true }).click();
  const row = u.top.getByTestId('all-product').getByTestId('product-row').filter({ hasText: TITLES[id] });
  await row.getByRole('button', { name: '去购买', exact: true }).click();
  await expect(u.top.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(u.smallView).toHaveCount(1);
}

/** The coins of a seeded member, as the stand-in holds them. */
export async function gold(control: StandInControl, id = U): Promise<number> {
  return (await control.get('member', { id: String(id) })).gold;
}

export async function setGold(control: StandInControl, coins: number, id = U): Promise<void> {
  await control.post('seed', { members: [{ id, gold: coins }] });
}
