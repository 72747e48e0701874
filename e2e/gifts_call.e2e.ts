// Gifts in the call: U (小明, 2001, 300 coins) calls H (糖糖, 1002) and H answers; 阿杰 (2002) is on
// the home page of a third phone. The gift sheet of U's tool panel and the animations on both
// phones, H's gift box, the refusals, and the luck draw with H's notice.
import type { Browser, Locator } from '@playwright/test';
import { H, Phone, ring, U } from './support/call_phone';
import { expect, type StandInControl, test } from './support/fixtures';
import { give } from './support/give';
import { luckDrawPanel, scriptPrize, startDrawAndTapAgain } from './support/luck_draw';
import { holdClock } from './support/clock';

const J = 2002;

type Play = { file: string; frames: number };

class InCall extends Phone {
  get talk(): Locator {
    return this.page.getByTestId('talk-page');
  }

  tool(name: string): Locator {
    return this.talk.getByTestId('tool-panel').getByRole('button', { name, exact: true });
  }

  get sheet(): Locator {
    return this.top.getByTestId('gift-box');
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  get svga(): Locator {
    return this.page.getByTestId('gift-svga');
  }

  /** Pauses the page's installed clock a moment from now (the page may have moved on meanwhile). */
  hold(): Promise<void> {
    return holdClock(this.page);
  }

  /** Moves the held clock on `stepMs` (20 ms) at a time until `probe` gives `want`. */
  async stepUntil<T>(probe: () => Promise<T>, want: T, stepMs = 20): Promise<void> {
    await expect
      .poll(
        async () => {
          await this.page.clock.runFor(stepMs);
          return probe();
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(want);
  }

  reloadMember(): Promise<unknown> {
    return this.page.evaluate(() => (window as any).__app.session.reloadMember());
  }

  plays(): Promise<Play[]> {
    return this.page.evaluate(() => (window as any).__app.gifts.plays());
  }

  /** The frames drawn by the newest animation of `file`. */
  async drawnFrames(file: string): Promise<number> {
    return (await this.plays()).filter((p) => p.file === file).at(-1)?.frames ?? 0;
  }
}

async function inCall(browser: Browser, control: StandInControl, app: string, coins = 300) {
  // A minute of billing longer than any test.
  await control.post('billing/minute', { ms: 600_000 });
  await control.post('seed', {
    members: [
      { id: U, gold: coins },
      { id: J, gold: 300 },
    ],
  });
  const [u, h, j] = await Promise.all([
    InCall.open(browser, control, app, U),
    InCall.open(browser, control, app, H),
    InCall.open(browser, control, app, J),
  ]);
  const inv = await ring(u, h);
  await h.button('接听').click();
  await expect(h.talk).toBeVisible();
  await expect(u.talk).toBeVisible();
  return { u, h, j, inv, room: `call-${inv}-${H}-${U}` };
}

/** The gift sheet as it opens: three pages, the rose chosen, one of it for 10. */
async function expectSheetOpensOnOneRose(sheet: Locator): Promise<void> {
  await expect(sheet.getByTestId('gift-page')).toHaveCount(3);
  await expect(sheet.getByTestId('gift-pagination').locator('span')).toHaveCount(3);
  await expect(sheet.locator('[data-testid=gift-tile][data-checked=true]')).toHaveAttribute(
    'aria-label',
    '玫瑰',
  );
  await expect(sheet.getByTestId('gift-count')).toHaveText('1');
  await expect(sheet.getByTestId('gift-price')).toHaveText('10');
}

test.describe('gifts in the call', () => {
  test.describe.configure({ timeout: 120_000 });

  test('U’s sheet gives H the gift; both phones play its animation, which swallows H’s hang-up; 阿杰 sees the banner', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h, j } = await inCall(browser, control, app);
    await u.tool('礼物').click();
    await expectSheetOpensOnOneRose(u.sheet);
    await u.sheetButton('增加').click();
    await u.sheetButton('增加').click();
    await expect(u.sheet.getByTestId('gift-price')).toHaveText('30');

    // The 3.5 s of the animation run on each phone's own clock, held and moved on in small steps.
    for (const m of [u, h]) {
      await m.page.clock.install({ time: await m.page.evaluate(() => Date.now()) });
      await m.hold();
    }
    await u.sheetButton('送出').click();
    // 阿杰's banner runs on 阿杰's own clock, which is not held.
    await expect(j.page.getByTestId('gift-toast')).toContainText('主播 糖糖 收到');
    await expect(j.page.getByTestId('gift-toast')).toContainText('小明 送出的 玫瑰');
    // The server's message first, then the page's, each for its time.
    await u.stepUntil(() => u.toast('赠送成功！').isVisible(), true, 200);
    expect((await u.toastsShown()).slice(-2)).toEqual(['送礼成功', '赠送成功！']);
    await expect(u.sheet).toBeVisible();
    // The rose is the first of the catalogue: gift1.svga, on both phones.
    for (const m of [u, h])
      await m.stepUntil(() => m.svga.getAttribute('data-file'), 'assets/svga/gift1.svga');
    // Both meters show what the gift was worth; the held clocks go on in small steps meanwhile.
    for (const m of [u, h]) {
      const increment = m.talk.getByTestId('intimacy-increment');
      await m.stepUntil(async () => ((await increment.count()) ? increment.textContent() : null), '+30');
    }

    // Under the animation H's hang-up and U's "送出" take no tap; 阿杰's gift meanwhile plays nothing new.
    await h.tool('挂断').click({ force: true });
    await u.sheetButton('送出').click({ force: true });
    const [uPlays, hPlays] = [(await u.plays()).length, (await h.plays()).length];
    const gifts = await h.framesSeen('gift');
    await give(control, J, H, 1);
    await expect.poll(() => h.framesSeen('gift')).toBe(gifts + 1);
    expect(await control.requests('gift/sendGift')).toHaveLength(2);
    // Let the second gift's handling run, still inside the first one's 3.5 s.
    for (const m of [u, h]) await m.page.clock.runFor(500);
    await expect(h.svga).toHaveAttribute('data-file', 'assets/svga/gift1.svga');
    expect([(await u.plays()).length, (await h.plays()).length]).toEqual([uPlays, hPlays]);
    for (const m of [u, h]) {
      await m.page.clock.resume();
      await expect.poll(() => m.drawnFrames('assets/svga/gift1.svga')).toBeGreaterThan(0);
    }
    await expect(h.svga).toHaveCount(0, { timeout: 6000 });
    await expect(h.talk).toBeVisible();
    await expect(h.ended).toHaveCount(0);
  });

  test('H’s 礼物 opens 查看礼物: the pieces received as badges, rising while open, and no send row', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall(browser, control, app);
    await h.tool('礼物').click();
    const box = h.top.getByTestId('anchor-gift-box');
    await expect(box.getByText('查看礼物')).toBeVisible();
    await expect(box.getByRole('button', { name: '送出' })).toHaveCount(0);
    await expect(box.getByTestId('gift-badge')).toHaveCount(0);

    await u.tool('礼物').click();
    await u.sheetButton('送出').click();
    await expect(u.toast('赠送成功！')).toBeVisible();
    const rose = box.getByRole('button', { name: '玫瑰', exact: true });
    await expect(rose.getByTestId('gift-badge')).toHaveText('1');
    await expect(u.svga).toHaveCount(0, { timeout: 6000 });
    await u.sheetButton('增加').click();
    await u.sheetButton('送出').click();
    await expect(rose.getByTestId('gift-badge')).toHaveText('3');
  });

  test('too few coins: the recharge offer, also when the server holds fewer than the phone last counted', async ({
    browser,
    control,
    app,
  }) => {
    // A 5-coin member cannot start a call: the balance drops once it runs.
    const { u, h } = await inCall(browser, control, app);
    await control.post('seed', { members: [{ id: U, gold: 5 }] });
    await u.reloadMember();
    await u.tool('礼物').click();
    await u.sheetButton('送出').click();
    await expect(u.top.getByText('您的余额不足以赠送礼物哟')).toBeVisible();
    await u.top.getByRole('button', { name: '去充值' }).click();
    await expect(u.top.getByRole('heading', { name: '充值', level: 1 })).toBeVisible();
    expect(await control.requests('gift/sendGift')).toEqual([]);
    await u.top.getByRole('button', { name: '返回' }).click();
    await expect(u.talk).toBeVisible();
    if (!(await u.sheet.isVisible())) await u.tool('礼物').click();

    // U's phone counts the coins it was told; the server has fewer by the send: the sheet reads
    // the current figure and offers the recharge page again, sending nothing.
    await control.post('seed', { members: [{ id: U, gold: 300 }] });
    await u.reloadMember();
    await control.post('seed', { members: [{ id: U, gold: 5 }] });
    await u.sheetButton('送出').click();
    await expect(u.top.getByText('您的余额不足以赠送礼物哟')).toBeVisible();
    expect(await control.requests('gift/sendGift')).toEqual([]);
    expect([await u.plays(), await h.plays()]).toEqual([[], []]);
  });

  test('the luck draw: its price, a spin of about 6 seconds to the drawn prize, one draw, and H’s notice', async ({
    browser,
    control,
    app,
  }) => {
    const { u, h } = await inCall(browser, control, app);
    await control.script({
      path: 'luck_draw/LuckDrawPrice',
      delayMs: 1500,
      reply: { status: 1, msg: '', data: { price: '30' } },
    });
    await scriptPrize(control, 3);
    await u.tool('抽奖').click();
    const panel = await luckDrawPanel(u.page);
    await startDrawAndTapAgain(u.page, panel);
    await u.page.clock.runFor(6000);
    await expect(panel.locator('[data-testid=luck-cell][data-checked=true]')).toContainText('比个心');
    await u.page.clock.runFor(500);
    await expect(panel).toHaveCount(0);
    await expect(u.top.getByText('您抽中了 比个心')).toBeVisible();
    await expect(u.top.getByText('接下主播要做出该指定动作')).toBeVisible();
    expect(await control.requests('luck_draw/prize')).toHaveLength(1);

    // A paused clock would hold the room message back from H.
    await u.page.clock.resume();
    const notice = h.top.filter({ has: h.page.getByText('对方抽中了 比个心', { exact: true }) });
    await expect(notice.getByRole('button', { name: '20s' })).toBeVisible();
  });
});
