import type { Page } from '@playwright/test';
import { expect, seedPreferences, type StandInControl, test } from './support/fixtures';

/**
 * Counts from the log as it stands now; it doesn't wait, so callers poll it or settle the page
 * first.
 */
const count = async (control: StandInControl, path: string) => (await control.requests(path)).length;

/**
 * The incoming socket log holds other events besides openings, so it is filtered before counting.
 */
const socketOpens = async (control: StandInControl) =>
  ((await control.get('log', { kind: 'ws-in' })) as Array<Record<string, unknown>>).filter(
    (e) => e.event === 'open',
  ).length;

/** Opens the app with a stored session of a seeded member; resolves once the session is up. */
async function openWithStoredSession(page: Page, app: string, control: StandInControl, id: number) {
  const session = await control.session(id);
  // The token has to be in the context's storage before the page loads, because the app looks for
  // a stored session as it starts.
  await seedPreferences(page.context(), { token: session.token });
  await page.goto(app);
  await expect(page.getByTestId('root-view')).toBeVisible();
  // The log-in report and the socket come last in a restore: every member fetch is out by then.
  await expect.poll(() => count(control, 'log/login')).toBe(1);
  await expect.poll(() => socketOpens(control)).toBe(1);
  return session;
}

test.describe('what a start and a chat visit ask of the server', () => {
  // The same start for both roles; they differ in the host record, which a user never asks for (0)
  // and a host fetches once (1).
  for (const { who, id, hostRecords } of [
    { who: 'a user', id: 2001, hostRecords: 0 },
    { who: 'a host', id: 1002, hostRecords: 1 },
  ]) {
    test(`a stored session of ${who} fetches the member record once`, async ({ page, app, control }) => {
      await openWithStoredSession(page, app, control, id);
      // A plain read, not a poll: a poll for 1 would pass at the first fetch and miss a second one
      // close behind.
      expect(await count(control, 'Mysetting/Myinfo')).toBe(1);
      expect(await count(control, 'anchor/userInfo')).toBe(hostRecords);
      expect(await count(control, 'member/getalipay')).toBe(1);
    });
  }

  test('an expired stored session opens the phone log-in page once', async ({ page, app }) => {
    await seedPreferences(page.context(), { token: 'a-session-the-server-forgot' });
    await page.goto(app);
    await expect(page.getByTestId('phone-login')).toBeVisible();
    // The refused token must be dropped from the session. `?? null` lets one matcher cover both
    // undefined and null.
    await expect.poll(() => page.evaluate(() => (window as any).__app.session.token() ?? null)).toBeNull();
    const opened = () => page.evaluate(() => (window as any).__app.navigation.opened('/phoneLogin'));
    expect(await page.evaluate(() => (window as any).__app.sessionExpiries())).toBe(1);
    await expect.poll(opened).toBe(1);
    // Read again after the poll, which stops at the first 1 it sees; a second opening since then
    // would show here.
    expect(await opened()).toBe(1);
  });

  test('a chat visit synchronises once and loads the chat page on demand', async ({ page, app, control }) => {
    await openWithStoredSession(page, app, control, 2001);
    await page.getByTestId('root-view').getByRole('button', { name: '消息', exact: true }).click();
    const row = page.getByTestId('conversation').filter({ hasText: '糖糖' });
    // The dot must be there first, or its absence after the visit would prove nothing.
    await expect(row.getByTestId('conversation-dot')).toBeVisible();
    // The list has already been synchronised by now, so the visit is measured against this
    // baseline: 1 before means 2 after.
    const before = await count(control, 'member/recordList');
    expect(before).toBeGreaterThan(0);

    const scripts: string[] = [];
    // Attached before the click, so it records just the scripts requested by opening the chat and
    // misses none of them.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await row.click();
    const chat = page.locator('[data-route-current="true"]').getByTestId('chat-page');
    await expect(chat).toBeVisible();
    await expect(chat.locator('.chat-text').first()).toBeVisible();
    // Would stay at zero if the chat page's code had already come with the start-up scripts.
    expect(scripts.length).toBeGreaterThan(0);

    await chat.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route-current="true"] .msg-page')).toBeVisible();
    await expect(row.getByTestId('conversation-dot')).toHaveCount(0);
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    await expect.poll(() => count(control, 'member/recordList')).toBe(before + 1);
    // The poll above ends as soon as the count is reached; this second read catches an extra
    // synchronisation that came right after.
    expect(await count(control, 'member/recordList')).toBe(before + 1);
  });
});

test.describe('what a shop page asks of the server', () => {
  test('the product page, its chunk still loading when it opens, reads its product once', async ({
    page,
    app,
    control,
  }) => {
    await openWithStoredSession(page, app, control, 2001);
    // Opened through the app's own navigation, without a reload, so the page's chunk is still to
    // be fetched.
    await page.evaluate(() => (window as any).__app.widgets.goPage('/productDetails', { id: 7 }));
    const shown = page.locator('[data-route-current="true"]');
    await expect(shown.getByRole('heading', { name: '商品详情' })).toBeVisible();
    await expect(shown.getByText('立即购买')).toBeVisible();
    // Its parts and its slide are in once the page's chunks have all been fetched and the network
    // is quiet; a second read would have been asked by then.
    await page.waitForLoadState('networkidle');
    expect(await count(control, 'product/detail')).toBe(1);
  });
});
