/*
 * Drives the region picker by its elements, column by column from the first; names[i] belongs to
 * column i.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Turns each column of the region picker to the given name and confirms. */
export async function pickRegion(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('.region-picker .adm-picker');
  await expect(picker).toBeVisible();
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.adm-picker-view-column').nth(i);
    await column
      .locator('.adm-picker-view-column-item')
      .filter({ hasText: name })
      .first()
      .dispatchEvent('click');
    // The active row must show the name before the loop reaches the next column or 确定 is clicked.
    await expect(column.locator('.adm-picker-view-column-item-active')).toHaveText(name);
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}
