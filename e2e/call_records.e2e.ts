// What a call and a gift leave behind, between two phones: U (小明, 2001) calls H (糖糖, 1002, 10
// coins a minute). A page reloaded mid-call ends the call on the other phone within the stand-in's
// grace (by the stop the leaving page sends, or by the grace itself when none came), and billing
// stops with it; the call and a gift are in 通话, 金币 and the wallet.
import { billingOpens, H, type Phone, ring, sent, twoPhones, U } from './support/call_phone';
import { expect, type StandInControl, test } from './support/fixtures';
import { billingEvents, newestRecord, newestWalletRow, serverGold } from './support/records';

/** The stand-in's grace in test mode, and time enough for the page to follow the stop. */
const GRACE_AND_PAGE_MS = 8000 + 7000;

/** Both phones in the room, minutes of 2 s and coins for many of them; one minute paid at least. */
async function inCall(control: StandInControl, u: Phone, h: Phone): Promise<void> {
  await ring(u, h);
  await h.button('接听').click();
  await expect(u.room).toBeVisible();
  await expect(h.room).toBeVisible();
  await expect.poll(async () => (await billingOpens(control)).length).toBe(2);
  await expect.poll(() => serverGold(control, U)).toBeLessThan(300);
}

test.describe('a page reloaded mid-call', () => {
  test.describe.configure({ timeout: 120_000 });
  test.beforeEach(async ({ control }) => {
    await control.post('seed', { members: [{ id: U, gold: 300 }] });
    await control.post('billing/minute', { ms: 2000 });
  });

  for (const who of ['U', 'H'] as const) {
    test(`${who} reloads: the other room ends within the grace, billing stops, and the call is in both records`, async ({
      browser,
      control,
      app,
    }) => {
      const { u, h } = await twoPhones(browser, control, app);
      await inCall(control, u, h);
      const [gone, stays] = who === 'U' ? [u, h] : [h, u];
      await gone.page.reload();
      await expect(stays.room).toHaveCount(0, { timeout: GRACE_AND_PAGE_MS });
      await expect(stays.ended).toBeVisible();
      // Ended once: by the leaving page's stop, or by the grace for the side that went.
      const ended = (await billingEvents(control, 'gone')).map((e) => e.gone);
      const stops = await sent(control, who === 'U' ? U : H, 'stoptalk');
      expect(stops.length + ended.length).toBeGreaterThan(0);
      expect(ended.length === 0 || (stops.length === 0 && ended.length === 1)).toBe(true);
      if (ended.length) expect(ended).toEqual([[gone.memberToken]]);
      const left = await serverGold(control, U);
      const paid = 300 - left;
      expect(paid % 10).toBe(0);

      // The reloaded phone is back on its home page, the other leaves its end page (小明 without
      // rating); each side finds the call in its records.
      await expect(gone.tabBar).toBeVisible();
      if (stays === u)
        await u.page.getByTestId('evaluate-sheet').getByRole('button', { name: '取消' }).click();
      await stays.button('返回首页').click();
      await expect(stays.ended).toHaveCount(0);
      for (const [m, sign] of [
        [u, '-'],
        [h, '+'],
      ] as const) {
        const call = await newestRecord(m, '通话');
        await expect(call).toContainText(m === u ? '糖糖' : '小明');
        await expect(call.locator('.coins')).toHaveText(m === u ? `-${paid}` : `${paid}`);
        await m.back();
        await m.entry('金币');
        await expect(m.rows().first()).toContainText(`${sign}${paid}`);
        await expect(m.rows().first()).toContainText('视频通话');
        await m.back();
        const entry = await newestWalletRow(m, m === u ? '支出详情' : '收入详情');
        await expect(entry).toContainText(`${sign}${paid}`);
        await expect(entry).toContainText('视频通话');
      }
      // Seconds and minutes later, nothing more was charged.
      expect(await serverGold(control, U)).toBe(left);
      expect((await billingEvents(control, 'charge')).map((e) => e.gold).at(-1)).toBe(left);
    });
  }
});

test('a gift is in the giver’s 金币 and wallet, and in the host’s', async ({ browser, control, app }) => {
  const { u, h } = await twoPhones(browser, control, app);
  const { token } = await control.session(U);
  const sent = await fetch(`${control.origin}/api/gift/sendGift`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ id: '1', number: '2', token: h.memberToken }).toString(),
  }).then((r) => r.json());
  expect(sent).toMatchObject({ status: 1, data: { gold: 10 } });
  for (const [m, sign, tab] of [
    [u, '-', '支出详情'],
    [h, '+', '收入详情'],
  ] as const) {
    const coins = await newestRecord(m, '金币');
    await expect(coins).toContainText(`${sign}20`);
    await expect(coins).toContainText('礼物');
    await m.back();
    const entry = await newestWalletRow(m, tab);
    await expect(entry).toContainText(`${sign}20`);
    await expect(entry).toContainText('礼物 玫瑰×2');
  }
});
