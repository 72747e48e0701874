/*
 * Drives one or two phones through the message tab and compares what the pages show with what
 * reached the service. Each test opens its members, walks from the list into a chat or a record
 * page, and then reads the control service's log for the requests or socket frames behind the
 * screen. The two-phone tests use the second phone as the witness that a text or a call arrived.
 * Balances that matter are seeded before a member opens, and whether the host's phone is open at
 * all decides how a call attempt ends.
 */
import { type StandInControl, expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001; // 小明, an ordinary user with 30 coins
const H = 1002; // 糖糖, a host at 10 coins a minute

/**
 * Requests name the other member by token and not by number, so the tests look the token up here
 * to compare. The id is sent as a string because it goes out as a query value.
 */
const memberTokenOf = async (control: StandInControl, id: number): Promise<string> =>
  (await control.get('member', { id: String(id) })).member_token;

test.describe('two members: the message tab and the chat', () => {
  test('the list shows the host with the last text, time and dots; the chat shows the history; back clears the dots', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    const row = u.conversation('糖糖');
    await expect(row.locator('.msg-text')).toHaveText('好呀，晚上八点见');
    // The prefix is optional because the last text may fall on today or yesterday, depending on
    // the hour at which the test runs.
    await expect(row.locator('.msg-time')).toHaveText(/^(昨天 )?\d{2}:\d{2}$/);
    await expect(row.getByTestId('conversation-dot')).toBeVisible();
    await expect(u.tabDot).toBeVisible();

    await u.openChat('糖糖');
    // Opening the chat as an ordinary user must send the talk check once. Only the number of
    // requests is compared, not the token.
    expect((await control.requests('member/checkTalkStatus')).map((r) => r.params.token)).toHaveLength(1);
    // The history arrives after the page has opened, so it is polled for. The order is oldest
    // first.
    await expect
      .poll(() => u.bubbleTexts())
      .toEqual(['你好，在吗？', '在的，有什么想聊的？', '晚上可以视频吗', '好呀，晚上八点见']);
    await expect(u.top.locator('[data-testid="bubble-mine"]')).toHaveCount(2);
    await expect(u.top.locator('[data-testid="bubble-peer"]')).toHaveCount(2);
    // The last reply came long after the others: one date row, right above it.
    await expect(u.top.getByTestId('chat-date')).toHaveCount(1);

    await u.back();
    await expect(u.top.locator('.msg-page')).toBeVisible();
    // Both dots go: the row's own, and the tab's, which has no other unread conversation to stand
    // for.
    await expect(u.conversation('糖糖').getByTestId('conversation-dot')).toHaveCount(0);
    await expect(u.tabDot).toHaveCount(0);
  });

  test('texts reach the peer live and in order, repeats included; a flagged text stays; a send without a socket fails', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await Member.open(browser, control, app, H);
    // H's chat is open before U writes, so the texts must arrive live and cannot come from history
    // loaded on entry.
    await h.messagesTab();
    await h.openChat('小明');
    // A host opening a chat with a user needs no talk check.
    expect(await control.requests('member/checkTalkStatus')).toHaveLength(0);
    await u.messagesTab();
    await u.openChat('糖糖');

    await u.say('你好');
    await expect(h.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText('你好');
    // The same text is sent twice on purpose: both must show, so neither phone may merge messages
    // by their content. `slice(-3)` leaves the seeded history out of the comparison.
    await u.say('好的');
    await u.say('好的');
    await expect.poll(async () => (await h.bubbleTexts()).slice(-3)).toEqual(['你好', '好的', '好的']);
    await expect.poll(async () => (await u.bubbleTexts()).slice(-3)).toEqual(['你好', '好的', '好的']);

    // A flagged text becomes a warning bubble on U's own side.
    await u.say('给你看色情图片');
    const warning = u.top.locator('[data-testid="bubble-mine"][data-kind="warning"] .chat-text');
    await expect(warning).toContainText('以上文字含有色情类型敏感词');
    await expect(warning).toContainText('请重新编辑');
    // This text serves as a marker. Texts keep their order, so once it has reached H, the flagged
    // one before it would be there too if it had been sent.
    await u.say('算了');
    await expect(h.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText('算了');
    expect(await h.bubbleTexts()).not.toContain('给你看色情图片');
    // The log of incoming frames shows that the flagged text did not even leave U's phone. Entries
    // without a frame are skipped by `?.`.
    const sent = (await control.get('log', { kind: 'ws-in' })) as Array<Record<string, any>>;
    expect(sent.filter((e) => e.frame?.datatype === 'message').map((e) => e.frame.text)).toEqual([
      '你好',
      '好的',
      '好的',
      '算了',
    ]);

    // The stand-in cuts U off; until U's socket is back, a text cannot go out.
    await control.post('socket/drop', { token: u.memberToken });
    // The text must wait until the app itself knows that the socket is gone; before that it could
    // still be handed to the old connection.
    await expect.poll(() => u.connected()).toBe(false);
    await u.say('还在吗');
    // Matched by a pattern because the failed bubble may hold more than the text itself.
    await expect(u.top.locator('[data-testid="bubble-mine"][data-kind="failed"]')).toHaveText(/还在吗/);
    await expect(u.top.getByRole('button', { name: '发送失败，点击重新发送' })).toBeVisible();
    await expect(u.toast('消息发送失败，请检查网络')).toBeVisible();
  });

  test('emoji from the panel go in at the caret and are sent', async ({ browser, control, app }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await Member.open(browser, control, app, H);
    await h.messagesTab();
    await h.openChat('小明');
    await u.messagesTab();
    await u.openChat('糖糖');

    await u.input.fill('晚上见');
    await u.input.click();
    // The click may put the caret anywhere, so it is placed by keys: End goes to 3, one step left
    // to 2, between 上 and 见.
    await u.page.keyboard.press('End');
    await u.page.keyboard.press('ArrowLeft');
    await u.top.getByRole('button', { name: '表情' }).click();
    const panel = u.top.getByTestId('emoji-panel');
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: '\u{1F600}' }).click();
    // The second emoji must land behind the first. Each takes two UTF-16 units, so the caret has
    // to move from 2 to 4 and then to 6; moving it by one would split a pair.
    await panel.getByRole('button', { name: '\u{1F602}' }).click();
    await expect(u.input).toHaveValue('晚上\u{1F600}\u{1F602}见');
    await u.top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(h.top.locator('[data-testid="bubble-peer"] .chat-text').last()).toHaveText(
      '晚上\u{1F600}\u{1F602}见',
    );
  });

  test('"举报" sends the chosen type after the confirmation and says so only when the server accepted it', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');
    await u.top.getByRole('button', { name: '举报', exact: true }).click();
    await expect(u.page.locator('.adm-dialog').getByText('是否举报该用户')).toBeVisible();
    await u.confirm('确认');
    await expect(u.top.getByText('请选择举报类型')).toBeVisible();
    await u.top.getByRole('button', { name: '广告骚扰', exact: true }).click();
    await expect(u.toast('举报成功，官方会马上核实')).toBeVisible();
    // The report goes to `member/user_info` with H's token and the chosen type as the string '3'.
    // Comparing the whole list shows that it is sent once and with no further fields.
    const reports = await control.requests('member/user_info');
    expect(reports.map((r) => r.params)).toEqual([
      { touser_id: await memberTokenOf(control, H), content: '3' },
    ]);
  });
});

test.describe('record pages', () => {
  test('calls and coins page through the seeded rows to the end', async ({ browser, control, app }) => {
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await expect(u.page.locator('.msg-entry')).toHaveText(['预约', '通话', '金币']);

    await u.entry('通话');
    // A page holds 10 rows. The first pull brings the other 3 of 13, and the second finds nothing
    // and says so without touching the rows.
    await expect(u.rows()).toHaveCount(10);
    await expect(u.rows().filter({ hasText: '已拒绝' }).first()).toBeVisible();
    await expect(u.rows().filter({ hasText: '未接来电' }).first()).toBeVisible();
    await expect(u.rows().locator('.call-duration').first()).toHaveText('00:05:00');
    await expect(u.rows().first().locator('.coins')).toHaveText('-50');
    await u.pullUp();
    await expect(u.rows()).toHaveCount(13);
    await u.pullUp();
    await expect(u.toast('已经没有了喔~ww')).toBeVisible();
    await expect(u.rows()).toHaveCount(13);
    // A pull down from the top starts again from page 1.
    await u.pullDown();
    await expect(u.top.getByText('刷新完成', { exact: true })).toBeVisible();
    // Back to 10 and not 23: a refresh replaces the rows where a pull-up adds to them.
    await expect(u.rows()).toHaveCount(10);
    await u.back();

    await u.entry('金币');
    await expect(u.rows()).toHaveCount(10);
    // For an ordinary user a record of type 1 is spending.
    await expect(u.rows().first()).toContainText('-30');
    await expect(u.rows().first()).toContainText('礼物');
    await expect(u.rows().nth(2)).toContainText('视频通话');
    await u.pullUp();
    // The same paging with 10 + 2 rows.
    await expect(u.rows()).toHaveCount(12);
    await u.pullUp();
    await expect(u.toast('已经没有了喔~ww')).toBeVisible();
  });

  test("a host's assessments, and the appointment list's call-back: the pre-call check, the waiting page, the user's phone ringing", async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    const h = await Member.open(browser, control, app, H);
    await h.messagesTab();
    // A host has a fourth entry, 评价, that the ordinary user's tab above does not show.
    await expect(h.page.locator('.msg-entry')).toHaveText(['预约', '通话', '金币', '评价']);

    await h.entry('评价');
    await expect(h.rows()).toHaveCount(10);
    await expect(h.rows().first()).toContainText('给我的评价');
    await expect(h.rows().first().locator('.assess-tag')).toHaveText(['温柔', '声音好听']);
    await h.pullUp();
    await expect(h.rows()).toHaveCount(12);
    await h.back();

    await h.entry('预约');
    // The rows are filtered by name, so the test does not depend on the order of the appointments.
    const booking = h.rows().filter({ hasText: '小明' });
    await expect(booking.locator('.coins')).toHaveText('10');
    await expect(h.rows().filter({ hasText: '阿杰' }).getByRole('button', { name: '回拨' })).toBeDisabled();
    await booking.getByRole('button', { name: '回拨' }).click();
    await expect(h.page.locator('.adm-dialog').getByText('是否回拨 小明')).toBeVisible();
    await h.confirm('继续');
    // The check passed: H waits, U's phone rings with the host's price, and the call-back is reported.
    await expect(h.top.getByTestId('loding-call')).toBeVisible();
    await expect(
      u.top.getByTestId('make-call').getByText('该主播时光价值 10 晶币/分钟', { exact: true }),
    ).toBeVisible();
    // The check carries the token of the member being called, here U, although H's phone sends it.
    expect((await control.requests('member/checkCallStatus')).map((r) => r.params.token)).toEqual([
      u.memberToken,
    ]);
    // Appointment 1: 小明's booking.
    await expect
      .poll(async () => (await control.requests('appointment/callback')).map((r) => r.params.id))
      .toEqual(['1']);
    // H hangs up while U's phone is still ringing, so U learns of it by a toast.
    await h.top.getByRole('button', { name: '挂断', exact: true }).click();
    await expect(u.toast('对方中断拨号')).toBeVisible();
  });
});

test.describe('the pre-call check from the chat page', () => {
  test('too few coins lead to the recharge offer', async ({ browser, control, app }) => {
    // 5 coins do not cover one minute at the host's price of 10, so the check must stop the call.
    await control.post('seed', { members: [{ id: U, gold: 5 }] });
    const u = await Member.open(browser, control, app, U);
    // H's phone is opened only to be reachable; otherwise the refusal could be about her and not
    // about the coins.
    await Member.open(browser, control, app, H);
    await u.messagesTab();
    await u.openChat('糖糖');
    await u.top.getByRole('button', { name: '视频通话' }).click();
    await expect(u.page.locator('.adm-dialog').getByText('是否与 糖糖 视频通话')).toBeVisible();
    await u.confirm('继续');
    const dialog = u.page
      .locator('.adm-dialog')
      .filter({ hasText: '您的金币余额不足与主播通话1分钟！是否立即充值？' });
    await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
    await u.confirm('去充值');
    // The recharge page shows the seeded 5, so the refused call has cost nothing.
    await expect(u.top.getByTestId('recharge-page').getByTestId('gold')).toHaveText('5');
  });

  test('an unreachable host leads to the appointment offer', async ({ browser, control, app }) => {
    // H's phone is left closed, which is what makes her unreachable. U keeps the usual 30 coins,
    // enough for a minute at 10, so the balance is not what stops the call.
    const u = await Member.open(browser, control, app, U);
    await u.messagesTab();
    await u.openChat('糖糖');
    await u.top.getByRole('button', { name: '视频通话' }).click();
    await u.confirm('继续');
    const dialog = u.page.locator('.adm-dialog');
    await expect(dialog.getByText('预约主播', { exact: true })).toBeVisible();
    for (const line of [
      '主播暂时无法接通',
      '请稍后再拨,或者立刻预约Ta',
      '账户晶币数量大于0才能预约主播哦',
      '预约后平台将立即短信通知主播',
    ]) {
      await expect(dialog.getByText(line, { exact: true })).toBeVisible();
    }
    await u.confirm('预约Ta');
    await expect(u.toast('预约成功')).toBeVisible();
    const booked = await control.requests('appointment/appointment');
    // One booking, addressed to H by her member token.
    expect(booked.map((r) => r.params.other)).toEqual([await memberTokenOf(control, H)]);
  });
});
