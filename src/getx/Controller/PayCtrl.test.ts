/*
 * Runs the payment controllers against a fake server and a fake WeChat, and checks what is sent,
 * what the member sees and which effect points are reported. A World holds the shared state: the
 * controllers made from it listen to the same response stream and compete for the same turn, while
 * its fields set how the server and WeChat reply. Coin payments finish within the awaited call;
 * WeChat payments end only after the test emits an answer and flushes the promises that follow.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../http/apis/endpoint';
import { OrderModel, PayTypeEnum } from '../../http/models';
import type { WxPayRequest, WxResponse } from '../../platform/wechat';
import {
  buyValue,
  ConfirmPayCtrl,
  OrderInfoPayCtrl,
  orderCents,
  type PayDeps,
  shopPayTypes,
} from './PayCtrl';
import { WxPayTurn } from './wx_pay';
import { flush } from '../../test/flush';

/**
 * The prepayid is the part that can be traced: it comes back in the log as "wx.pay wxP".
 */
const PREPAY = {
  appid: 'wx1',
  partnerid: '16',
  prepayid: 'wxP',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1_700_000_000,
  sign: 'S',
};

/**
 * The default order costs 9.9 × 2 + 5 = 24.80, so 2480 cents, and its effect point is 24 after the
 * fraction is dropped.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  id: 40,
  price: 9.9,
  count: 2,
  freight: 5,
  status: 0,
  ...over,
});

/** A deferred reply the test settles when it likes. */
function later<T>() {
  // The promise executor runs at once, so resolve is set before later() returns; the "!" tells the
  // compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The app around the controllers: one WeChat, one server, one log of what the member saw. */
class World {
  /**
   * A plain Subject keeps nothing: an answer reaches the controllers subscribed at that moment and
   * is not replayed to later ones.
   */
  readonly responses = new Subject<WxResponse>();
  /**
   * One turn for all controllers of a World, since it decides which of them a WeChat answer
   * belongs to.
   */
  readonly turn = new WxPayTurn();
  readonly seen: string[] = [];
  readonly sent: string[] = [];
  readonly points: Array<[string, number]> = [];
  /** The server's answers, by request. */
  orderReply: () => Promise<Reply | null> = async () => ({ status: 1, data: orderJson() });
  coinReply: () => Promise<Reply | null> = async () => ({ status: 1 });
  /**
   * The order status that orderDetails reports. Only 1 makes confirmPaid count the payment as a
   * success.
   */
  statusNow = 1;
  handed = true;
  waits = 0;

  /**
   * The closures read the reply fields when they are called, so a test may replace orderReply or
   * coinReply after building a controller. The platform is fixed here, because the pay methods are
   * listed in the constructor.
   */
  deps(platform: 'android' | 'ios' = 'android'): PayDeps {
    return {
      platform,
      order: (pid, address, count, remarks) => {
        this.sent.push(`order ${pid} ${address} ${count} ${remarks}`);
        return this.orderReply();
      },
      goldCoinPay: (id) => {
        this.sent.push(`coins ${id}`);
        return this.coinReply();
      },
      wechatPay: async (id) => {
        this.sent.push(`wechat ${id}`);
        return { status: 1, data: PREPAY };
      },
      orderDetails: async (id) => {
        this.sent.push(`details ${id}`);
        return OrderModel.fromJson(orderJson({ id, status: this.statusNow }));
      },
      wechat: {
        responses: this.responses,
        pay: async (r: WxPayRequest) => {
          this.sent.push(`wx.pay ${r.prepayId}`);
          return this.handed;
        },
      },
      turn: this.turn,
      reportEffectPoint: (name, value) => this.points.push([name, value]),
      reloadMember: async () => this.seen.push('reload'),
      toast: (t) => this.seen.push(t),
      // Resolves at once and only counts, so the one-second gaps between confirmation tries take
      // no real time.
      wait: async () => {
        this.waits++;
      },
    };
  }

  answer(errCode: number): void {
    this.responses.next({ kind: 'pay', errCode });
  }
}

function checkout(w: World, seen = w.seen, platform: 'android' | 'ios' = 'android') {
  return new ConfirmPayCtrl(w.deps(platform), {
    successCallback: () => seen.push('checkout: success'),
    cancelCallback: (id) => seen.push(`checkout: cancel ${id}`),
    insufficientGoldCoinsCallback: (id) => seen.push(`checkout: low ${id}`),
    unconfirmedCallback: (id) => seen.push(`checkout: unconfirmed ${id}`),
  }).init();
}

/**
 * Without cancel and unconfirmed callbacks, a cancelled payment here leaves just the toast in the
 * log.
 */
function details(w: World) {
  return new OrderInfoPayCtrl(w.deps(), {
    successCallback: () => w.seen.push('details: success'),
    insufficientGoldCoinsCallback: (id) => w.seen.push(`details: low ${id}`),
  }).init();
}

describe('the amounts in cents', () => {
  // The fourth row guards the rounding: 1.15 * 100 in floating point is just under 115, whereas
  // 115 cents × 100 is exactly 11500. The third row shows the dropped fraction, 10.50 giving 10.
  it.each([
    // price, count, freight, cents, the effect point's value
    [9.9, 2, 5, 2480, 24],
    [9.9, 3, 0, 2970, 29],
    [10, 1, 0.5, 1050, 10],
    [1.15, 100, 0, 11500, 115],
    ['12.50', 2, '0.00', 2500, 25],
  ])('%s × %s + %s is %s cents, effect point %s', (price, count, freight, cents, value) => {
    const o = OrderModel.fromJson({ price, count, freight });
    expect(orderCents(o)).toBe(cents);
    expect(buyValue(o)).toBe(value);
  });
});

describe('the pay methods', () => {
  it.each([
    ['android', ['金币支付', '微信支付'], [PayTypeEnum.GoldCoin, PayTypeEnum.Wechat]],
    ['web', ['金币支付', '微信支付'], [PayTypeEnum.GoldCoin, PayTypeEnum.Wechat]],
    ['ios', ['金币支付'], [PayTypeEnum.GoldCoin]],
    [undefined, ['金币支付'], [PayTypeEnum.GoldCoin]],
  ] as const)('%s offers %j', (platform, titles, types) => {
    const list = shopPayTypes(platform);
    expect(list.map((t) => t.title)).toEqual(titles);
    expect(list.map((t) => t.type)).toEqual(types);
    // Coins come first on each platform, so cutting the icon list to the number of titles gives
    // the expected icons.
    expect(list.map((t) => t.iconPath)).toEqual(['goldprice', 'wechatpay'].slice(0, titles.length));
  });
});

describe('paying in coins', () => {
  it('places the order with what was given and pays it; success toasts, reports, reloads, calls back', async () => {
    const w = new World();
    const c = checkout(w);
    await c.putOrder(8, null, 2, '');
    expect(w.sent).toEqual(['order 8 null 2 ', 'coins 40']);
    expect(w.seen).toEqual(['支付成功', 'reload', 'checkout: success']);
    expect(w.points).toEqual([['buy_live_product', 24]]);
    expect(c.paying.value).toBe(false);
  });

  // Only code -1 reaches the low-balance callback. Other refusals and a missing reply end the
  // attempt without a toast or callback from the controller.
  it.each([
    ['too few coins', { status: 0, code: -1, msg: '余额不足' }, ['checkout: low 40']],
    ['another refusal', { status: 0, msg: '订单已过期' }, []],
    ['no reply', null, []],
  ])('%s: %j', async (_case, reply, seen) => {
    const w = new World();
    w.coinReply = async () => reply;
    const c = checkout(w);
    await c.putOrder(8, 3, 1, '');
    expect(w.seen).toEqual(seen);
    expect(w.points).toEqual([]);
    // Ready for another submission, which places a second order.
    await c.putOrder(8, 3, 1, '');
    expect(w.sent.filter((s) => s.startsWith('order'))).toHaveLength(2);
  });

  it('a refused order (no record in the reply) pays nothing', async () => {
    const w = new World();
    w.orderReply = async () => ({ status: 0, msg: '请选择收货地址', data: null });
    await checkout(w).putOrder(8, null, 1, '');
    expect(w.sent).toEqual(['order 8 null 1 ']);
    expect(w.seen).toEqual([]);
  });

  it('a second "确认" while the order is out sends nothing more', async () => {
    const w = new World();
    const reply = later<Reply | null>();
    w.orderReply = () => reply.promise;
    const c = checkout(w);
    const first = c.putOrder(8, 3, 2, '');
    // The first call sets paying before its first await, so this call and the pay() below return
    // at once, although no reply has arrived yet.
    await c.putOrder(8, 3, 2, '');
    await c.pay(OrderModel.fromJson(orderJson()));
    reply.resolve({ status: 1, data: orderJson() });
    await first;
    expect(w.sent).toEqual(['order 8 3 2 ', 'coins 40']);
    expect(w.points).toHaveLength(1);
  });

  it('a reply that comes after the page went runs nothing', async () => {
    const w = new World();
    const reply = later<Reply | null>();
    w.coinReply = () => reply.promise;
    const c = checkout(w);
    const paying = c.putOrder(8, 3, 2, '');
    // Lets the order reply settle first, so that the coin request is the one still out when the
    // controller closes.
    await flush();
    c.close();
    reply.resolve({ status: 1 });
    await paying;
    expect(w.seen).toEqual([]);
    expect(w.points).toEqual([]);
  });

  it('the method chosen at the time of "确认" counts, not a tap while the order is out', async () => {
    const w = new World();
    const reply = later<Reply | null>();
    w.orderReply = () => reply.promise;
    const c = checkout(w);
    c.choose(1);
    c.choose(0);
    const paying = c.putOrder(8, 3, 1, '');
    // putOrder read the chosen index before it sent the order, so this tap can affect only a later
    // attempt.
    c.choose(1);
    reply.resolve({ status: 1, data: orderJson() });
    await paying;
    expect(w.sent).toContain('coins 40');
    expect(w.sent.some((s) => s.startsWith('wechat'))).toBe(false);
  });
});

describe('paying by WeChat', () => {
  async function wxCheckout(w: World) {
    const c = checkout(w);
    c.choose(1);
    // Resolves once WeChat has taken the payment, not when it is answered, so paying is still true
    // when this helper returns.
    await c.putOrder(8, 3, 2, '');
    return c;
  }

  it('success counts once the server reports the order paid, and only once', async () => {
    const w = new World();
    const c = await wxCheckout(w);
    expect(w.sent).toEqual(['order 8 3 2 ', 'wechat 40', 'wx.pay wxP']);
    expect(c.paying.value).toBe(true);
    w.answer(0);
    // The first answer clears the waiting order and releases the turn synchronously, before the
    // server is asked, so this repeat finds nothing to settle.
    w.answer(0);
    await flush();
    expect(w.sent.filter((s) => s.startsWith('details'))).toEqual(['details 40']);
    expect(w.seen).toEqual(['支付成功', 'reload', 'checkout: success']);
    expect(w.points).toEqual([['buy_live_product', 24]]);
    expect(c.paying.value).toBe(false);
  });

  it('a success the server does not confirm is "支付结果确认中", not "支付成功"', async () => {
    const w = new World();
    // The server keeps reporting the order unpaid, so all five tries are used. The wait comes
    // before each try but the first, hence four waits.
    w.statusNow = 0;
    await wxCheckout(w);
    w.answer(0);
    await flush();
    await flush();
    expect(w.sent.filter((s) => s.startsWith('details'))).toHaveLength(5);
    expect(w.waits).toBe(4);
    expect(w.seen).toEqual(['支付结果确认中', 'checkout: unconfirmed 40']);
    expect(w.points).toEqual([]);
  });

  // Both codes free the button, but only -2 is treated as a cancellation by the member; -1 ends
  // the attempt silently.
  it.each([
    [-2, ['用户取消支付', 'checkout: cancel 40']],
    [-1, []],
  ])('error code %s gives %j', async (code, seen) => {
    const w = new World();
    const c = await wxCheckout(w);
    w.answer(code);
    await flush();
    expect(w.seen).toEqual(seen);
    expect(c.paying.value).toBe(false);
  });

  it('answers of other requests, or when no payment of its own is out, are ignored', async () => {
    const w = new World();
    const c = checkout(w);
    // No payment is out yet, so these answers are dropped and must not count towards the one
    // started below.
    w.answer(0);
    w.answer(-2);
    w.responses.next({ kind: 'share', errCode: 0 });
    await flush();
    expect(w.seen).toEqual([]);
    c.choose(1);
    await c.putOrder(8, 3, 2, '');
    // Sent while a payment is out: without the check on kind, this -2 would be taken for a
    // cancelled payment.
    w.responses.next({ kind: 'share', errCode: -2 });
    expect(w.seen).toEqual([]);
  });

  it('WeChat not taking the payment frees the button', async () => {
    const w = new World();
    w.handed = false;
    const c = await wxCheckout(w);
    expect(c.paying.value).toBe(false);
    // When WeChat refuses the hand-over, the waiting order is dropped along with the turn, so even
    // an answer of 0 starts no confirmation.
    w.answer(0);
    await flush();
    expect(w.seen).toEqual([]);
  });
});

describe('two controllers, the details over the checkout', () => {
  it.each([
    // who pays by WeChat last, the answer, what the member sees
    ['details', 0, ['支付成功', 'reload', 'details: success']],
    ['details', -2, ['用户取消支付']],
    ['checkout', 0, ['支付成功', 'reload', 'checkout: success']],
    ['checkout', -2, ['用户取消支付', 'checkout: cancel 40']],
  ] as const)('%s pays, answer %s: %j', async (payer, code, seen) => {
    const w = new World();
    const c = checkout(w);
    const d = details(w);
    c.choose(1);
    d.choose(1);
    if (payer === 'details') {
      // The checkout's own payment was cancelled before the details opened.
      await c.putOrder(8, 3, 2, '');
      w.answer(-2);
      await flush();
      // Empties the array in place, because the callbacks of both controllers hold this same
      // array; what remains afterwards comes from the details' payment alone.
      w.seen.length = 0;
      await d.pay(OrderModel.fromJson(orderJson()));
    } else {
      await c.putOrder(8, 3, 2, '');
    }
    w.answer(code);
    await flush();
    expect(w.seen).toEqual(seen);
    expect(w.points).toHaveLength(code === 0 ? 1 : 0);
  });

  it('an older payment that never got its answer loses the turn to a newer one', async () => {
    const w = new World();
    const c = checkout(w);
    const d = details(w);
    c.choose(1);
    d.choose(1);
    await c.putOrder(8, 3, 2, '');
    // The checkout still has order 40 waiting, but this claim takes the turn from it. The answer
    // therefore settles order 41 alone, and the server is never asked about 40.
    await d.pay(OrderModel.fromJson(orderJson({ id: 41 })));
    w.answer(0);
    await flush();
    expect(w.seen).toEqual(['支付成功', 'reload', 'details: success']);
    expect(w.sent.filter((s) => s.startsWith('details'))).toEqual(['details 41']);
  });

  it('a closed controller hears nothing', async () => {
    const w = new World();
    const c = checkout(w);
    c.choose(1);
    await c.putOrder(8, 3, 2, '');
    c.close();
    w.answer(0);
    await flush();
    expect(w.seen).toEqual([]);
    // Closing must also end the subscription; otherwise the shared response stream would keep a
    // reference to each closed controller.
    expect(w.responses.observed).toBe(false);
  });
});
