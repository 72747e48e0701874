import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, an ordinary user
const H = 1002; // 糖糖, a host

const LIVE = "你好 x'); DROP TABLE talk;--";
const MISSED = '你掉线的时候我发的';

test.describe('two members chat over the main socket', () => {
  test('a message reaches the peer live, and one sent while the peer was cut off arrives once by synchronisation', async ({
    browser,
    control,
    app,
  }) => {
    const a = await Member.signIn(browser, control, app, U);
    const b = await Member.signIn(browser, control, app, H);
    await b.messagesTab();
    await a.messagesTab();
    await a.openChat('糖糖');

    await a.say(LIVE);
    const row = b.conversation('小明');
    await expect(row.locator('.msg-text')).toHaveText(LIVE);
    await expect(row.getByTestId('conversation-dot')).toBeVisible();
    await expect(b.tabDot).toBeVisible();

    // The stand-in cuts B off; while B waits to reconnect, A's next message goes only into the history.
    await control.post('socket/drop', { token: b.memberToken });
    await expect.poll(() => b.online()).toBe(false);
    await a.say(MISSED);
    await expect(a.top.locator('[data-testid="bubble-mine"] .chat-text').last()).toHaveText(MISSED);
    await expect.poll(() => b.online(), { timeout: 15_000 }).toBe(true);
    expect(await b.connections()).toBe(2);
    // The reconnection copied the history: the list shows what came meanwhile.
    await expect(row.locator('.msg-text')).toHaveText(MISSED);

    // Two synchronisations at once: B pulls the list down while its history reply is held back,
    // and opens the chat before the list's synchronisation has finished.
    await control.script({ path: 'member/recordList', times: 1, delayMs: 1500 });
    await b.pullDown();
    await expect(b.top.getByText('刷新中...')).toBeVisible();
    await row.click();
    await expect(b.top.getByTestId('chat-page')).toBeVisible();
    await expect.poll(async () => (await b.bubbleTexts()).at(-1)).toBe(MISSED);
    const texts = await b.bubbleTexts();
    expect(texts.filter((t) => t === LIVE)).toHaveLength(1);
    expect(texts.filter((t) => t === MISSED)).toHaveLength(1);
    await expect(b.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText(MISSED);

    // The live frame reached B's socket exactly once; the second message only through the history.
    const out = await control.get('log', { kind: 'ws-out' });
    const toB = out.filter((e: any) => e.token === b.memberToken && e.frame?.datatype === 'message');
    expect(toB.map((e: any) => e.frame.data?.msg)).toEqual([LIVE]);
  });
});
