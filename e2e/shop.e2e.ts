/*
 * Drives a member's phone through the product page, the address book and the order list, checking
 * each against the server behind it. A test signs in through `shopper`, opens a page by route
 * inside the running app, then acts by taps, typing and swipes. Results are read from three
 * places: the drawn page, the server's log of requests, and the app's record of what closed pages
 * handed back. The address tests that need existing entries add them over HTTP first, so the ids
 * are known before the page opens.
 */
import type { Browser, Locator } from '@playwright/test';
import { expect, type StandInControl, test } from './support/fixtures';
import { Member } from './support/member';
import { pickRegion } from './support/pickers';
import { touchDrag } from './support/touch';

/**
 * The same id signs the phone in, fetches the token for direct server calls in `bookOf`, and is
 * expected back as the text "2001" in the edit request's `user_id`.
 */
const U = 2001; // 小明

/** U's phone with the shop pages opened by route, and what the pages hand back. */
class Shopper extends Member {
  /**
   * `evaluate` carries a single argument into the page, so route and parameter travel as one
   * tuple; `as const` keeps their separate types for the destructuring on the other side.
   */
  async open(path: string, param?: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(([p, a]) => (window as any).__app.widgets.goPage(p, a), [path, param] as const);
  }

  /** What the pages opened by `open` were closed with, in order ("closed /path result"). */
  answers(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.widgets.answers());
  }

  /**
   * Addresses the app asked its platform to open, as recorded by the running app. Reading them
   * here lets a test tell an outside opening from a navigation of the app's own page.
   */
  opened(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__app.platform.recorded().opened);
  }

  /**
   * Role names match by substring unless `exact` is set, so "确认" would also match a "确认收货" button
   * and the click would fail on more than one match.
   */
  button(name: string): Locator {
    return this.top.getByRole('button', { name, exact: true });
  }
}

/**
 * `Member.open` signs in and yields a plain Member; its page, control and token are passed on to a
 * Shopper, which adds the shop helpers to that same session.
 */
async function shopper(browser: Browser, control: StandInControl, app: string): Promise<Shopper> {
  const m = await Member.open(browser, control, app, U);
  return new Shopper(m.page, m.control, m.memberToken);
}

/** The font size of an element, in CSS pixels. */
const fontSize = (l: Locator) => l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

test.describe('the product page', () => {
  test('product 7: pictures swiped by hand, the split price, freight, sales and stock, the stepper', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/productDetails', { id: 7 });
    await expect(u.top.getByRole('heading', { name: '商品详情' })).toBeVisible();
    const badge = u.top.locator('.product-banner-page');
    await expect(badge).toHaveText('1 / 3');
    // `boundingBox` gives null for an element that is not visible; the badge check above has
    // already waited for the page to be drawn, which is what the `!` leans on.
    const box = (await u.top.locator('.product-banner').boundingBox())!;
    const y = box.y + box.height / 2;
    // Nine points run leftwards at mid height from 80% of the width to 80 - 8 × 7 = 24%, a drag
    // over 56% of the picture, which brings in the next one.
    await touchDrag(
      u.page,
      Array.from({ length: 9 }, (_, i) => ({ x: box.x + box.width * 0.8 - i * box.width * 0.07, y })),
    );
    await expect(badge).toHaveText('2 / 3');

    // The text of the whole price joins its parts, so it would read the same with no split. The
    // two inner checks and the font sizes prove that "12" and ".50" are separate and that the
    // whole part is larger.
    const price = u.top.locator('.split-price');
    await expect(price).toHaveText('￥12.50');
    await expect(price.locator('.split-price-whole')).toHaveText('12');
    await expect(price.locator('.split-price-decimals')).toHaveText('.50');
    expect(await fontSize(price.locator('.split-price-whole'))).toBeGreaterThan(
      await fontSize(price.locator('.split-price-decimals')),
    );
    for (const text of ['运费 包邮', '月销 8', '库存 3']) {
      await expect(u.top.getByText(text, { exact: true })).toBeVisible();
    }

    const count = u.top.locator('.product-count-value');
    // The count starts at 1, so two taps reach 3, which is the whole stock. The next tap must
    // leave it at 3 and say why.
    await u.button('增加').click();
    await u.button('增加').click();
    await expect(count).toHaveText('3');
    await u.button('增加').click();
    await expect(u.toast('已达到最大库存')).toBeVisible();
    await expect(count).toHaveText('3');
    const toasts = u.page.locator('.adm-toast-main');
    // The stock message has to be gone before the count goes down; otherwise the last check could
    // not tell an old toast from a new one.
    await expect(toasts).toHaveCount(0);
    // From 3 the taps give 2, then 1, and the third stays at 1: the lower bound holds, and unlike
    // the upper one it is silent.
    for (const shown of ['2', '1', '1']) {
      await u.button('减少').click();
      await expect(count).toHaveText(shown);
    }
    // A toast is drawn in the frame after the tap that asked for it.
    await u.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A count of zero passes the first moment it is true, so without the two frames waited above
    // it could succeed before a toast from the last tap was drawn.
    await expect(toasts).toHaveCount(0);
  });

  test('the description shows its heading, picture and link; none of its code runs; the link opens outside', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/productDetails', { id: 7 });
    const intro = u.top.locator('.product-introduce');
    await expect(intro.getByRole('heading', { name: '产品特点' })).toBeVisible();
    await expect(intro.getByRole('img', { name: '香薰蜡烛' })).toBeVisible();
    // Looks for script elements, frames and any element still carrying an `onerror` attribute. It
    // runs after the heading and picture are visible, so an empty description cannot satisfy it.
    await expect(intro.locator('script, [onerror], iframe')).toHaveCount(0);
    // The flag is undefined unless something running in the page has set it, which covers code
    // that ran and then removed its own element.
    expect(await u.page.evaluate(() => (window as any).__introRan)).toBeUndefined();

    await intro.getByRole('link', { name: '品牌官网' }).click();
    // Polled because the record is filled some time after the click. Equality with a one-item list
    // also rules out a second opening; the two checks below show that the app itself stayed on the
    // product page.
    await expect.poll(() => u.opened()).toEqual([`${control.origin}/user.html`]);
    await expect(u.top.getByRole('heading', { name: '商品详情' })).toBeVisible();
    expect(u.page.url()).not.toContain('user.html');
  });

  test('product 8: one square picture, a freight, and "立即购买" with the quantity shown', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/productDetails', { id: 8 });
    await expect(u.top.getByText('运费 5.00', { exact: true })).toBeVisible();
    await expect(u.top.locator('.split-price')).toHaveText('￥9.90');
    const picture = u.top.locator('.product-banner img');
    await expect(picture).toHaveCount(1);
    // The pattern is tied to the end of the address, so the picture must be requested with equal
    // width and height and nothing may follow them.
    await expect(picture).toHaveAttribute('src', /tea\.png\?imageView2\/2\/w\/750\/h\/750$/);
    const box = (await u.top.locator('.product-banner').boundingBox())!;
    // Boxes are measured in fractions of a pixel, hence a tolerance below one pixel instead of
    // equality.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    await expect(u.top.locator('.product-banner-page')).toHaveCount(0);

    // The confirmation page opens with the quantity shown at the tap.
    await u.button('增加').click();
    await u.button('立即购买').click();
    await expect(u.top.getByRole('heading', { name: '确认订单' })).toBeVisible();
    await expect(u.top.locator('.checkout-count')).toHaveText('2');
    // This member's address book starts empty, so the confirmation page has no address to fill in
    // and shows its prompt.
    await expect(u.top.locator('.checkout-address-name')).toHaveText('请选择收货地址');
  });
});

test.describe('the address book', () => {
  // A locator is looked up anew at each use, so the same call counts the rows correctly after the
  // book has been read again.
  const book = (u: Shopper) => u.top.locator('.address-item');

  // Types key by key, so the length limits of the fields act as they do for a person; setting the
  // values directly would bypass them. Text is added to what a field already holds, so this
  // expects a blank form.
  async function fill(u: Shopper, name: string, tel: string, street: string): Promise<void> {
    await u.top.getByRole('textbox', { name: '收货人姓名' }).pressSequentially(name);
    await u.top.getByRole('textbox', { name: '手机号码' }).pressSequentially(tel);
    await u.top.getByRole('textbox', { name: '详细地址' }).pressSequentially(street);
  }

  test('from empty: an address is added as the default and selected; the form limits and refusals', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/selectShippingAddress');
    await expect(u.top.getByRole('heading', { name: '选择收货地址' })).toBeVisible();
    await expect(u.button('添加收货地址')).toBeVisible();
    await expect(book(u)).toHaveCount(0);
    await u.button('确认').click();
    // Confirming an empty book that was opened without an id hands back 0, whereas leaving by back
    // hands back null, as a later test shows.
    await expect.poll(() => u.answers()).toEqual(['closed /selectShippingAddress 0']);

    await u.open('/selectShippingAddress');
    await u.button('添加收货地址').click();
    await expect(u.top.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
    const region = u.top.locator('.address-form-region-text');
    await expect(region).toHaveText('请选择');
    // Dismissed: nothing changes; "完成" at once is refused by the stand-in and the page stays.
    await u.top.locator('.address-form-region').click();
    await expect(u.page.locator('.region-picker .adm-picker')).toBeVisible();
    await u.page.locator('.region-picker').getByRole('button', { name: '取消' }).click();
    // Waits until the picker is really gone; while it is closing it could still cover the form and
    // take the next tap.
    await expect(u.page.locator('.region-picker')).toHaveCount(0);
    await expect(region).toHaveText('请选择');
    await u.button('完成').click();
    await expect(u.toast('请输入收货人姓名')).toBeVisible();
    await expect(u.top.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
    // The message above came with the server's reply, so the request is already in the log, and
    // the last entry is this one.
    const refused = (await control.requests('receive/add')).at(-1)!;
    // Just the listed fields are compared. A region that was not picked goes out as null while the
    // blank texts go out as empty strings, and "0" is the default switch left off.
    expect(refused.params).toMatchObject({ name: '', tel: '', address: '', province: null, acquiesce: '0' });

    // Eleven characters are typed for the name and ten stay; twelve digits are typed for the phone
    // and eleven stay.
    await fill(u, '张三李四王五赵六孙七周', '138000020011', '科技园 1 号');
    await expect(u.top.getByRole('textbox', { name: '收货人姓名' })).toHaveValue('张三李四王五赵六孙七');
    const phone = u.top.getByRole('textbox', { name: '手机号码' });
    await expect(phone).toHaveValue('13800002001');
    await expect(phone).toHaveAttribute('type', 'tel');
    await u.top.locator('.address-form-region').click();
    await pickRegion(u.page, ['广东省', '深圳市', '南山区']);
    await expect(region).toHaveText('广东省深圳市南山区');
    await u.top.getByRole('switch', { name: '设为默认地址' }).click();
    await u.button('完成').click();
    await expect(u.toast('添加成功')).toBeVisible();
    await expect(u.top.getByRole('heading', { name: '选择收货地址' })).toBeVisible();
    await expect(book(u)).toHaveCount(1);
    const item = book(u).first();
    await expect(item.getByText('默认', { exact: true })).toBeVisible();
    await expect(item).toContainText('收货地址：广东省深圳市南山区科技园 1 号');
    // The page was opened without an id, so this mark comes from the adding itself and not from
    // the opening parameter.
    await expect(item).toHaveAttribute('data-selected', 'true');
    const added = (await control.requests('receive/add')).at(-1)!;
    expect(added.params).toMatchObject({
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      acquiesce: '1',
    });
  });

  test('"完成" sends once while its request is out', async ({ browser, control, app }) => {
    const u = await shopper(browser, control, app);
    await u.open('/addShippingAddress');
    await fill(u, '小明', '13800002001', '科技园 1 号');
    // The delay must be set before the first tap. It holds the request open for 800 ms, so the
    // second and third taps fall while it is still unanswered.
    await control.script({ path: 'receive/add', times: 1, delayMs: 800 });
    await u.button('完成').click();
    await u.button('完成').click();
    await u.button('完成').click();
    await expect(u.toast('添加成功')).toBeVisible();
    // Read after the success message, when an extra request from the later taps would already have
    // been logged. The region stays unpicked here, and the address is still accepted.
    expect(await control.requests('receive/add')).toHaveLength(1);
  });

  /** 小明's phone, with three addresses 甲, 乙, 丙 added to his book through the server. */
  async function bookOf(env: { browser: Browser; control: StandInControl; app: string }) {
    const u = await shopper(env.browser, env.control, env.app);
    // These calls go out from the test process and not from the page, so they need a token of
    // their own to act as this member.
    const token = (await env.control.session(U)).token;
    // Sends a form as the member and returns the `data` part of the reply. Form values have to be
    // strings, which is why `remove` converts its id.
    const post = async (path: string, form: Record<string, string>) => {
      const r = await fetch(`${env.control.origin}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams(form),
      });
      return (await r.json()).data;
    };
    const add = async (name: string) =>
      (
        await post('receive/add', {
          name,
          tel: '13800002001',
          province: '广东省',
          city: '深圳市',
          area: '南山区',
          address: `${name}路`,
        })
      ).id as number;
    // The awaits run one after another, so the addresses are created in the order 甲, 乙, 丙.
    const ids = { a: await add('甲'), b: await add('乙'), c: await add('丙') };
    // The "收货人：" prefix ties the match to the recipient line; the bare name also occurs in the
    // street, as in "甲路".
    const byName = (name: string) => book(u).filter({ hasText: `收货人：${name}` });
    const remove = (id: number) => post('receive/delete', { id: String(id) });
    return { u, ids, byName, remove };
  }

  test('the pen edits an address, "删除地址" deletes one', async ({ browser, control, app }) => {
    const { u, ids, byName } = await bookOf({ browser, control, app });
    await u.open('/selectShippingAddress', { id: ids.b });
    await expect(book(u)).toHaveCount(3);
    // The count comes first: checking 乙 alone would not notice a second address marked as well.
    await expect(u.top.locator('.address-item[data-selected="true"]')).toHaveCount(1);
    await expect(byName('乙')).toHaveAttribute('data-selected', 'true');

    await byName('丙').getByRole('button', { name: '编辑' }).click();
    await expect(u.top.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
    const name = u.top.getByRole('textbox', { name: '收货人姓名' });
    await expect(name).toHaveValue('丙');
    await expect(u.top.locator('.address-form-region-text')).toHaveText('广东省深圳市南山区');
    // `fill` here is the locator's own and replaces the whole value, so 丙 becomes 丁; the typing
    // helper above would have added to it.
    await name.fill('丁');
    await u.button('完成').click();
    await expect(u.toast('修改成功')).toBeVisible();
    await expect(byName('丁')).toHaveCount(1);
    const edit = (await control.requests('receive/edit')).at(-1)!;
    // Form fields arrive as text, so both ids are compared as strings. The id shows that the
    // existing address was changed and not a new one made.
    expect(edit.params).toMatchObject({ id: String(ids.c), user_id: String(U), name: '丁' });

    await byName('丁').getByRole('button', { name: '编辑' }).click();
    await u.top.getByRole('button', { name: '删除地址' }).click();
    await expect(u.page.locator('.adm-dialog').getByText('确认删除该地址？')).toBeVisible();
    await u.confirm('确认');
    await expect(u.toast('删除成功')).toBeVisible();
    await expect(book(u)).toHaveCount(2);
    await expect(byName('丁')).toHaveCount(0);
    // Reading the book again keeps the opening id's mark.
    await expect(byName('乙')).toHaveAttribute('data-selected', 'true');
  });

  test('the selection follows the opening id; a tap moves it and "确认" hands it back', async ({
    browser,
    control,
    app,
  }) => {
    const { u, ids, byName, remove } = await bookOf({ browser, control, app });
    await u.open('/selectShippingAddress', { id: ids.b });
    await expect(byName('乙')).toHaveAttribute('data-selected', 'true');
    await byName('甲').click();
    await expect(byName('甲')).toHaveAttribute('data-selected', 'true');
    await u.button('确认').click();
    await u.open('/selectShippingAddress', { id: ids.a });
    await expect(byName('甲')).toHaveAttribute('data-selected', 'true');
    // Leaving by back counts as a close without a choice, which is the null in the middle of the
    // list below, even though 甲 was marked.
    await u.back();
    // An id that is gone marks nothing and still comes back.
    await remove(ids.c);
    await u.open('/selectShippingAddress', { id: ids.c });
    await expect(book(u)).toHaveCount(2);
    await expect(u.top.locator('.address-item[data-selected="true"]')).toHaveCount(0);
    await u.button('确认').click();
    // The list covers the whole test in closing order: 甲 after the tap, null for back, and the
    // deleted id unchanged. It is polled because the last close follows the tap with a delay.
    await expect
      .poll(() => u.answers())
      .toEqual([
        `closed /selectShippingAddress ${ids.a}`,
        'closed /selectShippingAddress null',
        `closed /selectShippingAddress ${ids.c}`,
      ]);
  });
});

test.describe('the order list', () => {
  // The search stays inside the tab strip because a title such as "已完成" is also printed as the
  // state on order cards.
  const tab = (u: Shopper, title: string) => u.top.locator('.order-tabs').getByText(title, { exact: true });
  const pane = (u: Shopper, title: string) => u.top.getByRole('tabpanel', { name: title });

  test('five tabs; the closed and the unlisted order only under 全部; action rows for 0 and 3 only', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/allOrder');
    await expect(u.top.getByRole('heading', { name: '全部订单' })).toBeVisible();
    await expect(u.top.locator('.order-tabs .adm-tabs-tab')).toHaveText([
      '全部',
      '待支付',
      '待发货',
      '待收货',
      '已完成',
    ]);
    const all = pane(u, '全部').locator('.order-card');
    // Ten is the first page of twelve orders. The four status tabs below hold 2 + 2 + 3 + 3 = 10;
    // the closed order and the unlisted one make up the rest.
    await expect(all).toHaveCount(10);
    await expect(all.filter({ hasText: '已关闭' })).toHaveCount(1);
    await expect(all.filter({ hasText: '售后中' })).toHaveCount(1);
    for (const [status, buttons] of [
      ['0', ['取消订单', '支付订单']],
      ['3', ['确认收货']],
      ['1', []],
      ['2', []],
      ['7', []],
    ] as const) {
      // `and` keeps cards that are both in this pane and of this status; several can share a
      // status, so the first one is used.
      const card = all.and(u.top.locator(`[data-status="${status}"]`)).first();
      // A list compares number, order and text together, so an empty list demands that the card
      // has no buttons. The spread turns the readonly tuple into the plain array the matcher
      // takes.
      await expect(card.locator('.order-card-actions button')).toHaveText([...buttons]);
    }
    const three = all.filter({ hasText: '×3' });
    await expect(three).toHaveCount(1);
    await expect(three.locator('.order-card-total-count')).toHaveText('共 3 件商品');
    // Three pieces at 10.00 make 30.00, so the total has to include the quantity and not repeat
    // the unit price.
    await expect(three.locator('.order-card-total')).toHaveText('订单金额 ￥30.00');
    await expect(three.locator('.order-card-price')).toHaveText('￥10.00');

    for (const [title, n] of [
      ['待支付', 2],
      ['待发货', 2],
      ['待收货', 3],
      ['已完成', 3],
    ] as const) {
      await tab(u, title).click();
      const list = pane(u, title).locator('.order-card');
      // Waiting for the exact count first means the check for foreign states looks at a loaded
      // list and not at an empty one.
      await expect(list).toHaveCount(n);
      await expect(list.filter({ hasText: /已关闭|售后中/ })).toHaveCount(0);
    }
  });

  test('"确认收货" confirms after the dialog and the order moves to 已完成, shown before or not', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/allOrder');
    // 已完成 is read once before the confirmation, so it must read again after it.
    await tab(u, '已完成').click();
    await expect(pane(u, '已完成').locator('.order-card')).toHaveCount(3);
    await tab(u, '待收货').click();
    const shipped = pane(u, '待收货').locator('.order-card');
    await expect(shipped).toHaveCount(3);
    const first = shipped.first();
    // The number is kept as text before confirming, because `first` is looked up again at each use
    // and will point to another card once this one has moved.
    const number = (await first.locator('.order-card-no').textContent())!;
    await first.getByRole('button', { name: '确认收货' }).click();
    await expect(u.page.locator('.adm-dialog').getByText('确认收货？')).toBeVisible();
    await u.confirm('取消');
    // Cancelling the dialog must send nothing; the same button is then used again, so the card
    // also has to be still usable.
    expect(await control.requests('order_product/confirmOrder')).toHaveLength(0);
    await first.getByRole('button', { name: '确认收货' }).click();
    await u.confirm('确认');
    await expect(u.toast('操作成功')).toBeVisible();
    await expect(shipped).toHaveCount(2);
    await expect(shipped.filter({ hasText: number })).toHaveCount(0);
    await tab(u, '已完成').click();
    const done = pane(u, '已完成').locator('.order-card').filter({ hasText: number });
    await expect(done).toHaveCount(1);
    await expect(done.locator('.order-card-state')).toHaveText('已完成');
  });

  test('全部 pulls up to 12 orders, and a pull past the end asks for the same page again', async ({
    browser,
    control,
    app,
  }) => {
    const u = await shopper(browser, control, app);
    await u.open('/allOrder');
    const all = pane(u, '全部');
    await expect(all.locator('.order-card')).toHaveCount(10);
    await u.pullUp(all);
    await expect(all.locator('.order-card')).toHaveCount(12);
    await u.pullUp(all);
    await expect(all.getByText('加载完成')).toBeVisible();
    await expect(all.locator('.order-card')).toHaveCount(12);
    // Page 1 brings ten orders, page 2 the last two, and page 3 comes back empty, which shows the
    // end text. That text has been awaited, so the log can be read once without polling.
    const pages = (await control.requests('order_product/orders')).map((r) => r.params.page);
    expect(pages).toEqual(['1', '2', '3']);
    await u.pullUp(all);
    // An empty page does not move the counter on, so the next pull asks for 3 again and not 4; an
    // order added later would then still be found.
    await expect
      .poll(async () => (await control.requests('order_product/orders')).map((r) => r.params.page))
      .toEqual(['1', '2', '3', '3']);
  });
});
