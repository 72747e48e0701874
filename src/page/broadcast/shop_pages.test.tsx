/*
 * Mounts the product page and the order list over a fake server and follows them through taps to
 * the page they open. The checks cover the texts and amounts shown, the toasts, the route names
 * and the exact queries sent. The confirmation and details pages are stubs that print their
 * arguments as JSON, so a test can read what was handed over. `settle` follows each step that
 * loads data, since the reply has to be rendered before the next look.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global/global';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import type { FakeRequest } from '../../http/io/fake_server';
import { makeRouter } from '../../common/route/app_router';
import { rootNavigator } from '../../common/route/min_router';
import { Routes } from '../../common/route/routes';
import { currentRoute, mountApp } from '../../widgets/test/harness';
import { AllOrder } from './AllOrder';
import { ProductDetails } from './ProductDetails';
import { flushAll } from '../../test/flush';

const fake = withFakeServer();
const settle = () =>
  act(async () => {
    await flushAll();
  });

// The pages these open come with other work: rows that show what they were opened with.
beforeEach(() => {
  Routes.register({
    '/confirmOrder': (a) => <p>确认订单 {JSON.stringify(a)}</p>,
    '/orderInfo': (a) => <p>订单详情 {JSON.stringify(a)}</p>,
  });
  Global.router = makeRouter();
});
afterEach(() => {
  Routes.register({});
  Global.router = undefined;
});

const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
/**
 * Searches the top route only, so a button of a page underneath is not found.
 */
const button = (name: string) => within(currentRoute()).getByRole('button', { name });

describe('the product page', () => {
  // The blank product has a stock of 0 while the quantity starts at 1, so each "+" is refused with
  // its own toast and the 1 stays.
  it('a product that cannot be read shows the blank product, and every "+" says the stock is used up', async () => {
    fake().reply('product/detail', { status: 0, msg: '商品不存在', data: null });
    mountApp(<ProductDetails id={9} />);
    await settle();
    const page = within(currentRoute());
    for (const text of ['商品标题', '运费 包邮', '月销 0', '库存 0'])
      expect(page.getByText(text)).toBeTruthy();
    expect(currentRoute().querySelector('.split-price')?.textContent).toBe('￥0.00');
    expect(currentRoute().querySelector('.product-banner')).toBeNull();
    await tap(button('增加'));
    await tap(button('增加'));
    expect(toastLog.list()).toEqual(['商品不存在', '已达到最大库存', '已达到最大库存']);
    expect(page.getByText('1')).toBeTruthy();
  });

  // The price arrives as a number or as a string and is rounded to two decimals before it is
  // split: '9.999' becomes 10.00 and so shows "10" and ".00". Splitting first would leave 9 as the
  // whole part.
  it.each([
    [12.5, '12', '.50'],
    ['9.999', '10', '.00'],
    ['123.4', '123', '.40'],
  ])('a price of %s shows %s in the large size, then %s', async (price, whole, decimals) => {
    fake().reply('product/detail', { status: 1, msg: '', data: { id: 7, price, count: 3 } });
    mountApp(<ProductDetails id={7} />);
    await settle();
    const el = currentRoute().querySelector('.split-price')!;
    expect(el.querySelector('.split-price-whole')?.textContent).toBe(whole);
    expect(el.querySelector('.split-price-decimals')?.textContent).toBe(decimals);
  });

  it('"立即购买" opens the confirmation with the product and the quantity shown, once', async () => {
    fake().reply('product/detail', {
      status: 1,
      msg: '',
      data: { id: 7, price: '12.50', freight: 8, count: 3 },
    });
    mountApp(<ProductDetails id={7} />);
    await settle();
    expect(within(currentRoute()).getByText('运费 8.00')).toBeTruthy();
    await tap(button('增加'));
    await tap(button('增加'));
    // The element is kept because the second tap has to hit the same button after the first has
    // opened the confirmation; a new search would look in the top route.
    const buy = button('立即购买');
    await tap(buy);
    await tap(buy);
    await settle();
    // The quantity is 1 plus two taps, which just reaches the stock of 3. The "&" right after "?"
    // is part of the route name.
    expect(rootNavigator()!.routes.map((r) => r.name)).toEqual(['/', '/confirmOrder?&id=7&count=3']);
    // The id and the count come back from the query as numbers, without quotes in the JSON.
    expect(currentRoute().textContent).toBe('确认订单 {"id":7,"count":3}');
  });
});

describe('the order list', () => {
  // `price` is a number and `total` a string, so the card's two decimals are tested for both. The
  // made-up `status_text` keeps the cards from repeating a tab's name, which would make the search
  // by text ambiguous.
  const order = (id: number, status: number) => ({
    id,
    status,
    status_text: `s${status}`,
    name: `商品${id}`,
    price: 12.5,
    total: '37.5',
    count: 3,
  });

  it('a card shows two decimals; closing the details reloads every tab shown from page 1', async () => {
    // The order's id tells which tab asked: the request of "全部" has no status and gets id 9, and
    // "待收货" sends 3 and gets id 3. Pages after the first are empty, which ends the list.
    fake().reply('order_product/orders', (req: FakeRequest) => ({
      status: 1,
      msg: '',
      data:
        req.params.page === '1'
          ? [order(Number(req.params.status ?? 9), Number(req.params.status ?? 0))]
          : [],
    }));
    mountApp(<AllOrder />);
    await settle();
    const card = currentRoute().querySelector<HTMLElement>('.order-card')!;
    expect(card.querySelector('.order-card-price')?.textContent).toBe('￥12.50');
    expect(card.querySelector('.order-card-total')?.textContent).toBe('订单金额 ￥37.50');
    expect(card.querySelector('.order-card-total-count')?.textContent).toBe('共 3 件商品');

    await tap(within(currentRoute()).getByText('待收货'));
    await settle();
    // The search is narrowed to this tab's panel, so cards in another panel cannot match.
    const shipped = within(currentRoute()).getByRole('tabpanel', { name: '待收货' });
    await tap(within(shipped).getByText('商品3'));
    await settle();
    expect(currentRoute().textContent).toBe('订单详情 {"id":3}');
    const before = fake()
      .requestsTo('order_product/orders')
      .map((r) => r.query);
    // Only the tabs opened so far have asked, and "全部" sends no status at all.
    expect(before).toEqual(['page=1&limit=10', 'page=1&limit=10&status=3']);

    await act(async () => void rootNavigator()!.pop());
    await settle();
    // Popping the details adds exactly one request for each of the two opened tabs, again from
    // page 1; the tabs never opened stay silent.
    expect(
      fake()
        .requestsTo('order_product/orders')
        .map((r) => r.query),
    ).toEqual([...before, 'page=1&limit=10', 'page=1&limit=10&status=3']);
  });
});
