/*
 * Runs the recharge controller on fake payment facilities and compares a shared log of its effects
 * with the expected sequence, so the order of steps is checked as well as their content. The
 * WeChat cases go from an order to a pay call and then wait for a response. The store cases go
 * from an order through the overlay and the purchase to a report, and the purchase is finished
 * only once that report is accepted. Each test calls ready() before it taps or emits anything, and
 * sets the replies it needs before the step that reads them.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { GoodsModel } from '../../../../http/models';
import type { PayPlatform } from '../../../../platform/payment/platform';
import type { Store, StorePurchase, StorePurchaseError } from '../../../../platform/store';
import type { WxPayRequest, WxResponse } from '../../../../platform/wechat';
import { wxPayFields } from '../../../../getx/Controller/wx_pay';
import { badgeOf, type RechargeDeps, RechargeGetX, wholeYuan } from './RechargeGetX';
import { flush } from '../../../../test/flush';

/**
 * chooseGoods() takes a position, not an id: chooseGoods(2) picks the package with id 3 and price
 * 68.90. The last package has an apple_id the fake store does not list, so it can be shown
 * everywhere but on iOS.
 */
const GOODS = [
  { id: 1, name: '60金币', price: '6', apple_id: 'p60', frist: 1, discount: 1 },
  { id: 2, name: '300金币', price: '30', apple_id: 'p300', frist: 0, discount: 1 },
  { id: 3, name: '680金币', price: '68.90', apple_id: 'p680', frist: 0, discount: 0 },
  { id: 6, name: '6480金币', price: '648', apple_id: 'unknown', frist: 0, discount: 1 },
].map((g) => GoodsModel.fromJson(g));

const WX_ORDER = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wxPRE',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1_700_000_000,
  sign: 'S',
};

/** A controller on fake facilities, recording what the page would do. */
function harness(platform: PayPlatform | undefined, opts: { connection?: string } = {}) {
  // A Subject calls its current subscribers synchronously and keeps nothing for later ones. Tests
  // can therefore assert right after next() when the reaction awaits nothing, and need a flush
  // when it does.
  const responses = new Subject<WxResponse>();
  const updates = new Subject<StorePurchase>();
  const errors = new Subject<StorePurchaseError>();
  const pending: StorePurchase[] = [];
  const log: string[] = [];
  let orderReply: unknown = { status: 1, data: WX_ORDER };
  let appleReply: unknown = { status: 1 };
  const store: Store = {
    // The result is a text, not a boolean, so 'false' is itself truthy and has to be compared as
    // text.
    initConnection: async () => opts.connection ?? 'true',
    // An id the store does not know is left out of the answer and raises no error.
    getProducts: async (ids) =>
      ids.filter((id) => id !== 'unknown').map((productId) => ({ productId, title: '', price: '' })),
    requestPurchase: vi.fn(async (id: string) => void log.push(`purchase ${id}`)),
    // Unfinished purchases come first to each subscriber, as a store delivers them again.
    purchaseUpdated: new Observable<StorePurchase>((sub) => {
      // pending is read at the moment of subscribing, so a test has to fill it before ready().
      for (const p of pending) sub.next(p);
      return updates.subscribe(sub);
    }),
    purchaseError: errors,
    finishTransaction: vi.fn(async (tx: string) => void log.push(`finish ${tx}`)),
    clearTransactions: vi.fn(async () => void log.push('clear')),
  };
  const deps: RechargeDeps = {
    platform,
    goods: async () => GOODS,
    payment: vi.fn(async (id: number, type: 0 | 2) => {
      log.push(`order ${id} type ${type}`);
      // The cast lets a test hand in any shape, null and malformed data included. The variable is
      // read at each call, so a reply set after the controller was built still counts.
      return orderReply as never;
    }),
    apple: vi.fn(async (tx: string, _r: string, order: string | null) => {
      log.push(`report ${tx} order ${order}`);
      return appleReply as never;
    }),
    wechat: {
      pay: vi.fn(async (r: WxPayRequest) => {
        log.push(`wxpay ${r.prepayId}`);
        return true;
      }),
      responses,
    },
    store,
    reportEffectPoint: (name, value) => log.push(`effect ${name} ${value}`),
    reloadMember: async () => log.push('reload'),
    toast: (t) => log.push(`toast ${t}`),
    overlay: { show: () => log.push('overlay'), close: () => log.push('overlay closed') },
  };
  const c = new RechargeGetX(deps);
  return {
    c,
    deps,
    log,
    responses,
    updates,
    errors,
    pending,
    // The fakes read the variable through their closure. Returning its value would only hand out
    // the current reply, and reassigning that would change nothing, hence a setter.
    setOrderReply: (r: unknown) => {
      orderReply = r;
    },
    setAppleReply: (r: unknown) => {
      appleReply = r;
    },
    async ready() {
      // onReady() is not awaited here; the flushes let the work it starts settle before a test
      // goes on.
      c.onReady();
      await flush();
      await flush();
    },
  };
}

describe('the badge of a package', () => {
  it.each([
    [1, 1, '首充优惠'],
    [1, 0, '首充优惠'],
    [0, 1, '充值优惠'],
    [0, 0, undefined],
  ])('frist %s, discount %s: %s', (frist, discount, badge) => {
    // With both flags set the first-recharge badge wins, so frist has to be looked at before
    // discount.
    expect(badgeOf({ frist, discount })).toBe(badge);
  });
});

describe('reading an order', () => {
  it.each([
    ['68', 68],
    ['68.90', 68],
    ['0.99', 0],
    ['abc', 0],
    [undefined, 0],
  ])('price %s is %s whole yuan', (price, yuan) => {
    // The fraction is cut, not rounded: '68.90' gives 68 and '0.99' gives 0. A missing or
    // unreadable price gives 0 and not NaN.
    expect(wholeYuan(price)).toBe(yuan);
  });

  it.each([
    [1_700_000_000, 1_700_000_000],
    ['1700000000', 1_700_000_000],
    ['1.5e9x', undefined],
    [null, undefined],
    [1.5, undefined],
  ])('timestamp %s', (timestamp, want) => {
    // Whole numbers are accepted as a number or as digits in a text; a fraction or trailing
    // letters are not. Because of the optional chaining, an undefined result as a whole passes for
    // the bad values too.
    expect(wxPayFields({ ...WX_ORDER, timestamp })?.timestamp).toBe(want);
  });
});

describe('the pay methods and packages', () => {
  it.each([
    ['android', ['微信支付'], 4],
    ['web', ['微信支付'], 4],
    ['ios', ['支付购买'], 3],
    [undefined, [], 4],
  ] as const)('%s offers %j and %s packages', async (platform, titles, count) => {
    const h = harness(platform);
    await h.ready();
    expect(h.c.payTypeList.map((p) => p.title)).toEqual(titles);
    // Only iOS filters by what the store lists. The case without a platform still shows all four
    // packages, though it has no way to pay.
    expect(h.c.goodsList.value).toHaveLength(count);
    if (platform === 'ios')
      expect(h.c.goodsList.value.map((g) => g.appleId)).toEqual(['p60', 'p300', 'p680']);
  });

  it('without a method a tap orders nothing', async () => {
    const h = harness(undefined);
    await h.ready();
    h.c.pay();
    await flush();
    expect(h.deps.payment).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay', () => {
  it.each([
    // response, what follows
    [{ kind: 'pay', errCode: 0 }, ['effect consumption 68', 'reload', 'toast 支付成功']],
    [{ kind: 'pay', errCode: -2 }, ['toast 用户取消支付']],
    [{ kind: 'pay', errCode: -1 }, []],
  ] as const)('response %j: %j', async (response, after) => {
    const h = harness('android');
    await h.ready();
    h.c.chooseGoods(2);
    h.c.pay();
    // A second tap while the first payment is running: the log below still holds a single order
    // and a single pay call.
    h.c.pay();
    await flush();
    expect(h.log).toEqual(['order 3 type 0', 'wxpay wxPRE']);
    expect(h.c.paying.value).toBe(true);
    h.responses.next(response);
    // No flush comes before this check, so the toast must not wait for reloadMember() to resolve.
    expect(h.log.slice(2)).toEqual(after);
    expect(h.c.paying.value).toBe(false);
  });

  it('reports the package of the order paid, not the one chosen since', async () => {
    const h = harness('android');
    await h.ready();
    h.c.chooseGoods(2);
    h.c.pay();
    await flush();
    // Moves the choice to the 6 yuan package while the order for 68.90 is open. The amount
    // reported must stay 68, so the controller has to remember the package it ordered.
    h.c.chooseGoods(0);
    h.responses.next({ kind: 'pay', errCode: 0 });
    expect(h.log).toContain('effect consumption 68');
  });

  it.each([
    ['refused', { status: 0, msg: '商品不存在', data: null }],
    ['failed', null],
    ['unreadable', { status: 1, data: { ...WX_ORDER, timestamp: 'soon' } }],
  ])('an order %s ends the flow and frees the button', async (_, reply) => {
    const h = harness('android');
    await h.ready();
    h.setOrderReply(reply);
    h.c.pay();
    await flush();
    // The unreadable case has status 1, so a passing status is not enough: the pay fields must
    // also be readable before WeChat is called.
    expect(h.deps.wechat.pay).not.toHaveBeenCalled();
    expect(h.c.paying.value).toBe(false);
  });

  it('ignores responses of other requests and responses when no payment of the page runs', async () => {
    const h = harness('android');
    await h.ready();
    // Sent before any pay(), this success must leave no trace; the log below starts with the
    // order.
    h.responses.next({ kind: 'pay', errCode: 0 });
    h.c.pay();
    await flush();
    h.responses.next({ kind: 'share', errCode: -2 });
    expect(h.log).toEqual(['order 1 type 0', 'wxpay wxPRE']);
    expect(h.c.paying.value).toBe(true);
  });

  it('frees the button when WeChat cannot take the order', async () => {
    const h = harness('android');
    await h.ready();
    // A false result means WeChat did not take the order, so the flow ends there. The successful
    // response sent afterwards belongs to no running payment and must not bring a success toast.
    vi.mocked(h.deps.wechat.pay).mockResolvedValueOnce(false);
    h.c.pay();
    await flush();
    expect(h.c.paying.value).toBe(false);
    h.responses.next({ kind: 'pay', errCode: 0 });
    expect(h.log).not.toContain('toast 支付成功');
  });

  it('ignores responses after the page closed', async () => {
    const h = harness('android');
    await h.ready();
    h.c.pay();
    await flush();
    h.c.close();
    h.responses.next({ kind: 'pay', errCode: 0 });
    expect(h.log).toEqual(['order 1 type 0', 'wxpay wxPRE']);
  });
});

describe('the store purchase', () => {
  const purchase = (tx: string, productId = 'p680'): StorePurchase => ({
    productId,
    transactionId: tx,
    transactionReceipt: `rc-${tx}`,
  });

  async function buying(opts: { connection?: string } = {}) {
    const h = harness('ios', opts);
    // The store flow takes an order id from the reply instead of WeChat's pay fields, and the same
    // id has to appear later in the report.
    h.setOrderReply({ status: 1, data: { order_id: 'R1' } });
    await h.ready();
    h.c.chooseGoods(2);
    h.c.pay();
    h.c.pay();
    await flush();
    return h;
  }

  it.each([
    // the report's reply, what follows the report
    ['paid', { status: 1 }, ['finish tx1', 'reload', 'toast 支付成功', 'overlay closed']],
    ['report refused', { status: 0, msg: '支付凭证无效' }, ['overlay closed']],
    ['report failed', null, ['overlay closed']],
  ])('%s', async (_, reply, after) => {
    const h = await buying();
    // Type 2 marks the store's order, where WeChat's has type 0. The overlay appears only after
    // the order is accepted and before the purchase starts, and the second tap in buying() adds
    // nothing.
    expect(h.log).toEqual(['order 3 type 2', 'overlay', 'purchase p680']);
    h.setAppleReply(reply);
    h.updates.next(purchase('tx1'));
    await flush();
    // Finishing must wait for an accepted report, since a store delivers an unfinished purchase
    // again. After a refusal or no reply it stays unfinished, so the payment can still be reported
    // later. The overlay closes in each case.
    expect(h.log.slice(3)).toEqual(['report tx1 order R1', ...after]);
    expect(h.c.paying.value).toBe(false);
  });

  it.each([
    ['cancelled', 'E_USER_CANCELLED', ['toast 用户取消支付', 'overlay closed']],
    ['failed', 'E_UNKNOWN', ['overlay closed']],
  ])('%s: nothing reported and no unfinished purchase dropped', async (_, code, after) => {
    const h = await buying();
    h.errors.next({ code, productId: 'p680' });
    expect(h.log.slice(3)).toEqual(after);
    expect(h.c.paying.value).toBe(false);
    // Clearing here could also drop an earlier purchase that was paid but not yet reported.
    expect(h.deps.store.clearTransactions).not.toHaveBeenCalled();
  });

  it('an order refused shows no overlay and purchases nothing', async () => {
    const h = harness('ios');
    h.setOrderReply({ status: 0, msg: '商品不存在', data: null });
    await h.ready();
    h.c.pay();
    await flush();
    expect(h.log).toEqual(['order 1 type 2']);
    expect(h.c.paying.value).toBe(false);
  });

  it('a purchase delivered before any order is reported without an order id, and the next order keeps its own', async () => {
    const h = harness('ios');
    h.setOrderReply({ status: 1, data: { order_id: 'R1' } });
    h.pending.push(purchase('old', 'p60'));
    await h.ready();
    // No order was placed in this harness, so the report carries null. The purchase is still
    // reported, finished and followed by a reload.
    expect(h.log).toEqual(['report old order null', 'finish old', 'reload', 'toast 支付成功']);
    // Emptied in place, because the fakes push to this same array; a new array would stay empty.
    h.log.length = 0;
    h.c.chooseGoods(2);
    h.c.pay();
    await flush();
    h.updates.next(purchase('tx2'));
    await flush();
    expect(h.log).toContain('report tx2 order R1');
  });

  it('a purchase refused once is delivered again on the next opening and then finished', async () => {
    const h = await buying();
    h.setAppleReply({ status: 0, msg: '服务繁忙' });
    const bought = purchase('tx1');
    h.updates.next(bought);
    await flush();
    expect(h.deps.store.finishTransaction).not.toHaveBeenCalled();
    h.c.close();

    // A second harness stands for the next opening. Its controller knows nothing of order R1, so
    // the same transaction is reported with null, and the default reply with status 1 lets it
    // finish.
    const again = harness('ios');
    again.pending.push(bought);
    await again.ready();
    expect(again.log).toEqual(['report tx1 order null', 'finish tx1', 'reload', 'toast 支付成功']);
  });

  it('without a store connection no purchase starts', async () => {
    const h = harness('ios', { connection: 'false' });
    await h.ready();
    h.c.pay();
    await flush();
    // The toast is the only entry, so no order is placed on the server either when the store
    // cannot be reached.
    expect(h.log).toEqual(['toast 无法连接商店']);
    expect(h.c.paying.value).toBe(false);
  });

  it('closing the page during a purchase takes the overlay along', async () => {
    const h = await buying();
    h.c.close();
    // The purchase has had neither an update nor an error, so nothing else would take the overlay
    // away; close() has to do it.
    expect(h.log.at(-1)).toBe('overlay closed');
  });
});
