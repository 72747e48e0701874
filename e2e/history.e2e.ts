/*
 * Plays member U in a browser page and checks that the chat with H stays complete, in order and
 * free of doubles through long scrolling, dropped sockets, a reload and a lost send. Each test
 * sets up its history or cuts the socket through `control`, lets the peer or U write, then reads
 * the bubbles back from the page. Reconnection is the turning point: the tests poll `u.online()`
 * around each drop, because stored copies, missed texts and failed marks show up only after the
 * next synchronisation.
 */
import type { Locator, WebSocketRoute } from '@playwright/test';
import { expect, phoneContext, seedPreferences, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, an ordinary user
const H = 1002; // 糖糖, a host

/** The numbers of the "第n" bubbles in the page, in page order. */
async function numbered(list: Locator): Promise<number[]> {
  // `allTextContents` does not wait, so this is a snapshot of the bubbles rendered right now.
  // Texts of another form are skipped; "第9800" loses its first character and becomes 9800.
  const texts = await list.locator('.chat-row .chat-text').allTextContents();
  return texts.filter((t) => /^第\d+$/.test(t)).map((t) => Number(t.slice(1)));
}

/**
 * Each number must be one more than the last: [3, 4, 5] passes, [3, 5] and [3, 3] fail. An empty
 * or one-item list passes, so callers check the ends separately.
 */
const consecutive = (xs: number[]) => xs.every((x, i) => i === 0 || x === xs[i - 1] + 1);

test.describe('one member and a long history', () => {
  test('a chat of 10,000 stored messages opens at the newest; scrolling up brings older ones in order; a new one shows once at the bottom', async ({
    browser,
    control,
    app,
  }) => {
    test.setTimeout(120_000);
    await control.post('messages/bulk', { from: U, to: H, count: 10_000 });
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    // The first synchronisation stores the whole history.
    await expect(u.conversation('糖糖').locator('.msg-text')).toHaveText('第10000', { timeout: 30_000 });

    await u.conversation('糖糖').click();
    const list = u.top.getByTestId('chat-list');
    const newest = u.top.locator('.chat-row .chat-text').getByText('第10000', { exact: true });
    await expect(newest).toBeInViewport({ timeout: 3_000 });
    // Only what is on screen is in the page.
    expect(await u.top.locator('.chat-row').count()).toBeLessThan(60);

    // Up by half a screen at a time, through several pages of the store.
    const seen = new Set<number>();
    // Stops once 9800 has been seen, or after 200 steps; running out of steps fails the check on
    // `all[0]` below. Half-screen moves make successive readings overlap, so no number slips
    // between two of them.
    for (let step = 0; step < 200 && !seen.has(9_800); step++) {
      const shown = await numbered(list);
      expect(consecutive(shown), `bubbles in order, none missing or doubled: ${shown.join(',')}`).toBe(true);
      for (const n of shown) seen.add(n);
      await list.evaluate((el) => el.scrollBy(0, -el.clientHeight / 2));
      // Resolves in the second animation frame, after the first has been rendered, so the next
      // reading sees the scrolled list.
      await u.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    // The comparator matters: the default sort compares text and would put 10000 before 9800. The
    // set has already merged repeats, so a doubled bubble can only be caught by the check inside
    // the loop.
    const all = [...seen].sort((a, b) => a - b);
    expect(all[0]).toBeLessThanOrEqual(9_800);
    expect(consecutive(all)).toBe(true);
    expect(all.at(-1)).toBe(10_000);

    // The peer writes while the member reads far up: the page goes to the new text, shown once.
    const peer = await control.peer(H);
    peer.say(u.memberToken, '刚刚发的');
    const fresh = u.top.locator('.chat-row .chat-text').getByText('刚刚发的', { exact: true });
    await expect(fresh).toBeInViewport();
    // A reconnection copies it into the store; its stored copy takes the live bubble's place.
    await control.post('socket/drop', { token: u.memberToken });
    await expect.poll(() => u.online(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => u.page.evaluate(() => (window as any).__app.realtime.connected())).toBe(true);
    await expect(u.top.locator('[data-kind="stored"] .chat-text').getByText('刚刚发的')).toHaveCount(1, {
      timeout: 15_000,
    });
    // Counts bubbles of every kind, so a live bubble left beside the stored one would make this 2.
    await expect(fresh).toHaveCount(1);
    await expect(u.top.locator('.chat-row .chat-text').last()).toHaveText('刚刚发的');
  });
});

test.describe('two members and a dropped socket', () => {
  test('texts sent while the receiver was cut off show on its open chat after the reconnection, once each and in order, and after a reload', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');
    const peer = await control.peer(H);

    await control.post('socket/drop', { token: u.memberToken });
    // The texts must be sent only once U is offline; otherwise they could arrive over the old
    // socket and prove nothing about catching up.
    await expect.poll(() => u.online()).toBe(false);
    const missed = ['一', '二', '三', '四', '五'].map((n) => `断线时的第${n}条`);
    for (const t of missed) peer.say(u.memberToken, t);
    await expect.poll(() => u.online(), { timeout: 15_000 }).toBe(true);

    const tail = async () => (await u.bubbleTexts()).slice(-5);
    await expect.poll(tail, { timeout: 15_000 }).toEqual(missed);
    // The tail compares only the last five bubbles; this also finds a copy further up the chat.
    for (const t of missed) expect((await u.bubbleTexts()).filter((x) => x === t)).toHaveLength(1);

    await u.page.reload();
    await expect(u.tabBar).toBeVisible();
    await u.messagesTab();
    await u.openChat('糖糖');
    await expect.poll(tail).toEqual(missed);
    // Four other bubbles plus the five missed ones: 9. A text stored twice would give 10.
    expect(await u.bubbleTexts()).toHaveLength(4 + missed.length);
  });

  test('a text the socket swallowed is marked failed after the next synchronisation, and sending it again delivers it once', async ({
    browser,
    control,
    app,
  }) => {
    const { token, member_token } = await control.session(U);
    // The page is built by hand because the socket route must be in place before `goto`: it
    // applies only to sockets opened after it is set.
    const context = await phoneContext(browser);
    await seedPreferences(context, { token });
    const page = await context.newPage();
    let swallowed = 0;
    // Between the app and the stand-in: the first text "吞掉的" never leaves the phone.
    await page.routeWebSocket(
      (url) => url.port !== new URL(app).port,
      (ws: WebSocketRoute) => {
        const server = ws.connectToServer();
        // With a handler set, messages are no longer forwarded on their own, so whatever is not
        // swallowed has to be sent on here.
        ws.onMessage((m) => {
          // The counter lives outside the route, so a reconnected socket does not start it again
          // and the resend passes through.
          if (swallowed === 0 && typeof m === 'string' && m.includes('"吞掉的"')) {
            swallowed++;
            return;
          }
          server.send(m);
        });
        server.onMessage((m) => ws.send(m));
        // Closing is passed on by hand in both directions, so a drop on the server side reaches
        // the page.
        server.onClose((code, reason) => ws.close({ code, reason }));
        ws.onClose((code, reason) => server.close({ code, reason }));
      },
    );
    await page.goto(app);
    const u = new Member(page, control, member_token);
    await expect(u.tabBar).toBeVisible();
    await expect.poll(() => u.online()).toBe(true);
    await u.messagesTab();
    await u.openChat('糖糖');

    await u.say('吞掉的');
    await u.say('送到的');
    const lost = u.top.locator('[data-testid="bubble-mine"]').filter({ hasText: '吞掉的' });
    // The bubble counts as sent although the server never got the text; only the synchronisation
    // below can tell.
    await expect(lost).toHaveAttribute('data-kind', 'sent');
    expect(swallowed).toBe(1);

    // The next synchronisation (after a reconnection) finds the later text but not this one.
    await control.post('socket/drop', { token: u.memberToken });
    await expect(lost).toHaveAttribute('data-kind', 'failed', { timeout: 15_000 });
    await expect.poll(() => u.online(), { timeout: 15_000 }).toBe(true);
    await lost.getByRole('button', { name: '发送失败，点击重新发送' }).click();

    const history = async (): Promise<string[]> => {
      // Reads the record as H over HTTP, so delivery is judged by what the server holds and not by
      // U's page.
      const { token: h } = await control.session(H);
      const r = await fetch(
        `${app}/api/member/talkRecord?token=${(await control.get('member', { id: String(H) })).member_token}&other=${member_token}`,
        { headers: { token: h } },
      ).then((x) => x.json());
      return (r.data as Array<{ text: string }>).map((x) => x.text);
    };
    await expect.poll(async () => (await history()).filter((t) => t === '吞掉的')).toHaveLength(1);
    // The resent text comes last, since its first arrival at the server was after "送到的".
    expect((await history()).slice(-2)).toEqual(['送到的', '吞掉的']);
    await expect(u.top.locator('.chat-row .chat-text').last()).toHaveText('吞掉的');
    await expect(u.top.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0);
  });
});
