import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const FIRST = 2001; // 小明, who has a history with 糖糖
const SECOND = 2002; // 阿杰, who has none
const HOST = 1002; // 糖糖

test.describe('another member signing in on the same phone', () => {
  test('after a sign-out from elsewhere, the next member gets a working chat store, one socket and none of the previous conversations', async ({
    browser,
    control,
    app,
  }) => {
    const host = await control.peer(HOST);
    const first = await Member.signIn(browser, control, app, FIRST);
    await first.messagesTab();
    const before = first.conversation('糖糖');
    await expect(before.locator('.msg-text')).toHaveText('好呀，晚上八点见');
    host.say(first.memberToken, '给小明的话');
    await expect(before.locator('.msg-text')).toHaveText('给小明的话');

    // The account signed in on another phone: the stand-in says so, and this one shows the phone page.
    await control.post('socket/push', {
      token: first.memberToken,
      frame: { datatype: 'error', msg: '您的账号在别处登录', status: -2, data: null },
    });
    const second = await Member.onPhonePage(first.page, control, SECOND);
    await expect.poll(() => first.online()).toBe(false);
    expect(await second.connections()).toBe(1);

    await second.messagesTab();
    host.say(second.memberToken, '给第二位的话');
    await expect(second.tabDot).toBeVisible();
    // A new conversation shows once the list has synchronised: a pull down.
    await second.pullDown();
    await expect(second.conversations()).toHaveCount(1);
    const row = second.conversation('糖糖');
    await expect(row.locator('.msg-text')).toHaveText('给第二位的话');
    await expect(row.getByTestId('conversation-dot')).toBeVisible();
    await second.openChat('糖糖');
    expect(await second.bubbleTexts()).toEqual(['给第二位的话']);
    await expect(second.page.getByText(/给小明的话|好呀，晚上八点见/)).toHaveCount(0);
  });
});
