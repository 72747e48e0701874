// The page clock held still a moment from now. The page's installed clock runs until then, and a
// busy machine may carry it past a target picked too close: each miss tries twice as far ahead.
import type { Page } from '@playwright/test';

export async function holdClock(page: Page, leadMs = 100, maxLeadMs = 1600): Promise<void> {
  for (let lead = leadMs; ; lead *= 2) {
    const now: number = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + lead);
    } catch (e) {
      if (lead * 2 > maxLeadMs) throw e;
    }
  }
}
