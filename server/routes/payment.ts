// Coin recharge: the packages, orders, and the payment sandbox that stands for WeChat Pay and the
// phone store. Coins are credited only here, on the sandbox's own settlement of a WeChat order or on
// a store receipt the sandbox issued, never on what a client claims; each credit adds a recharge
// record. The sandbox lives outside /api/ (it is the payment provider, not the application server).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BODY_LIMITS, parseForm, readBody } from '../core/body';
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { pay, recharge } from './ledger';
import { coinsFor, markPaid, ownOrder, unpayable } from './shop';

export interface Good {
  id: number;
  name: string;
  /** Yuan, as the back office keeps it: a decimal text. */
  price: string;
  jingbi: number;
  apple_id: string;
  discount: number;
  frist: number;
  sort: number;
  createtime: string;
}

export interface PayOrder {
  id: number;
  member_id: number;
  good_id: number;
  /** 0 WeChat Pay, 2 the store. */
  type: number;
  order_id: string;
  prepayid: string;
  sign: string;
  paid: number;
  createtime: number;
  /** The shop order a WeChat payment pays (0: a recharge of `good_id`). */
  shop_order?: number;
}

/** A purchase the sandbox store completed: its receipt is good for one credit. */
export interface StorePurchase {
  id: number;
  transaction_id: string;
  receipt: string;
  product_id: string;
  credited: number;
}

export interface RechargeRecordRow {
  id: number;
  member_id: number;
  /** Coins credited. */
  good: number;
  /** Yuan paid, as the package's price text. */
  money: string;
  create_time: number;
}

declare module '../core/world' {
  interface Tables {
    goods: Table<Good>;
    payOrders: Table<PayOrder>;
    storePurchases: Table<StorePurchase>;
    rechargeRecords: Table<RechargeRecordRow>;
  }
}

/** The product id of the package the sandbox store does not sell. */
export const UNKNOWN_PRODUCT = 'com.yuliao.gold.6480';
/** The WeChat Pay merchant the stand-in pretends to be. */
const WX_APPID = 'wx5f3c2a1b0d9e8f76';
const WX_PARTNER = '1600000109';

// One tile of each badge: first-recharge (with and without the discount flag), discount, none.
const GOODS: ReadonlyArray<Omit<Good, 'id' | 'createtime'>> = [
  { name: '60金币', price: '6', jingbi: 60, apple_id: 'com.yuliao.gold.60', frist: 1, discount: 1, sort: 1 },
  {
    name: '300金币',
    price: '30',
    jingbi: 300,
    apple_id: 'com.yuliao.gold.300',
    frist: 0,
    discount: 1,
    sort: 2,
  },
  {
    name: '680金币',
    price: '68',
    jingbi: 680,
    apple_id: 'com.yuliao.gold.680',
    frist: 0,
    discount: 0,
    sort: 3,
  },
  {
    name: '1280金币',
    price: '128',
    jingbi: 1280,
    apple_id: 'com.yuliao.gold.1280',
    frist: 1,
    discount: 0,
    sort: 4,
  },
  {
    name: '3280金币',
    price: '328',
    jingbi: 3280,
    apple_id: 'com.yuliao.gold.3280',
    frist: 0,
    discount: 0,
    sort: 5,
  },
  { name: '6480金币', price: '648', jingbi: 6480, apple_id: UNKNOWN_PRODUCT, frist: 0, discount: 1, sort: 6 },
];

function seedGoods(w: World): void {
  const createtime = String(secs() - 30 * 86_400);
  for (const g of GOODS) w.goods.insert({ ...g, createtime });
}

// The merchant key signs WeChat orders; it never leaves the server. A fresh one per process is
// enough: an order keeps its own sign, which the sandbox compares.
const MERCHANT_KEY = randomBytes(32);

function wxSign(fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('hex').toUpperCase();
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** Credits `good` to `member` once, with its records. */
const credit = (w: World, member: Member, good: Good): void => recharge(w, member, good.jingbi, good.price);

const intOf = (v: unknown): number | undefined => {
  const n = Number(v);
  return Number.isSafeInteger(n) && String(v).trim() !== '' ? n : undefined;
};

async function jsonOrForm(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, BODY_LIMITS.form)).toString('utf8');
  if ((req.headers['content-type'] ?? '').includes('json')) {
    try {
      const v = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return parseForm(text) as Record<string, unknown>;
}

function answer(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
  return true;
}

/** A WeChat order of `member` (a recharge of `goodId`, or the shop order `shopOrder`): the fields the app hands to WeChat. */
function wechatPrepay(w: World, member: Member, goodId: number, shopOrder = 0) {
  const fields = {
    appid: WX_APPID,
    partnerid: WX_PARTNER,
    prepayid: `wx${randomBytes(12).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: secs(),
  };
  const sign = wxSign(fields);
  w.payOrders.insert({
    member_id: member.id,
    good_id: goodId,
    type: 0,
    order_id: `R${Date.now()}${randomBytes(3).toString('hex')}`,
    prepayid: fields.prepayid,
    sign,
    paid: 0,
    createtime: secs(),
    shop_order: shopOrder,
  });
  return { ...fields, sign };
}

export function register(r: Router): void {
  r.table('goods');
  r.table('payOrders');
  r.table('storePurchases');
  r.table('rechargeRecords');
  r.seed(seedGoods);

  r.get('Alipay/goods', (ctx) => ok(ctx.world.goods.all().sort((a, b) => a.sort - b.sort)), 'optional');

  r.post('Payment/payment', (ctx) => {
    const me = ctx.member!;
    const good = ctx.world.goods.get(intOf(ctx.params.good_id) ?? -1);
    if (!good) return fail('商品不存在');
    const type = intOf(ctx.params.type);
    if (type !== 0 && type !== 2) return fail('参数错误');
    if (type === 0) return ok(wechatPrepay(ctx.world, me, good.id));
    const order_id = `R${Date.now()}${randomBytes(3).toString('hex')}`;
    ctx.world.payOrders.insert({
      member_id: me.id,
      good_id: good.id,
      type,
      order_id,
      prepayid: '',
      sign: '',
      paid: 0,
      createtime: secs(),
    });
    return ok({ order_id });
  });

  // A shop order: coins are debited here at once; WeChat Pay settles it through the sandbox.
  r.post('pay/pay', (ctx) => {
    const me = ctx.member!;
    const o = ownOrder(ctx);
    if (!o) return fail('订单不存在');
    const type = intOf(ctx.params.type);
    if (type !== 0 && type !== 1) return fail('参数错误');
    const refused = unpayable(o);
    if (refused) return fail(refused);
    if (type === 1) return ok(wechatPrepay(ctx.world, me, 0, o.id));
    // The coins go to the seller, as a payment of the order.
    const seller = ctx.world.members.get(o.anchor_id);
    if (!seller) return fail('订单不存在');
    if (!pay(ctx.world, { payer: me, payee: seller, coins: coinsFor(o), kind: 'shop' })) {
      return { status: 0, msg: '余额不足', data: null, code: -1 };
    }
    markPaid(o, 0);
    return ok(null, '支付成功');
  });

  r.post('payment/apple', (ctx) => {
    const me = ctx.member!;
    const txId = String(ctx.params.transaction_id ?? '');
    const receipt = String(ctx.params.receipt ?? '');
    const purchase = txId ? ctx.world.storePurchases.find((p) => p.transaction_id === txId) : undefined;
    if (!purchase || !receipt || !sameText(purchase.receipt, receipt)) return fail('支付凭证无效');
    const orderId = String(ctx.params.order_id ?? '');
    const order = orderId
      ? ctx.world.payOrders.find((o) => o.order_id === orderId && o.type === 2)
      : undefined;
    if (orderId && (!order || order.member_id !== me.id)) return fail('订单不存在');
    // A transaction counts once, whoever reports it again and with whatever order.
    if (purchase.credited) return ok(null, '已到账');
    const good = ctx.world.goods.find((g) => g.apple_id === purchase.product_id);
    if (!good) return fail('商品不存在');
    purchase.credited = 1;
    if (order) order.paid = 1;
    credit(ctx.world, me, good);
    return ok(null, '充值成功');
  });

  r.get('member/rechargeRecord', (ctx) => {
    const me = ctx.member!;
    // Only the caller's own records, whatever id the page was opened with.
    if (String(ctx.params.id ?? '') !== String(me.id)) return fail('无权查看');
    const rows = ctx.world.rechargeRecords
      .filter((x) => x.member_id === me.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map((x) => ({
        money: x.money,
        good: String(x.good),
        create_time: String(x.create_time),
        member_nickname: me.member_nickname,
        member_head: me.member_head,
      }));
    return ok(rows);
  });

  // WeChat Pay's side: the member's answer in the WeChat app settles the order (once).
  r.path('/pay-sandbox/wechat', async (req, res, url, env) => {
    if (url.pathname !== '/pay-sandbox/wechat' || req.method !== 'POST') return false;
    const body = await jsonOrForm(req);
    const prepayid = String(body.prepayid ?? '');
    const outcome = String(body.outcome ?? '');
    const order = prepayid
      ? env.world.payOrders.find((o) => o.type === 0 && o.prepayid === prepayid)
      : undefined;
    env.log({ kind: 'pay-sandbox', method: 'POST', path: url.pathname, event: outcome, prepayid });
    if (!order || !sameText(order.sign, String(body.sign ?? '')))
      return answer(res, 400, { errCode: -1, msg: '订单无效' });
    if (outcome === 'cancel') return answer(res, 200, { errCode: -2 });
    if (outcome !== 'success') return answer(res, 200, { errCode: -1 });
    if (order.paid) return answer(res, 409, { errCode: -1, msg: '订单已支付' });
    if (order.shop_order) {
      // WeChat's notification to the server: the shop order is paid once, never by the client.
      const shop = env.world.shop_orders.get(order.shop_order);
      const refused = shop ? unpayable(shop) : '订单无效';
      if (!shop || refused) return answer(res, 409, { errCode: -1, msg: refused });
      order.paid = 1;
      markPaid(shop, 1);
      env.log({ kind: 'pay-sandbox', event: 'settled', member: order.member_id, shop_order: shop.id });
      return answer(res, 200, { errCode: 0 });
    }
    const member = env.world.members.get(order.member_id);
    const good = env.world.goods.get(order.good_id);
    if (!member || !good) return answer(res, 400, { errCode: -1, msg: '订单无效' });
    order.paid = 1;
    credit(env.world, member, good);
    env.log({ kind: 'pay-sandbox', event: 'settled', member: member.id, order: order.order_id });
    return answer(res, 200, { errCode: 0 });
  });

  // The store's side: what it sells, and a completed purchase with its receipt.
  r.path('/pay-sandbox/store/', async (req, res, url, env) => {
    if (url.pathname === '/pay-sandbox/store/products' && req.method === 'GET') {
      const products = env.world.goods
        .all()
        .filter((g) => g.apple_id !== UNKNOWN_PRODUCT)
        .sort((a, b) => a.sort - b.sort)
        .map((g) => ({ productId: g.apple_id, title: g.name, price: g.price }));
      return answer(res, 200, { products });
    }
    if (url.pathname === '/pay-sandbox/store/purchase' && req.method === 'POST') {
      const body = await jsonOrForm(req);
      const productId = String(body.product_id ?? '');
      if (!env.world.goods.some((g) => g.apple_id === productId && g.apple_id !== UNKNOWN_PRODUCT)) {
        return answer(res, 404, { code: 'E_ITEM_UNAVAILABLE' });
      }
      const purchase = env.world.storePurchases.insert({
        transaction_id: `1000000${Date.now()}${randomBytes(2).toString('hex')}`,
        receipt: randomBytes(24).toString('base64'),
        product_id: productId,
        credited: 0,
      });
      env.log({
        kind: 'pay-sandbox',
        method: 'POST',
        path: url.pathname,
        event: 'purchased',
        product_id: productId,
      });
      return answer(res, 200, { transaction_id: purchase.transaction_id, receipt: purchase.receipt });
    }
    return false;
  });
}
