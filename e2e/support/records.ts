// The record pages a member checks after coins moved: 通话 and 金币 of the message tab, and the
// wallet's detail lists; and what the stand-in holds, read past the app.
import type { Locator } from '@playwright/test';
import { expect, type StandInControl } from './fixtures';
import type { Member } from './member';

/** 我的 → 我的钱包, once its card is drawn. */
export async function openWallet(m: Member): Promise<Locator> {
  await m.tabBar.getByRole('button', { name: '我的', exact: true }).click();
  await m.page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).click();
  const view = m.top.getByTestId('my-wallet');
  await expect(view.getByTestId('wallet-card')).toBeVisible();
  return view;
}

/** The newest row of the message tab's record page `title` ("通话" or "金币"); the page is left open. */
export async function newestRecord(m: Member, title: '通话' | '金币'): Promise<Locator> {
  await m.messagesTab();
  await m.entry(title);
  return m.rows().first();
}

/** The newest row of the wallet's 收入详情 or 支出详情. */
export async function newestWalletRow(m: Member, tab: '收入详情' | '支出详情'): Promise<Locator> {
  const view = await openWallet(m);
  await view.getByText(tab, { exact: true }).click();
  return view.getByRole('tabpanel', { name: tab }).getByTestId('detail-row').first();
}

/** A member's coins as the stand-in holds them. */
export async function serverGold(control: StandInControl, id: number): Promise<number> {
  return (await control.get('member', { id: String(id) })).gold;
}

/** Billing events of one kind ("charge", "gone", …) the stand-in logged. */
export async function billingEvents(
  control: StandInControl,
  event: string,
): Promise<Array<Record<string, any>>> {
  const log: Array<Record<string, any>> = await control.get('log', { kind: 'billing' });
  return log.filter((e) => e.event === event);
}
