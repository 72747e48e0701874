/*
 * Opens the real gift sheets in a mounted app, with a fake server behind them, and checks what the
 * user sees and what is sent. Each test first sets the catalogue reply and, where needed, the
 * signed-in user, because the box asks for its gifts as it opens. It then taps through the sheet
 * and compares tiles, badges, toasts, routes and requests. User info and the received-gift tally
 * live in app-wide state, so hooks reset them around each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { withFakeServer } from '../../../http/apis/api_cases';
import { GiftModel, UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { GitfSvga } from '../../../widgets/gift_svga';
import { showModalBottomSheet } from '../../../widgets/modal';
import { currentRoute, mountApp, opened } from '../../../widgets/test/harness';
import { AnchorGiftBox } from './anchor_gift_box';
import { GiftBox } from './gift_box';
import { GiftBoxBloc } from '../../../bloc/live/gift_box_bloc';
import { flushAll } from '../../../test/flush';

const ME = 'a1'.repeat(16);
const HOST = 'c3'.repeat(16);
const fake = withFakeServer();

/**
 * `catalogue(3)` offers ids 100, 101 and 102 at prices 10, 20 and 30. `count` gets the gift's
 * index and defaults to null, which stands for no figure from the server.
 */
const catalogue = (n: number, count = (_i: number): number | null => null) =>
  fake().reply('setting/giftlist', {
    status: 1,
    msg: '',
    data: Array.from({ length: n }, (_, i) => ({
      id: 100 + i,
      gift_name: `礼物${i + 1}`,
      gift_gold: 10 * (i + 1),
      count: count(i),
    })),
  });

/**
 * Flushing inside `act` lets React apply the state changes that the pending promises cause before
 * the test looks at the page.
 */
const settle = () =>
  act(async () => {
    await flushAll();
  });
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};

/** Opens `node` in a sheet and waits for its catalogue (or the empty gift area) to show. */
async function openSheet(node: React.ReactNode) {
  const app = mountApp();
  await opened(() => showModalBottomSheet(node));
  await waitFor(() => expect(currentRoute()?.querySelector('[data-testid=gift-pages]')).toBeTruthy());
  // The queries are bound to the route on top at this moment, so the page beneath can't match. A
  // dialog opened later needs a fresh `within(currentRoute())`.
  return { app, sheet: within(currentRoute()) };
}

beforeEach(() => {
  // The default user is an ordinary member with 300 to spend, enough for the gifts these tests
  // send. Tests that need a host or a poor user replace it before opening the sheet.
  state('user').info = new UserInfoModel({ memberToken: ME, memberType: 0, gold: 300 });
  // Called with a list, this replaces the tally despite its name; an empty list clears what an
  // earlier test left.
  state('global').getReceivedGift([]);
});
afterEach(() => {
  state('user').info = undefined;
});

// The first sheet of a run loads the carousel and dialog code: slow on a loaded machine.
describe('the gift sheet', { timeout: 15_000 }, () => {
  it('shows the pages with one bar each, the first gift chosen at count 1 and its price; "+" twice triples it', async () => {
    catalogue(17);
    const { sheet } = await openSheet(<GiftBox token={HOST} />);
    // Eight tiles fill a page, so 17 gifts give 8 + 8 + 1.
    expect(
      sheet.getAllByTestId('gift-page').map((p) => p.querySelectorAll('[data-testid=gift-tile]').length),
    ).toEqual([8, 8, 1]);
    expect(sheet.getByTestId('gift-pagination').children).toHaveLength(3);
    const chosen = sheet.getAllByTestId('gift-tile').filter((t) => t.dataset.checked === 'true');
    expect(chosen.map((t) => t.getAttribute('aria-label'))).toEqual(['礼物1']);
    expect([
      sheet.getByTestId('gift-count').textContent,
      sheet.getByTestId('gift-price').textContent,
    ]).toEqual(['1', '10']);
    await tap(sheet.getByRole('button', { name: '增加' }));
    await tap(sheet.getByRole('button', { name: '增加' }));
    // Two taps take the count from 1 to 3, and 3 × 10 makes the price 30.
    expect([
      sheet.getByTestId('gift-count').textContent,
      sheet.getByTestId('gift-price').textContent,
    ]).toEqual(['3', '30']);
    await tap(sheet.getAllByRole('button', { name: '礼物3' })[0]);
    // Choosing another gift puts the count back to 1. The price reads 30 again, now as 1 × 30, so
    // it is the count that proves the reset.
    expect([
      sheet.getByTestId('gift-count').textContent,
      sheet.getByTestId('gift-price').textContent,
    ]).toEqual(['1', '30']);
    expect(
      sheet
        .getAllByTestId('gift-tile')
        .filter((t) => t.dataset.checked === 'true')[0]
        .getAttribute('aria-label'),
    ).toBe('礼物3');
  });

  it('sends, toasts the server and "赠送成功！", calls back with the number given and stays open', async () => {
    catalogue(3);
    fake().reply('gift/sendGift', { status: 1, msg: '送礼成功', data: null }, { method: 'POST' });
    const given: Array<[number | null | undefined, number | null | undefined]> = [];
    const { app, sheet } = await openSheet(
      <GiftBox token={HOST} onGive={(g) => given.push([g.id, g.count])} />,
    );
    await tap(sheet.getByRole('button', { name: '增加' }));
    await tap(sheet.getByRole('button', { name: '送出' }));
    // The order matters: the server's own message comes first, then the fixed text.
    await waitFor(() => expect(toastLog.list()).toEqual(['送礼成功', '赠送成功！']));
    // The callback's `count` is the number given, 2, not the catalogue's count, which is null
    // here.
    expect(given).toEqual([[100, 2]]);
    expect(app.routes()).toEqual(['page', 'sheet']);
    expect(fake().requests.at(-1)?.params).toEqual({ id: '100', number: '2', token: HOST });
  });

  it('offers the recharge when the total is above the balance, and sends nothing', async () => {
    catalogue(3);
    // A balance of 5 is below the first gift's price of 10, so a single piece is already too much.
    state('user').info = new UserInfoModel({ memberToken: ME, gold: 5 });
    const { app, sheet } = await openSheet(<GiftBox token={HOST} />);
    await tap(sheet.getByRole('button', { name: '送出' }));
    await waitFor(() => expect(app.routes()).toEqual(['page', 'sheet', 'dialog']));
    expect(within(currentRoute()).getByText('您的余额不足以赠送礼物哟')).toBeTruthy();
    // The catalogue is the only request, so the balance was checked before anything was sent.
    expect(fake().requests.map((r) => r.path)).toEqual(['setting/giftlist']);
  });

  it('shows a host "查看礼物", the counts as badges (99+ above 99) and no send row', async () => {
    // Counts of 100, 0 and null cover the three cases: above 99 is shown as "99+", while zero and
    // a missing count give no badge.
    catalogue(3, (i) => [100, 0, null][i]);
    state('user').info = new UserInfoModel({ memberToken: ME, memberType: 1 });
    const { sheet } = await openSheet(<GiftBox token={HOST} />);
    expect(sheet.getByText('查看礼物')).toBeTruthy();
    expect(sheet.getAllByTestId('gift-badge').map((b) => b.textContent)).toEqual(['99+']);
    expect(sheet.queryByRole('button', { name: '送出' })).toBeNull();
  });

  it('with an empty catalogue shows no tiles and the price 0, and "送出" does nothing', async () => {
    catalogue(0);
    const { sheet } = await openSheet(<GiftBox token={HOST} canShowSvga />);
    await tap(sheet.getByRole('button', { name: '送出' }));
    expect([sheet.queryAllByTestId('gift-tile').length, sheet.getByTestId('gift-price').textContent]).toEqual(
      [0, '0'],
    );
    // The one request is the catalogue itself. `canShowSvga` is switched on so that the last
    // figure shows no animation was played even where it is allowed.
    expect([toastLog.list(), fake().requests.length, GitfSvga.plays.length]).toEqual([[], 1, 0]);
  });
});

describe('the host gift box', { timeout: 15_000 }, () => {
  it('shows the pieces received as badges, rising while open; tiles keep their look when tapped', async () => {
    catalogue(3);
    // The tally is matched to the catalogue by id, so 101 puts its badge on the second gift.
    state('global').getReceivedGift([new GiftModel({ id: 101, number: 3 })]);
    const { sheet } = await openSheet(<AnchorGiftBox bloc={new GiftBoxBloc()} />);
    expect(sheet.getByText('查看礼物')).toBeTruthy();
    expect(sheet.getAllByTestId('gift-badge').map((b) => b.textContent)).toEqual(['3']);
    // The store is changed from outside React, so `act` is needed for the open box to redraw
    // before the next check. The new list replaces the old one: gift 101 shows 5, not 3 + 5.
    await act(async () => {
      state('global').getReceivedGift([
        new GiftModel({ id: 101, number: 5 }),
        new GiftModel({ id: 102, number: 100 }),
      ]);
    });
    expect(sheet.getAllByTestId('gift-badge').map((b) => b.textContent)).toEqual(['5', '99+']);
    await tap(sheet.getAllByRole('button', { name: '礼物3' })[0]);
    // The tap does reach the bloc's choice, but this box draws every tile with `checked` false, so
    // none is marked.
    expect(sheet.getAllByTestId('gift-tile').some((t) => t.dataset.checked === 'true')).toBe(false);
    expect(sheet.queryByRole('button', { name: '送出' })).toBeNull();
  });
});
