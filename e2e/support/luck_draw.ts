// The luck-draw panel as both gift test files drive it.
import type { Locator, Page } from '@playwright/test';
import { expect, type StandInControl } from './fixtures';

/** The next draw wins the prize `id`. */
export function scriptPrize(control: StandInControl, id: number): Promise<void> {
  return control.script({
    path: 'luck_draw/prize',
    reply: { status: 1, msg: '', code: 0, data: { id } },
  });
}

/** The open panel, once it reads its price and shows its nine cells. */
export async function luckDrawPanel(page: Page): Promise<Locator> {
  const panel = page.getByTestId('luck-draw');
  await expect(panel.getByText('10金币获得一次抽奖机会')).toBeVisible();
  await expect(panel.getByText('30金币获得一次抽奖机会')).toBeVisible();
  await expect(panel.getByTestId('luck-cell')).toHaveCount(9);
  return panel;
}

/** Starts a draw on a paused clock, then taps start twice more while it spins. */
export async function startDrawAndTapAgain(page: Page, panel: Locator): Promise<void> {
  const now: number = await page.evaluate(() => Date.now());
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  const start = panel.getByRole('button', { name: '开始抽奖' });
  await start.click();
  await expect(panel.locator('[data-testid=luck-cell][data-checked=true]')).toHaveCount(1);
  await start.click();
  await start.click();
}
