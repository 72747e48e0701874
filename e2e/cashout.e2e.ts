// Cash-out to Alipay (the payout-method dialog, the payout account, the records) and the
// invitation pages, for H (糖糖: tangtang@example.com bound, 1250 yuan withdrawable, twelve past
// cash-outs) and U (小明: nothing bound, two invited members).
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';

/**
 * The ids are plain numbers: Phone.of and the payout ledger use them so, while
 * control.get('member') is handed them as text through String().
 */
const U = 2001;
const H = 1002;
const J = 2002; // 阿杰: invited nobody

/**
 * The getters build Playwright locators, which are looked up afresh at each use. A test can
 * therefore keep one in a variable while its page closes and opens again.
 */
class Phone extends Member {
  /**
   * Opens the member once and wraps the same page, control and token in a Phone, so the helpers
   * here act on that one session.
   */
  static async of(browser: Browser, control: StandInControl, app: string, id: number): Promise<Phone> {
    const m = await Member.open(browser, control, app, id);
    return new Phone(m.page, m.control, m.memberToken);
  }

  /** The cash-out page from the wallet's "提现" (hosts only). */
  async openCashOut(): Promise<Locator> {
    // The wallet row is on the 我的 page, so the tab has to be showing before the row is tapped.
    await this.myTab();
    await this.page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).click();
    await this.top.getByTestId('my-wallet').getByRole('button', { name: '提现', exact: true }).click();
    await expect(this.cashOut).toBeVisible();
    return this.cashOut;
  }

  get cashOut(): Locator {
    return this.top.getByTestId('cash-out');
  }

  /**
   * The exact match matters: 提现 alone is also part of 立即提现, 提现账户, 提现记录 and 申请提现, and a loose match
   * could find several buttons.
   */
  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }

  get dialog(): Locator {
    return this.top.getByRole('dialog', { name: '选择到账方式' });
  }

  /** The dialog's Alipay row, as its text reads (spaces kept). */
  async alipayRow(): Promise<string | null> {
    // Opens the dialog and leaves it open. A caller goes on with chooseAlipay, or closes the
    // dialog before tapping anything beneath it.
    await this.button('提现账户').click();
    await expect(this.dialog).toBeVisible();
    // The button is found by its accessible name, 支付宝 alone, though its text also holds the
    // account in brackets. textContent returns that text raw, whereas toHaveText would fold the
    // two spaces into one.
    return this.dialog.getByRole('button', { name: '支付宝', exact: true }).textContent();
  }

  /**
   * Needs the dialog open already, so alipayRow comes first. The account and name lines appear
   * only once a method is chosen, so waiting for both shows that the choice has taken effect.
   */
  async chooseAlipay(): Promise<void> {
    await this.dialog.getByRole('button', { name: '支付宝', exact: true }).click();
    await expect(this.cashOut.getByTestId('account-line')).toHaveCount(2);
  }

  get amount(): Locator {
    return this.top.getByRole('textbox', { name: '提现金额' });
  }

  /**
   * Reads the request log once, without retrying. Call it after waiting for something visible,
   * such as the toast, or a request still on its way may be missed.
   */
  async reflects(): Promise<Array<Record<string, unknown>>> {
    return (await this.control.requests('anchor/Reflect')).map((r) => r.params);
  }

  async myTab(): Promise<void> {
    await this.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await expect(this.page.getByTestId('my-page')).toBeVisible();
  }

  /**
   * Goes through the 我的 tab, so it starts from a screen where the tab bar can be tapped, and
   * returns the page's locator for narrower lookups.
   */
  async invitePage(): Promise<Locator> {
    await this.myTab();
    await this.page.getByTestId('menu-row').filter({ hasText: '邀请好友' }).click();
    const page = this.top.getByTestId('invite-friends');
    await expect(page).toBeVisible();
    return page;
  }
}

/**
 * The server's side of a cash-out: comparing this ledger with the request log shows both what the
 * app sent and what was booked.
 */
const payouts = async (control: StandInControl) => (await control.get('payouts')).payouts;

test.describe('H cashes out', () => {
  /** 糖糖 on the cash-out page with her Alipay account chosen. */
  async function withAlipay(browser: Browser, control: StandInControl, app: string) {
    // alipayRow is called here only because it opens the dialog that chooseAlipay needs; its text
    // is dropped.
    const h = await Phone.of(browser, control, app, H);
    const page = await h.openCashOut();
    await h.alipayRow();
    await h.chooseAlipay();
    return { h, page };
  }

  test('the payout method first, then the amount rules; "3e2" goes out as typed and is refused', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Phone.of(browser, control, app, H);
    const page = await h.openCashOut();
    await expect(page.getByText('提现至：')).toBeVisible();
    await expect(h.button('提现账户')).toHaveText('请选择提现账户');
    await expect(page.getByTestId('withdrawable')).toHaveText('当前可提现: 1250');
    // 300 satisfies both amount rules, so the missing payout method is the only thing left to
    // refuse, and its toast shows that the method is checked.
    await h.amount.fill('300');
    await h.button('立即提现').click();
    await expect(h.toast('未选择提现方式哟~')).toBeVisible();

    expect(await h.alipayRow()).toBe('支付宝  (tangtang@example.com)');
    await h.chooseAlipay();
    // Given an array, toHaveText checks the number of lines and their order too. Each line reads
    // as label and value with nothing between them.
    await expect(page.getByTestId('account-line')).toHaveText([
      '支付宝账号tangtang@example.com',
      '支付宝姓名唐糖',
    ]);
    await expect(h.button('提现账户')).toHaveText('支付宝');

    // Empty: nothing sent, nothing said.
    await h.amount.fill('');
    await h.button('立即提现').click();
    // 199 breaks both rules, being under 200 and no multiple of 100, yet gets the minimum's toast,
    // so that rule is checked first. 250 clears the minimum and fails the second rule, as 250
    // leaves 50 over.
    for (const [typed, toast] of [
      ['199', '必须大于200,请重新输入'],
      ['250', '必须为100的倍数,请重新输入'],
    ]) {
      await h.amount.fill(typed);
      await h.button('立即提现').click();
      await expect(h.toast(toast)).toBeVisible();
    }
    // Covers the tap without a method, the empty amount and the two refused amounts: the page
    // stopped them all itself. It has to stand before the next amount, which does reach the
    // server.
    expect(await h.reflects()).toEqual([]);

    // "3e2" passes the rules and goes out as typed; the server wants plain decimal text.
    await h.amount.fill('3e2');
    // Read as a JavaScript number, 3e2 is 300, at least 200 and a multiple of 100, so the page
    // lets it pass. The request still carries the typed text, not the number.
    await h.button('立即提现').click();
    await expect(h.toast('提现金额格式错误')).toBeVisible();
    expect((await h.reflects()).map((p) => p.money)).toEqual(['3e2']);
  });

  test('a double tap sends one request: the new total, the payout in the ledger, "全部"', async ({
    browser,
    control,
    app,
  }) => {
    const { h, page } = await withAlipay(browser, control, app);
    await h.amount.fill('300');
    // Both clicks of the double click land on the button, and the request list and the ledger
    // below must each hold a single entry.
    await h.button('立即提现').dblclick();
    await expect(h.toast('提现成功')).toBeVisible();
    // 1250 less the 300 paid out leaves 950.
    await expect(page.getByTestId('withdrawable')).toHaveText('当前可提现: 950');
    // In this request count is the Alipay account, not a number, and money travels as text.
    expect(await h.reflects()).toEqual([
      { member_token: h.memberToken, count: 'tangtang@example.com', name: '唐糖', money: '300', type: '0' },
    ]);
    // The ledger holds the amount as the number 300, where the request had the text '300'.
    expect(await payouts(control)).toEqual([
      { member_id: H, account: 'tangtang@example.com', name: '唐糖', amount: 300, status: 'paid' },
    ]);
    // A successful cash-out leaves the typed amount in place. 全部 then replaces it with the whole
    // remaining balance; 950 is no multiple of 100, so the button fills the field without applying
    // that rule.
    await expect(h.amount).toHaveValue('300');
    await h.button('全部').click();
    await expect(h.amount).toHaveValue('950');
  });

  test('the records after a cash-out: the new one first, ten rows, then all thirteen', async ({
    browser,
    control,
    app,
  }) => {
    const { h } = await withAlipay(browser, control, app);
    await h.amount.fill('300');
    await h.button('立即提现').click();
    await expect(h.toast('提现成功')).toBeVisible();
    await h.button('提现记录').click();
    const rows = h.top.locator('[data-testid="cash-out-row"]');
    // Twelve earlier cash-outs and the new one make thirteen. The first page brings ten and the
    // pull below the other three.
    await expect(rows).toHaveCount(10);
    await expect(h.top.getByText('提现状态')).toBeVisible();
    // The new record must be at the top, with the amount shown as a deduction.
    await expect(rows.first()).toContainText('提现成功');
    await expect(rows.first()).toContainText('-300元');
    await h.pullUp();
    await expect(rows).toHaveCount(13);
    // A further pull adds nothing.
    await h.pullUp();
    await expect(rows).toHaveCount(13);
    const pages = (await h.control.requests('member/ReflectInfo')).map((r) => r.params.page);
    // The third request went out although the count stayed at thirteen, so a further pull does ask
    // the server and adds no rows. Page numbers are sent as text.
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('the payout account: filled as it opens, saved and shown on return; empty fields go as they are', async ({
    browser,
    control,
    app,
  }) => {
    const h = await Phone.of(browser, control, app, H);
    const page = await h.openCashOut();
    await h.button('提现账户').click();
    await h.dialog.getByRole('button', { name: '管理我的账号' }).click();
    const account = h.top.getByTestId('manage-account');
    await expect(account).toBeVisible();
    // Looked up from the page itself, so the dialog must be gone from the whole document, not just
    // from the screen on top.
    await expect(h.page.getByRole('dialog', { name: '选择到账方式' })).toHaveCount(0);
    await expect(account.getByText('请认真填写您的账户信息，这将直接关系到您的收款')).toBeVisible();
    const user = account.getByRole('textbox', { name: '支付宝账号' });
    const name = account.getByRole('textbox', { name: '支付宝姓名' });
    // The fields hold the bound account before anything is typed. Checking this first also means
    // the page has its data before the test changes it.
    await expect(user).toHaveValue('tangtang@example.com');
    await expect(name).toHaveValue('唐糖');

    await user.fill('tang2@example.com');
    await h.button('保存').click();
    await expect(h.toast('绑定成功')).toBeVisible();
    // Saving does not close the account page, so the test has to go back by itself.
    await expect(account).toBeVisible();
    await h.back();
    await expect(page).toBeVisible();
    // The method was not chosen by the account row.
    await expect(h.button('提现账户')).toHaveText('请选择提现账户');
    // The dialog shows the address just saved, without the app being started again.
    expect(await h.alipayRow()).toBe('支付宝  (tang2@example.com)');
    await h.chooseAlipay();
    await expect(page.getByTestId('account-line')).toHaveText([
      '支付宝账号tang2@example.com',
      '支付宝姓名唐糖',
    ]);

    // Two empty fields are sent as they are; the server refuses them.
    await h.button('提现账户').click();
    // The account page is opened a second time here; the locators user and name from above find
    // the new fields, as they are looked up at each use.
    await h.dialog.getByRole('button', { name: '管理我的账号' }).click();
    await expect(account).toBeVisible();
    await user.fill('');
    await name.fill('');
    await h.button('保存').click();
    await expect(h.toast('请填写支付宝账号')).toBeVisible();
    const saves = (await control.requests('member/comfiralipay')).map((r) => r.params);
    // Only the last save is compared, since the changed address was saved earlier in the test.
    // Empty fields travel as empty strings, not as null or left out.
    expect(saves.at(-1)).toEqual({ id: '1', member_token: h.memberToken, alipay_user: '', alipay_name: '' });
  });
});

test.describe('a binding that arrives late', () => {
  test('fills the payout account fields of a page opened before it', async ({ browser, control, app }) => {
    // The scripted delay alone takes 10 seconds and the wait for the value may take up to 30, so
    // the test gets 90 in all.
    test.setTimeout(90_000);
    // The start-up finds nothing bound; the cash-out page's reload of the binding is slow, and the
    // account page is open before it answers.
    await control.script({ path: 'member/getalipay', reply: { status: 1, msg: '', data: null }, times: 1 });
    // With no reply of its own this entry only holds back the ordinary answer. Each entry serves
    // one request, so their order matters: the empty reply goes to the start-up, the delay to the
    // cash-out page.
    await control.script({ path: 'member/getalipay', delayMs: 10_000, times: 1 });
    const h = await Phone.of(browser, control, app, H);
    // The start-up's request has to use up the empty reply before the cash-out page opens, or the
    // two scripted answers would go to the wrong requests.
    await expect.poll(async () => (await control.requests('member/getalipay')).length).toBe(1);
    // Both pages are opened through the app's own hook instead of taps, so the second is up well
    // within the 10 second delay.
    await h.page.evaluate(() => (window as any).__app.widgets.goPage('/cashOut'));
    await h.page.evaluate(() => (window as any).__app.widgets.goPage('/manageAccount'));
    const account = h.top.getByTestId('manage-account');
    const user = account.getByRole('textbox', { name: '支付宝账号' });
    await expect(user).toHaveValue('');
    // The second request is out while the field is still empty, so the value that follows comes
    // from the late answer.
    await expect.poll(async () => (await control.requests('member/getalipay')).length).toBe(2);
    // The limit must be longer than the 10 second delay, hence the 30 seconds given here.
    await expect(user).toHaveValue('tangtang@example.com', { timeout: 30_000 });
    await expect(account.getByRole('textbox', { name: '支付宝姓名' })).toHaveValue('唐糖');
  });
});

test.describe('U, with nothing bound', () => {
  test('reads "暂未绑定支付宝"; a cash-out goes without account and name and the refusal shows; no records', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.of(browser, control, app, U);
    // An ordinary member's wallet has no "提现": the invitation page's "申请提现" leads there.
    await u.invitePage();
    await u.button('申请提现').click();
    const page = u.cashOut;
    await expect(page).toBeVisible();
    // The close button and a tap outside the card close the dialog without a choice.
    expect(await u.alipayRow()).toBe('支付宝  (暂未绑定支付宝)');
    await u.dialog.getByRole('button', { name: '关闭' }).click();
    // The dialog must be gone before 提现账户 is tapped again, since it lies over the page.
    await expect(u.page.getByRole('dialog', { name: '选择到账方式' })).toHaveCount(0);
    expect(await u.alipayRow()).toBe('支付宝  (暂未绑定支付宝)');
    // A point near the top edge of the screen, clear of the dialog's card.
    await u.page.mouse.click(187, 60);
    await expect(u.page.getByRole('dialog', { name: '选择到账方式' })).toHaveCount(0);
    await expect(u.button('提现账户')).toHaveText('请选择提现账户');
    await expect(page.getByTestId('account-line')).toHaveCount(0);
    // The row can be chosen with nothing bound, and both account lines then show the same
    // placeholder text.
    expect(await u.alipayRow()).toBe('支付宝  (暂未绑定支付宝)');
    await u.chooseAlipay();
    await expect(page.getByTestId('account-line')).toHaveText([
      '支付宝账号暂未绑定支付宝',
      '支付宝姓名暂未绑定支付宝',
    ]);
    await u.amount.fill('300');
    await u.button('立即提现').click();
    await expect(u.toast('请先绑定支付宝账号')).toBeVisible();
    // The page does not hold back a cash-out without a binding; the request goes out and the
    // server's refusal becomes the toast. Account and name are sent as null, not as the
    // placeholder shown on screen.
    expect(await u.reflects()).toEqual([
      { member_token: u.memberToken, count: null, name: null, money: '300', type: '0' },
    ]);

    await u.button('提现记录').click();
    await expect(u.top.getByText('暂无提现记录')).toBeVisible();
    await expect(u.top.locator('[data-testid="cash-out-row"]')).toHaveCount(0);
  });
});

test.describe('invitations', () => {
  test('U: the own code and the invited count; copy, and share to WeChat with the code', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.of(browser, control, app, U);
    // The code is read from the server's record, so the test does not depend on a fixed value.
    const code = (await control.get('member', { id: String(U) })).invitationcode as string;
    const page = await u.invitePage();
    await expect(page.getByText('可获得被邀请人充值金额的10%作为分成')).toBeVisible();
    // Spreading the string gives one entry per character, so this checks that each character has
    // its own cell, in order, with no cell left over.
    await expect(page.getByTestId('own-code').getByTestId('code-cell')).toHaveText([...code]);
    await expect(page.getByTestId('invited-count')).toHaveText('2');

    await u.button('复制').click();
    await expect(u.toast('复制成功')).toBeVisible();
    // The clipboard log is a list; a single entry shows that one tap copied once, and copied the
    // bare code.
    expect(await u.page.evaluate(() => (window as any).__app.platform.recorded().clipboard)).toEqual([code]);

    await u.button('分享邀请赚现金').click();
    const sheet = u.page.getByTestId('share-sheet');
    await expect(sheet.getByText('分享我们')).toBeVisible();
    await sheet.getByText('微信', { exact: true }).click();
    // evaluate gives a single snapshot, and the share may be recorded a moment after the tap, so
    // the count is polled.
    await expect
      .poll(async () => (await u.page.evaluate(() => (window as any).__app.outside.wechat())).shares.length)
      .toBe(1);
    const [share] = (await u.page.evaluate(() => (window as any).__app.outside.wechat())).shares;
    // Only the end of the link is checked, which keeps the test independent of the address in
    // front of it.
    expect(share.webPage.endsWith(`?share=${code}`)).toBe(true);
    // A tap above the sheet closes it.
    await u.page.mouse.click(187, 100);
    await expect(sheet).toHaveCount(0);
  });

  test('U: the inviter’s code is taken once, six characters long', async ({ browser, control, app }) => {
    const u = await Phone.of(browser, control, app, U);
    // J serves here just as the owner of a valid code that is not U's own.
    const inviter = (await control.get('member', { id: String(J) })).invitationcode as string;
    const page = await u.invitePage();
    const field = page.getByRole('textbox', { name: '邀请人邀请码' });
    await field.fill('ABCDE');
    await u.button('提交').click();
    await expect(u.toast('邀请码必须6位')).toBeVisible();
    // Five characters are refused on the page, without asking the server.
    expect(await control.requests('member/sharehref')).toEqual([]);
    await field.fill(inviter);
    await u.button('提交').click();
    await expect(u.toast('填写成功')).toBeVisible();
    // Once accepted, the code stands in cells and the text field is gone, while 提交 can still be
    // tapped.
    await expect(page.getByTestId('inviter-code').getByTestId('code-cell')).toHaveText([...inviter]);
    await expect(field).toHaveCount(0);
    await u.button('提交').click();
    await expect(u.toast('你已填写邀请码')).toBeVisible();
    // One request in the whole test: neither the short code nor the tap after success sent
    // anything.
    expect(await control.requests('member/sharehref')).toHaveLength(1);
  });

  test('U: the details and the profit; back from the cash-out page the total is read again', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.of(browser, control, app, U);
    const page = await u.invitePage();
    await u.button('邀请详情').click();
    const details = u.top.getByTestId('invite-info');
    const rows = details.getByTestId('invite-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('阿强');
    // The share is 10% of what the invited member paid in: 50 yuan gives 5.
    await expect(rows.first()).toContainText('+5元');
    await expect(rows.first()).toContainText('充值: ￥50');
    // Any clock time will do, so the check does not depend on when the record was made.
    await expect(rows.first()).toContainText(/\d\d:\d\d/);
    await u.button('邀请收益').click();
    const profit = u.top.getByTestId('invite-profit');
    await expect(profit.getByTestId('invite-row')).toHaveCount(3);
    await expect(profit.getByTestId('invite-row').first()).toContainText('+10元');
    const asked = await control.requests('member/secondintodetails');
    expect(asked.map((r) => r.params)).toEqual([{ member_token: u.memberToken }]);
    // Two steps back, one from the profit page and one from the details, return to the invitation
    // page.
    await u.back();
    await u.back();
    await expect(page).toBeVisible();

    // Back from the cash-out page the total is loaded again, the invited members are not.
    const before = (await control.requests('anchor/ReflectRecord')).length;
    // Both counts are taken just before the visit, so the checks after it measure only what the
    // visit caused.
    const lists = (await control.requests('member/intodetails')).length;
    await u.button('申请提现').click();
    await expect(u.cashOut).toBeVisible();
    await u.back();
    await expect(page).toBeVisible();
    // The two further requests are counted from the tap on 申请提现 to the return, the cash-out page's
    // stay included. Polling allows for the last one going out after the page is visible.
    await expect.poll(async () => (await control.requests('anchor/ReflectRecord')).length).toBe(before + 2);
    expect((await control.requests('member/intodetails')).length).toBe(lists);
    // The amount may be any text without spaces; the anchors make the rest of the line match in
    // full.
    await expect(page.getByTestId('reward-line')).toHaveText(/^您已累计获得奖励 \S+ 元$/);
  });

  test('a member who invited nobody: blank lists become "暂无邀请" and "暂无邀请收益"', async ({
    browser,
    control,
    app,
  }) => {
    const j = await Phone.of(browser, control, app, J);
    const page = await j.invitePage();
    await expect(page.getByTestId('invited-count')).toHaveText('0');
    // Set only after the invitation page has shown its count, so that an earlier request cannot
    // use up the single delay. The 800 ms keep the blank list on screen long enough to be seen
    // before 暂无邀请 replaces it.
    await control.script({ path: 'member/intodetails', delayMs: 800, times: 1 });
    await j.button('邀请详情').click();
    const details = j.top.getByTestId('invite-info');
    await expect(details.getByTestId('invite-list-blank')).toBeVisible();
    await expect(details.getByText('暂无邀请', { exact: true })).toBeVisible();
    await j.button('邀请收益').click();
    await expect(j.top.getByTestId('invite-profit').getByText('暂无邀请收益')).toBeVisible();
  });
});
