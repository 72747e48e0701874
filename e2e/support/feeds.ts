// The home page's feeds on one phone: a top tab's panel and its banners.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, type StandInControl } from './fixtures';
import { Member } from './member';

/** The home page's feed under a top tab. */
export function feed(page: Page, tab: string): Locator {
  return page.getByRole('tabpanel', { name: tab });
}

export async function openTab(page: Page, tab: string): Promise<Locator> {
  // The tab bar's start-up switch builds the home page anew at 500 ms, when it also asks for the
  // permissions: a tab chosen before that would be lost, and the feeds ask their first pages twice.
  await expect
    .poll(() => page.evaluate(() => (window as any).__app?.platform.permissions.calls().length ?? 0))
    .toBeGreaterThan(0);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return feed(page, tab);
}

/** Member `id`'s phone on the home feed under `tab`. */
export async function onFeed(
  { browser, control, app }: { browser: Browser; control: StandInControl; app: string },
  id: number,
  tab: string,
): Promise<{ m: Member; panel: Locator }> {
  const m = await Member.open(browser, control, app, id);
  return { m, panel: await openTab(m.page, tab) };
}

/** A banner slide by its place (1-based); slides outside the view are tapped where they are. */
export const tapBanner = (panel: Locator, n: number) =>
  panel.getByRole('button', { name: `横幅${n}`, exact: true }).dispatchEvent('click');

/**
 * The host cards of the feed's virtual list from first to last ({name, status}): the list is
 * scrolled through half a screen at a time (only the rows near the view are drawn), then back to
 * its top with its first rows drawn.
 */
export function hostCardsThrough(panel: Locator): Promise<Array<{ name: string; status: string }>> {
  return panel.locator('.easy-refresh').evaluate(async (el) => {
    // Two frames, then an idle moment: the rows of the place scrolled to are drawn between frames.
    const drawn = () =>
      new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))).then(
        () => new Promise((r) => requestIdleCallback(r, { timeout: 5000 })),
      );
    const byRow = new Map<number, Array<{ name: string; status: string }>>();
    for (let top = 0; ; top += el.clientHeight / 2) {
      el.scrollTop = top;
      await drawn();
      for (const row of el.querySelectorAll('[data-rows] > [data-index]')) {
        const cards = [...row.querySelectorAll('[data-testid="host-card"]')].map((c) => ({
          name: c.getAttribute('aria-label') ?? '',
          status: c.querySelector('[data-testid="status-chip"]')?.textContent ?? '',
        }));
        byRow.set(Number(row.getAttribute('data-index')), cards);
      }
      if (top >= el.scrollHeight - el.clientHeight) break;
    }
    el.scrollTop = 0;
    await drawn();
    return [...byRow.entries()].sort(([a], [b]) => a - b).flatMap(([, cards]) => cards);
  });
}
