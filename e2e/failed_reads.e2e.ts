// Replies that fail (an HTTP error, a body cut short, a wrong type) on 小明's (U's) phone: a list
// that got none shows "加载失败" with "点击重试" instead of its empty state, and the retry's
// second read fills it; a chat text whose check fails is not sent.
import type { Locator } from '@playwright/test';
import { sent } from './support/call_phone';
import { shopper } from './support/checkout';
import { feed, openTab } from './support/feeds';
import { expect, test } from './support/fixtures';
import { Member } from './support/member';

const U = 2001;

const retry = (within: Locator) => within.getByRole('button', { name: '点击重试', exact: true });

test.describe('a failed list read', () => {
  test('the wallet: both detail lists cut short show the retry, not "暂无收入 记录"; the retry fills them', async ({
    browser,
    control,
    app,
  }) => {
    await control.script({ path: 'member/incomedetail', times: 2, reply: '{"status":1,"data":[' });
    const u = await Member.open(browser, control, app, U);
    await u.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await u.page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).click();
    const income = u.top.getByRole('tabpanel', { name: '收入详情' });
    await expect(income.getByText('加载失败', { exact: true })).toBeAttached();
    await expect(u.top.getByText('暂无收入 记录')).toHaveCount(0);
    const reads = (await control.requests('member/incomedetail')).length;
    await retry(income).dispatchEvent('click');
    await expect(income.getByTestId('detail-row')).toHaveCount(1);
    await expect(income.getByTestId('detail-row')).toContainText('+20');
    expect((await control.requests('member/incomedetail')).length).toBe(reads + 2);
  });

  test('the order list: an HTTP 500 shows the retry; the retry shows the orders', async ({
    browser,
    control,
    app,
  }) => {
    await control.script({ path: 'order_product/orders', times: 1, httpStatus: 500, reply: 'busy' });
    const u = await shopper(browser, control, app);
    await u.open('/allOrder', {});
    const all = u.top.getByRole('tabpanel', { name: '全部' });
    await expect(all.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(all.locator('.order-card')).toHaveCount(0);
    await retry(all).click();
    await expect(all.locator('.order-card').first()).toBeVisible();
    await expect(retry(all)).toHaveCount(0);
  });

  test('the live list: data of the wrong type shows the retry under the adverts; the retry shows the tiles', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Member.open(browser, control, app, U);
    // 直播 is the first tab shown, and start-up may build it twice: the bad reply goes to a list
    // built afresh once start-up is over, after a visit to 关注 has let the first one go.
    await openTab(u.page, '关注');
    const list = feed(u.page, '直播');
    await expect(list.locator('*')).toHaveCount(0);
    await control.script({ path: 'live/list', times: 1, reply: { status: 1, msg: '', data: { list: [] } } });
    await u.page.getByRole('tab', { name: '直播', exact: true }).click();
    await expect(list.getByText('加载失败', { exact: true })).toBeVisible();
    await expect(list.getByTestId('live-tile')).toHaveCount(0);
    await retry(list).click();
    await expect(list.getByTestId('live-tile').first()).toBeVisible();
    await expect(retry(list)).toHaveCount(0);
  });
});

test('a text whose check fails is not sent: "发送失败，请重试", no bubble, nothing on the socket', async ({
  browser,
  control,
  app,
}) => {
  const u = await Member.open(browser, control, app, U);
  await u.messagesTab();
  await u.openChat('糖糖');
  const before = await u.bubbleTexts();
  await control.script({ path: 'index/text', times: 1, httpStatus: 500, reply: 'oops' });
  await u.say('在吗');
  await expect(u.toast('发送失败，请重试')).toBeVisible();
  await expect.poll(async () => (await control.requests('index/text')).length).toBe(1);
  expect(await u.bubbleTexts()).toEqual(before);
  expect(await sent(control, U, 'message')).toEqual([]);
  // The next text passes its check and goes.
  await u.say('你好');
  await expect(u.bubbles().last()).toContainText('你好');
  await expect.poll(async () => (await sent(control, U, 'message')).map((f) => f.text)).toEqual(['你好']);
});
