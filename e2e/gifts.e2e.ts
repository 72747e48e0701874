// Gifts between phones: U (小明, 2001) gives H (糖糖, 1002) gifts from the chat page's sheet,
// 阿杰 (2002) sees the app-wide banner on the home page; the full-screen animation and the luck
// draw, opened through the test handles; the refusals.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { give } from './support/give';
import { luckDrawPanel, scriptPrize, startDrawAndTapAgain } from './support/luck_draw';
import { Member } from './support/member';

const U = 2001;
const H = 1002;
const J = 2002;
const DEER = 1003; // 小鹿, another host
const ROSE = 1; // first in the catalogue, 10 coins
/**
 * The id is not the place in the catalogue: id 2 stands third, so its animation is gift3.svga,
 * while ROSE, id 1 and first, plays gift1.svga.
 */
const HEART = 2; // third in the catalogue, 30 coins

/**
 * One entry of the app's log of animations. A file that can't be read leaves an entry with failed
 * set and frames at 0.
 */
type Play = { file: string; frames: number; fps?: number; failed?: boolean };

/**
 * Adds the gift views to a member's phone. The getters hand out locators that are resolved at each
 * use, so they find a sheet or banner that was closed and opened again.
 */
class Phone extends Member {
  get sheet(): Locator {
    return this.top.getByTestId('gift-box');
  }

  /** From the message tab: the chat with 糖糖 and its gift button. */
  async openGiftSheet(): Promise<void> {
    await this.messagesTab();
    await this.openChat('糖糖');
    await this.top.getByRole('button', { name: '礼物', exact: true }).click();
    await expect(this.sheet.getByTestId('gift-tile').first()).toBeVisible();
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  plays(): Promise<Play[]> {
    return this.page.evaluate(() => (window as any).__app.gifts.plays());
  }

  showSvga(id: number): Promise<void> {
    return this.page.evaluate((g) => (window as any).__app.gifts.showSvga(g), id);
  }

  get svga(): Locator {
    return this.page.getByTestId('gift-svga');
  }

  get banner(): Locator {
    return this.page.getByTestId('gift-toast');
  }

  /**
   * The log keeps toasts that a later one has replaced, which a look at the screen could miss.
   */
  toastsShown(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.toasts());
  }

  /**
   * Waits for a banner to exist, then reads its count once, as text. Where the count is still
   * about to change, the caller polls.
   */
  bannerCount(): Promise<string | null> {
    return this.banner.getByTestId('gift-toast-count').getAttribute('aria-label');
  }
}

/**
 * Sets the balance on the server. A phone that has already read its member record may go on
 * showing the old figure, which the recharge test relies on.
 */
const gold = (control: StandInControl, id: number, value: number) =>
  control.post('seed', { members: [{ id, gold: value }] });

/** Whether the canvas inside `cover` has drawn anything (a pixel that is not transparent). */
function drawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=gift-svga] canvas');
    // A canvas without width has no pixels to read, and getImageData would throw on it; the caller
    // polls, so false simply means not yet.
    if (!canvas || canvas.width === 0) return false;
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels are stored as four bytes, red, green, blue, alpha, so the alpha values sit at 3, 7,
    // 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
    return false;
  });
}

test.describe('the gift sheet on the chat page', () => {
  test('gives the chat peer the chosen gift, with no animation; 阿杰 sees the banner', async ({
    browser,
    control,
    app,
  }) => {
    // The coins are set before the phone opens, so it starts out knowing the 300.
    await gold(control, U, 300);
    // 阿杰's phone has to be open before the gift is sent, or it would have no chance to show the
    // banner.
    const [u, j] = await Promise.all([
      Phone.open(browser, control, app, U),
      Phone.open(browser, control, app, J),
    ]);
    await u.openGiftSheet();
    await expect(u.sheet.getByTestId('gift-page')).toHaveCount(3);
    await expect(u.sheet.getByTestId('gift-pagination').locator('span')).toHaveCount(3);
    await expect(u.sheet.locator('[data-testid=gift-tile][data-checked=true]')).toHaveAttribute(
      'aria-label',
      '玫瑰',
    );
    await expect(u.sheet.getByTestId('gift-count')).toHaveText('1');
    await expect(u.sheet.getByTestId('gift-price')).toHaveText('10');
    await u.sheetButton('增加').click();
    await u.sheetButton('增加').click();
    // Two taps raise the count from 1 to 3, and the price shown is the total: 3 × 10 = 30.
    await expect(u.sheet.getByTestId('gift-price')).toHaveText('30');

    await u.sheetButton('送出').click();
    await expect(u.toast('赠送成功！')).toBeVisible();
    // The server's message came first; the next toast takes its place.
    expect((await u.toastsShown()).slice(-2)).toEqual(['送礼成功', '赠送成功！']);
    await expect(u.sheet).toBeVisible();
    // The whole log is compared, so a second send would fail here as well as a wrong gift or
    // count.
    const sends = await control.requests('gift/sendGift');
    expect(sends.map((r) => r.params)).toEqual([
      { id: String(ROSE), number: '3', token: expect.any(String) },
    ]);
    // 300 − 3 × 10 = 270, read from the server rather than from the phone.
    expect((await control.get('member', { id: String(U) })).gold).toBe(270);
    expect(await u.plays()).toEqual([]);
    await expect(u.svga).toHaveCount(0);

    await expect(j.banner).toBeVisible();
    await expect(j.banner).toContainText('主播 糖糖 收到');
    await expect(j.banner).toContainText('小明 送出的 玫瑰');
    expect(await j.bannerCount()).toBe('3');

    // Without a pull, U's 我的 card shows what the server holds after the gift.
    await u.page.goBack();
    // The browser's back closes the sheet and leaves the chat open; the chat page needs its own
    // step back afterwards.
    await expect(u.sheet).toHaveCount(0);
    await u.back();
    await u.tabBar.getByRole('button', { name: '我的', exact: true }).click();
    await expect(u.page.getByTestId('gold-figure')).toContainText('270金币');
  });

  test('too few coins offers the recharge page, also when the phone last counted more than the server holds', async ({
    browser,
    control,
    app,
  }) => {
    // Five coins don't cover one rose at 10, the gift chosen when the sheet opens.
    await gold(control, U, 5);
    const u = await Phone.open(browser, control, app, U);
    await u.openGiftSheet();
    await u.sheetButton('送出').click();
    await expect(u.top.getByText('您的余额不足以赠送礼物哟')).toBeVisible();
    await u.top.getByRole('button', { name: '去充值' }).click();
    const recharge = u.top.getByTestId('recharge-page');
    await expect(recharge.getByTestId('gold')).toHaveText('5');
    // No request was logged, so the refusal came from the phone itself and not from a failed send.
    expect(await control.requests('gift/sendGift')).toEqual([]);
    await u.back();
    await expect(u.sheet).toBeVisible();
    await u.sheetButton('充值').click();
    await expect(recharge.getByTestId('gold')).toHaveText('5');
    await u.back();

    // The phone last counted 300 coins; the server has 5 by the time of the send: the sheet reads
    // the current figure and offers the recharge page instead of sending.
    await gold(control, U, 300);
    const records = async () => (await control.requests('Mysetting/Myinfo')).length;
    // Taken before the reload, so the poll below can tell the new read of the member record from
    // earlier ones.
    const before = await records();
    await u.page.reload();
    await expect(u.tabBar).toBeVisible();
    // The tab bar comes before the member record: lower the coins only once it was asked for.
    await expect.poll(records).toBeGreaterThan(before);
    await u.openGiftSheet();
    // Lowered while the sheet is already open: the phone still counts 300, enough for the rose,
    // and only a fresh read reveals the 5.
    await gold(control, U, 5);
    await u.sheetButton('送出').click();
    await expect(u.top.getByText('您的余额不足以赠送礼物哟')).toBeVisible();
    await expect(u.page.getByText('赠送成功！')).toHaveCount(0);
    expect(await control.requests('gift/sendGift')).toEqual([]);
  });
});

test.describe('the gift sheet on a host profile', () => {
  test('gives the host of the profile the chosen gift, with no animation', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.open(browser, control, app, U);
    await u.messagesTab();
    // The avatar in the conversation row leads to the host's profile, where the same sheet opens
    // with that host as the receiver.
    await u.conversation('糖糖').getByRole('button', { name: '头像' }).click();
    await expect(u.top.getByTestId('anchor-info')).toBeVisible();
    await u.top.getByRole('button', { name: '送礼', exact: true }).click();
    await expect(u.sheet.getByTestId('gift-tile').first()).toBeVisible();
    await u.sheet.getByRole('button', { name: '爱心', exact: true }).click();
    await expect(u.sheet.getByTestId('gift-price')).toHaveText('30');
    await u.sheetButton('送出').click();
    await expect(u.toast('赠送成功！')).toBeVisible();
    // The send names its receiver by member token, so the expected value is read from the server's
    // record of the host.
    const { member_token } = await control.get('member', { id: String(H) });
    expect((await control.requests('gift/sendGift')).map((r) => r.params)).toEqual([
      { id: String(HEART), number: '1', token: member_token },
    ]);
    expect(await u.plays()).toEqual([]);
  });
});

test.describe('the app-wide banner', () => {
  test('adds the same giver’s gifts within 5 seconds, leaves 5 seconds after the last, and gives way to a gift to another host', async ({
    browser,
    control,
    app,
  }) => {
    // Seven roses are given in this test, 4 + 1 + 2, which comes to 70 coins; 300 leaves room.
    await gold(control, U, 300);
    const j = await Phone.open(browser, control, app, J);
    // Time on 阿杰's phone moves only when the test says.
    const now: number = await j.page.evaluate(() => Date.now());
    // The clock is installed at the phone's own time and then paused a second ahead, because it
    // can only be moved forward. After that, timers in the page fire only when runFor lets them.
    await j.page.clock.install({ time: now });
    await j.page.clock.pauseAt(now + 1000);
    await give(control, U, H, ROSE);
    await expect(j.banner).toContainText('主播 糖糖 收到');
    await expect(j.banner).toContainText('小明 送出的 玫瑰');
    expect(await j.bannerCount()).toBe('1');
    // Three more gifts, one phone second apart, bring the count from 1 to 4.
    for (let i = 0; i < 3; i++) {
      await j.page.clock.runFor(1000);
      await give(control, U, H, ROSE);
    }
    // The fourth gift has to be on the banner before time moves on, since the 5 seconds are
    // measured from its arrival.
    await expect.poll(() => j.bannerCount()).toBe('4');
    await expect(j.banner).toHaveCount(1);
    // The last gift came 3 s after the first. Still visible 4.8 s later and gone at 5.2 s, the
    // banner counts its 5 seconds from the last gift; counted from the first, it would have left
    // after 2 s.
    await j.page.clock.runFor(4800);
    await expect(j.banner).toBeVisible();
    await j.page.clock.runFor(400);
    await expect(j.banner).toHaveCount(0);

    await give(control, U, H, ROSE);
    // The count starts again at 1: the four gifts of the banner that left are not carried over.
    await expect.poll(() => j.bannerCount()).toBe('1');
    await give(control, U, DEER, ROSE, 2);
    await expect(j.banner).toContainText('主播 小鹿 收到');
    await expect(j.banner).toHaveCount(1);
    // Two roses for 小鹿 show 2, not 1 + 2 = 3, because a gift to another host replaces the banner
    // instead of adding to it.
    expect(await j.bannerCount()).toBe('2');
  });
});

test.describe('the gift animation', () => {
  test('plays the gift’s file by its place in the catalogue, swallows taps for 3.5 s, drops a second one, and leaves no canvas', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.open(browser, control, app, U);
    await u.showSvga(HEART);
    await expect(u.svga).toHaveAttribute('data-file', 'assets/svga/gift3.svga');
    // The log may still be empty on the first looks, hence the fallback to 0. More than two frames
    // shows movement, not just a first picture.
    await expect.poll(() => u.plays().then((p) => p.at(-1)?.frames ?? 0)).toBeGreaterThan(2);
    // Frames may be counted while the picture is still transparent, so the pixels are checked as
    // well.
    await expect.poll(() => drawn(u.page)).toBe(true);
    expect((await u.plays()).at(-1)?.fps).toBe(20);

    await u.showSvga(ROSE);
    // The second gift is dropped, not queued: it leaves no entry of its own in the log.
    expect(await u.plays()).toHaveLength(1);
    // The tab under the cover does not take the tap.
    await u.tabBar.getByRole('button', { name: '消息', exact: true }).click({ force: true });
    await expect(u.page.locator('.msg-page')).toHaveCount(0);

    // The cover stays for 3.5 s, so the wait is given 6 s.
    await expect(u.svga).toHaveCount(0, { timeout: 6000 });
    // Looks at the whole page, not just the cover, so a canvas left behind elsewhere would be
    // found too.
    expect(await u.page.locator('canvas').count()).toBe(0);
    // The gift refused during the first animation plays now, so the refusal ends with the cover.
    await u.showSvga(ROSE);
    await expect(u.svga).toHaveAttribute('data-file', 'assets/svga/gift1.svga');
  });

  test('a corrupt file draws nothing but swallows taps for its time; the next gift plays', async ({
    browser,
    control,
    app,
  }) => {
    const u = await Phone.open(browser, control, app, U);
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const corrupt = readFileSync('e2e/support/corrupt.svga');
    // The answer is a 200 with bad bytes, so the failure lies in reading the file and not in
    // fetching it. Only gift3.svga is replaced, which leaves gift1.svga intact for the second
    // half.
    await u.page.route('**/assets/svga/gift3.svga', (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: corrupt }),
    );
    await u.showSvga(HEART);
    await expect(u.svga).toBeVisible();
    await expect.poll(() => u.plays().then((p) => p.at(-1)?.failed)).toBe(true);
    expect((await u.plays()).at(-1)?.frames).toBe(0);
    // force skips the check that the button itself would receive the tap; without it the click
    // would wait for the cover to go, and the test would prove nothing.
    await u.tabBar.getByRole('button', { name: '消息', exact: true }).click({ force: true });
    await expect(u.page.locator('.msg-page')).toHaveCount(0);
    await expect(u.svga).toHaveCount(0, { timeout: 6000 });
    await u.showSvga(ROSE);
    await expect.poll(() => u.plays().then((p) => p.at(-1)?.frames ?? 0)).toBeGreaterThan(0);
  });
});

test.describe('the luck draw', () => {
  test('reads its price, spins about 6 seconds to the drawn prize, and takes no second draw meanwhile', async ({
    browser,
    control,
    app,
  }) => {
    await gold(control, U, 300);
    // The price arrives 1.5 s late and as text. This has to be scripted before the panel opens and
    // asks for it.
    await control.script({
      path: 'luck_draw/LuckDrawPrice',
      delayMs: 1500,
      reply: { status: 1, msg: '', data: { price: '30' } },
    });
    // Fixes the drawn prize in advance, so the cell and the message can be named below.
    await scriptPrize(control, 3);
    const u = await Phone.open(browser, control, app, U);
    await u.page.evaluate((aid) => (window as any).__app.gifts.luckDraw(aid), H);
    const panel = await luckDrawPanel(u.page);
    await startDrawAndTapAgain(u.page, panel);
    // The close button does nothing during the draw.
    await panel.getByRole('button', { name: '关闭' }).click();
    // A second of the first spin, five of the final one: it stops on the prize.
    await u.page.clock.runFor(6000);
    // The panel rests on the prize for a moment and closes within the next 500 ms, so the chosen
    // cell has to be checked before the clock moves again.
    await expect(panel).toBeVisible();
    await expect(panel.locator('[data-testid=luck-cell][data-checked=true]')).toContainText('比个心');
    await u.page.clock.runFor(500);
    await expect(panel).toHaveCount(0);
    await expect(u.top.getByText('您抽中了 比个心')).toBeVisible();
    await expect(u.top.getByText('接下主播要做出该指定动作')).toBeVisible();
    // One request in all: the tap made during the spin didn't reach the server as a second draw.
    expect(await control.requests('luck_draw/prize')).toHaveLength(1);
  });

  test('a refused draw says so and does not spin; the panel closes afterwards', async ({
    browser,
    control,
    app,
  }) => {
    await gold(control, U, 0);
    const u = await Phone.open(browser, control, app, U);
    await u.page.evaluate((aid) => (window as any).__app.gifts.luckDraw(aid), H);
    const panel = u.page.getByTestId('luck-draw');
    // Waits for all nine cells before the draw is started.
    await expect(panel.getByTestId('luck-cell')).toHaveCount(9);
    await panel.getByRole('button', { name: '开始抽奖' }).click();
    await expect(u.toast('你的余额不足，请充值')).toBeVisible();
    // A spin marks cells as it passes over them, so no checked cell means that it didn't start.
    await expect(panel.locator('[data-testid=luck-cell][data-checked=true]')).toHaveCount(0);
    // The same button is ignored during a draw; that it works here shows that the refusal left no
    // draw running.
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toHaveCount(0);
  });
});
