/*
 * Drives two members through real pages to compare what a sender is shown with what the peer or
 * the server's log holds, and to see when the unread dot is lit. The pages are worked through
 * Member, while control reads logged socket frames, looks up a token and pushes a frame to an open
 * socket. The tests lean on the seeded history, in which her reply is the unread last message.
 */
import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明: his history with 糖糖 ends with her reply, unread
const H = 1002; // 糖糖

const MAX = 2000;

test.describe('two members: what is shown as sent is what the peer gets', () => {
  test('a 5,000-character text is cut at the input with a toast; what stays is delivered whole', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await Member.open(browser, control, app, H);
    // The peer's chat is opened before the text goes out, so the later check looks at a message
    // arriving in an open chat.
    await h.messagesTab();
    await h.openChat('小明');
    await u.messagesTab();
    await u.openChat('糖糖');

    const long = '长'.repeat(5000);
    await u.input.fill(long);
    await expect(u.toast(`消息最多${MAX}字`)).toBeVisible();
    await expect(u.input).toHaveValue('长'.repeat(MAX));
    await u.top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(u.input).toHaveValue('');
    // On her page he is the peer, and last() passes over older bubbles of his to the newest one.
    const delivered = h.top.locator('[data-testid="bubble-peer"] .chat-text').last();
    await expect(delivered).toHaveText('长'.repeat(MAX));
    await expect(u.top.locator('[data-testid="bubble-mine"]').last()).toHaveAttribute('data-kind', 'sent');
  });

  test('a text of spaces stays in the field unsent', async ({ browser, control, app }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');
    const before = await u.bubbleTexts();
    await u.input.fill('   ');
    await u.top.getByRole('button', { name: '发送', exact: true }).click();
    // The button and the Enter key are two ways to send, so both are tried on the same three
    // spaces.
    await u.input.press('Enter');
    await expect(u.input).toHaveValue('   ');
    expect(await u.bubbleTexts()).toEqual(before);
    // Unchanged bubbles would not show a frame that left without being drawn, so the socket log is
    // read too.
    const sent = (await control.get('log', { kind: 'ws-in' })) as Array<Record<string, any>>;
    expect(sent.filter((e) => e.frame?.datatype === 'message')).toEqual([]);
  });

  test('a text the server refuses is marked failed with the toast, not left as sent', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await control.get('member', { id: String(H) });
    await u.messagesTab();
    await u.openChat('糖糖');
    await u.say('这条送不到');
    const mine = u.top.locator('[data-testid="bubble-mine"]').last();
    // The bubble has to read as sent before the refusal is pushed, or the change from sent to
    // failed would not be what is tested.
    await expect(mine).toHaveAttribute('data-kind', 'sent');
    // The server's answer to a "message" it will not deliver.
    await control.post('socket/push', {
      token: u.memberToken,
      frame: {
        datatype: 'error',
        status: 0,
        msg: '消息未送达',
        data: { refused: 'message', token: h.member_token },
      },
    });
    await expect(mine).toHaveAttribute('data-kind', 'failed');
    await expect(mine.getByRole('button', { name: '发送失败，点击重新发送' })).toBeVisible();
    await expect(u.toast('消息发送失败，请检查网络')).toBeVisible();
    // Not a forced sign-out: the chat stays open.
    await expect(u.top.getByTestId('chat-page')).toBeVisible();
  });
});

test.describe('the unread dot of 消息', () => {
  test('a member with an unread reply sees the dot right after signing in, before opening the tab', async ({
    page,
    control,
    app,
  }) => {
    const u = await Member.signInOn(page, control, app, U);
    await expect(u.tabDot).toBeVisible();
    // With no messages page mounted, the dot cannot have come from opening the tab.
    await expect(page.locator('.msg-page')).toHaveCount(0);
  });

  test("a member's own last message lights no dot, on the tab or on the row", async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');
    await u.say('那就八点');
    await u.back();
    await expect(u.conversation('糖糖').getByTestId('conversation-dot')).toHaveCount(0);
    await expect(u.tabDot).toHaveCount(0);

    // A new start synchronises the server's history, own text last: still no dot anywhere.
    await u.page.reload();
    await expect(u.tabBar).toBeVisible();
    // Waiting for the connection matters because a missing dot would also be found before the
    // history had come in.
    await expect.poll(() => u.online()).toBe(true);
    await u.messagesTab();
    await expect(u.conversation('糖糖').locator('.msg-text')).toHaveText('那就八点');
    await expect(u.conversation('糖糖').getByTestId('conversation-dot')).toHaveCount(0);
    await expect(u.tabDot).toHaveCount(0);
  });
});
