// The message tab's rows after talking: the row of a dialogue shows its newest message, sent or
// received, wherever it was exchanged; the member's own last message is never unread.
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明
const H = 1002; // 糖糖

const memberTokenOf = async (control: StandInControl, id: number): Promise<string> =>
  (await control.get('member', { id: String(id) })).member_token;

test('小明 chats both ways with 糖糖 on the open chat page: back on the tab, the row shows the last text exchanged', async ({
  browser,
  control,
  app,
}) => {
  const u = await Member.open(browser, control, app, U);
  const h = await control.peer(H);
  await u.messagesTab();
  h.say(u.memberToken, '晚上好呀');
  const row = u.conversation('糖糖').locator('.msg-text');
  await expect(row).toHaveText('晚上好呀');

  // The last one his own, then the last one hers.
  for (const [mine, hers, last] of [
    ['你好', '在的', '那八点见'],
    ['好的', '不见不散', '不见不散'],
  ]) {
    await u.openChat('糖糖');
    await u.say(mine);
    h.say(u.memberToken, hers);
    await expect(u.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText(hers);
    if (last !== hers) await u.say(last);
    await u.back();
    await expect(u.top.locator('.msg-page')).toBeVisible();
    await expect(row).toHaveText(last);
  }
  // A refresh from the server says the same.
  await u.pullDown();
  await expect(row).toHaveText('不见不散');
});

test('糖糖 opens her message tab: her own seeded last text to 小明 carries no dot, nor does the tab', async ({
  browser,
  control,
  app,
}) => {
  const h = await Member.open(browser, control, app, H);
  await h.messagesTab();
  const row = h.conversation('小明');
  await expect(row.locator('.msg-text')).toHaveText('好呀，晚上八点见');
  await expect(row.getByTestId('conversation-dot')).toHaveCount(0);
  await expect(h.tabDot).toHaveCount(0);

  // A new text of 小明 lights both, as before.
  const u = await control.peer(U);
  u.say(await memberTokenOf(control, H), '收到');
  await expect(row.locator('.msg-text')).toHaveText('收到');
  await expect(row.getByTestId('conversation-dot')).toBeVisible();
  await expect(h.tabDot).toBeVisible();
});
