// The live shop: 糖糖's products, every member's shipping addresses and shop orders. Addresses and
// orders are the caller's own: an id of another member's record is answered as if it did not exist.
import { beijingDateTime } from '../core/beijing_time';
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import { wholeNumber } from '../core/numbers';
import { pageOf, secs } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

export interface Product {
  id: number;
  /** The host who sells it. */
  aid: number;
  pic: string;
  title: string;
  /** As the shop's back office stored it: a text for some products, a number for others. */
  price: string | number;
  freight: string | number;
  count: number;
  sales: number;
  banner: string[];
  introduce: string;
  create_time: string;
}

export interface Address {
  id: number;
  user_id: number;
  name: string;
  tel: string;
  province: string;
  city: string;
  area: string;
  address: string;
  acquiesce: number; // 1 = the member's default address
  create_time: string;
}

export interface ShopOrder {
  id: number;
  user_id: number;
  /** The host who sells the product (the nickname at the head of the order). */
  anchor_id: number;
  goods_id: number;
  order_id: string;
  pay_id: string;
  pay_type: number;
  status: number;
  name: string;
  price: string;
  total: string;
  count: number;
  remarks: string;
  receive_name: string;
  receive_tel: string;
  receive_address: string;
  freight: string;
  create_time: string;
  pay_time: string;
  /** When an unpaid order closes, in Unix seconds (0 when it does not). */
  close_time: number;
  pic: string;
  express_id: string;
  express_name: string;
  /** Placed against the product's stock: its pieces are held while it is open and gone once it is paid. */
  holds_stock?: boolean;
}

declare module '../core/world' {
  interface Tables {
    products: Table<Product>;
    addresses: Table<Address>;
    shop_orders: Table<ShopOrder>;
  }
}

/** The server's own names of the order states. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '待发货',
  2: '已关闭',
  3: '待收货',
  4: '已完成',
};
const OTHER_STATUS_TEXT = '售后中';
export const statusText = (status: number): string => STATUS_TEXT[status] ?? OTHER_STATUS_TEXT;

/** How long a new order waits for its payment. */
export const ORDER_OPEN_SECS = 1800;

export const HOST = 1002;
export const USER = 2001;
export const OTHER_USER = 2002;

/** Date and time as the shop's back office writes it, in Beijing time: "2024-05-01 10:00:00". */
export const dateTimeText = beijingDateTime;

const picture = (origin: string, name: string) => `${origin}/assets/images/shop/${name}.png`;

/** Product 7's description, as a seller's editor leaves it: markup that must never run. */
export function introOf(origin: string): string {
  return [
    '<h3>产品特点</h3>',
    '<p>天然大豆蜡，手工浇筑，燃烧时间约 30 小时。</p>',
    `<img src="${picture(origin, 'intro')}" alt="香薰蜡烛">`,
    `<p>更多介绍见<a href="${origin}/user.html">品牌官网</a></p>`,
    '<img src="x" onerror="window.__introRan = \'onerror\'">',
    "<script>window.__introRan = 'script'</script>",
  ].join('');
}

function seedProducts(w: World, origin: string, now: number): void {
  const created = dateTimeText(now - 30 * 86_400_000);
  w.products.insert({
    id: 7,
    aid: HOST,
    pic: picture(origin, 'candle-1'),
    title: '手工香薰蜡烛',
    price: '12.50',
    freight: 0,
    count: 3,
    sales: 8,
    banner: ['candle-1', 'candle-2', 'candle-3'].map((n) => picture(origin, n)),
    introduce: introOf(origin),
    create_time: created,
  });
  w.products.insert({
    id: 8,
    aid: HOST,
    pic: picture(origin, 'tea'),
    title: '花果茶礼盒',
    price: 9.9,
    freight: 5,
    count: 10,
    sales: 2,
    banner: [],
    introduce: '<p>六种花果，独立小包装。</p>',
    create_time: created,
  });
}

function seedAddresses(w: World, now: number): void {
  w.addresses.insert({
    id: 1,
    user_id: OTHER_USER,
    name: '阿杰',
    tel: '13800002002',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路 90 号',
    acquiesce: 1,
    create_time: dateTimeText(now - 86_400_000),
  });
}

/** Whole cents of an amount as the back office keeps it ("12.50", 9.9, 5), read from its decimal text. */
export function cents(value: string | number): number {
  const [whole, fraction = ''] = String(value).split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
}
export const amount = (c: number): string => `${Math.trunc(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/** The order number shown to the member: the day it was placed and the record id. */
const orderNumber = (id: number, at: number): string =>
  `SP${dateTimeText(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`;

/** An unpaid order past its close time is closed whenever it is read. */
export function closeIfExpired(o: ShopOrder, nowSecs = secs()): void {
  if (o.status === 0 && o.close_time > 0 && nowSecs >= o.close_time) o.status = 2;
}

/** An unpaid order is paid: once, by coins (0) or WeChat Pay (1). */
export function markPaid(o: ShopOrder, payType: number): void {
  const now = Date.now();
  o.status = 1;
  o.pay_type = payType;
  o.pay_id = `PAY${o.order_id.slice(2)}`;
  o.pay_time = dateTimeText(now);
}

/**
 * The pieces of `p` left to order: its stock less what open and paid orders took. An order that
 * closes unpaid (cancelled or out of time) gives its pieces back.
 */
export function stockLeft(w: World, p: Product, nowSecs = secs()): number {
  let held = 0;
  for (const o of w.shop_orders.filter((x) => x.holds_stock === true && x.goods_id === p.id)) {
    closeIfExpired(o, nowSecs);
    if (o.status !== 2) held += o.count;
  }
  return Math.max(0, p.count - held);
}

/** A product as the shop shows it: its count is what is left to order. */
const productOut = (w: World, p: Product) => ({ ...p, count: stockLeft(w, p) });

/** Why an order cannot be paid now (after closing it when its time is up), or nothing. */
export function unpayable(o: ShopOrder, nowSecs = secs()): string | undefined {
  closeIfExpired(o, nowSecs);
  if (o.status === 2) return o.close_time > 0 && nowSecs >= o.close_time ? '订单已过期' : '订单已关闭';
  if (o.status !== 0) return '订单已支付';
  return undefined;
}

/** Coins a shop order costs: its total rounded up to a whole coin. */
export const coinsFor = (o: ShopOrder): number => Math.ceil(cents(o.total) / 100);

/** Longest remark the checkout's field takes. */
const REMARKS_MAX = 45;

/** U's twelve orders, oldest first: [status, product, count, unit price, freight]. */
const USER_ORDERS: ReadonlyArray<[number, number, number, string, string]> = [
  [4, 7, 1, '12.50', '0.00'],
  [4, 8, 2, '9.90', '5.00'],
  [2, 7, 1, '12.50', '0.00'],
  [7, 8, 1, '9.90', '5.00'],
  [4, 7, 2, '12.50', '0.00'],
  [1, 8, 1, '9.90', '5.00'],
  // Bought while the tea was on offer.
  [3, 8, 3, '10.00', '0.00'],
  [1, 7, 1, '12.50', '0.00'],
  [3, 8, 1, '9.90', '5.00'],
  [0, 7, 2, '12.50', '0.00'],
  [3, 7, 1, '12.50', '0.00'],
  [0, 8, 1, '9.90', '5.00'],
];

function seedOrders(w: World, origin: string, now: number): void {
  const place = (id: number, userId: number, row: (typeof USER_ORDERS)[number], at: number) => {
    const [status, goods, count, price, freight] = row;
    const product = w.products.get(goods)!;
    const paid = status !== 0 && status !== 2;
    const shipped = status === 3 || status === 4;
    const number = orderNumber(id, at);
    const buyer = w.members.get(userId)!;
    w.shop_orders.insert({
      id,
      user_id: userId,
      anchor_id: product.aid,
      goods_id: goods,
      order_id: number,
      pay_id: paid ? `PAY${number.slice(2)}` : '',
      pay_type: paid && id % 2 === 0 ? 1 : 0,
      status,
      name: product.title,
      price,
      total: amount(cents(price) * count + cents(freight)),
      count,
      remarks: id % 3 === 0 ? '尽快发货' : '',
      receive_name: buyer.member_nickname,
      receive_tel: buyer.tel,
      receive_address: '广东省深圳市南山区科技园 1 号',
      freight,
      create_time: dateTimeText(at),
      pay_time: paid ? dateTimeText(at + 60_000) : '',
      // Unpaid orders close half an hour after they were placed; the closed one's time is past.
      close_time: status === 0 || status === 2 ? secs(at) + 1800 : 0,
      pic: picture(origin, goods === 7 ? 'candle-1' : 'tea'),
      express_id: shipped ? `SF${1_000_000_000 + id}` : '',
      express_name: shipped ? '顺丰速运' : '',
    });
  };
  const last = USER_ORDERS.length - 1;
  USER_ORDERS.forEach((row, i) => {
    // The unpaid ones are recent, so they are still open; the rest a few hours apart before them.
    const at = row[0] === 0 ? now - (last - i + 1) * 60_000 : now - (last - i + 1) * 3_600_000;
    place(i + 1, USER, row, at);
  });
  place(USER_ORDERS.length + 1, OTHER_USER, [3, 7, 1, '12.50', '0.00'], now - 7_200_000);
}

/** An order as the server sends it: the row with its state's name and the seller's nickname. */
function orderOut(w: World, o: ShopOrder) {
  const { anchor_id, holds_stock: _held, ...rest } = o;
  return {
    ...rest,
    status_text: statusText(o.status),
    time_to_close: o.status === 0 ? Math.max(0, o.close_time - secs()) : 0,
    member_nickname: w.members.get(anchor_id)?.member_nickname ?? '',
  };
}

const idOf = (v: unknown): number => wholeNumber(v) ?? 0;

function ownAddress(ctx: Ctx): Address | undefined {
  const a = ctx.world.addresses.get(idOf(ctx.params.id));
  return a && a.user_id === ctx.member!.id ? a : undefined;
}

/** The caller's own order of `id` (closed first when its time is up). */
export function ownOrder(ctx: Ctx): ShopOrder | undefined {
  const o = ctx.world.shop_orders.get(idOf(ctx.params.id));
  if (!o || o.user_id !== ctx.member!.id) return undefined;
  closeIfExpired(o);
  return o;
}

/** A new unpaid order of the caller, or the message that refuses it. */
function placeOrder(ctx: Ctx): ShopOrder | string {
  const me = ctx.member!;
  const w = ctx.world;
  const product = w.products.get(idOf(ctx.params.pid));
  if (!product) return '商品不存在';
  const address = w.addresses.get(idOf(ctx.params.address_id));
  if (!address || address.user_id !== me.id) return '请选择收货地址';
  const count = wholeNumber(ctx.params.count) ?? 0;
  if (count < 1) return '购买数量有误';
  if (count > stockLeft(w, product)) return '库存不足';
  const remarks = textParam(ctx.params.remarks);
  if ([...remarks].length > REMARKS_MAX) return '订单备注过长';
  const now = Date.now();
  const price = cents(product.price);
  const freight = cents(product.freight);
  const o = w.shop_orders.insert({
    user_id: me.id,
    anchor_id: product.aid,
    goods_id: product.id,
    order_id: '',
    pay_id: '',
    pay_type: 0,
    status: 0,
    name: product.title,
    price: amount(price),
    total: amount(price * count + freight),
    count,
    remarks,
    receive_name: address.name,
    receive_tel: address.tel,
    receive_address: address.province + address.city + address.area + address.address,
    freight: amount(freight),
    create_time: dateTimeText(now),
    pay_time: '',
    close_time: secs(now) + ORDER_OPEN_SECS,
    pic: product.pic,
    express_id: '',
    express_name: '',
    holds_stock: true,
  });
  o.order_id = orderNumber(o.id, now);
  return o;
}

const textParam = (v: unknown): string => (typeof v === 'string' ? v : '');

type AddressFields = Pick<Address, 'name' | 'tel' | 'province' | 'city' | 'area' | 'address' | 'acquiesce'>;

/** The posted address, or the message that refuses it. */
function addressFields(p: Record<string, unknown>): AddressFields | string {
  const f: AddressFields = {
    name: textParam(p.name),
    tel: textParam(p.tel),
    province: textParam(p.province),
    city: textParam(p.city),
    area: textParam(p.area),
    address: textParam(p.address),
    acquiesce: Number(p.acquiesce) === 1 ? 1 : 0,
  };
  if (f.name.trim() === '') return '请输入收货人姓名';
  if ([...f.name].length > 20) return '收货人姓名过长';
  if (!/^\d{11}$/.test(f.tel)) return '请输入正确的手机号码';
  if ([f.province, f.city, f.area].some((x) => [...x].length > 20)) return '收货地址有误';
  if ([...f.address].length > 100) return '详细地址过长';
  return f;
}

/** A member has at most one default address: setting one clears the others. */
function keepOneDefault(w: World, member: Member, chosen: Address): void {
  if (chosen.acquiesce !== 1) return;
  for (const a of w.addresses.filter((x) => x.user_id === member.id && x.id !== chosen.id)) a.acquiesce = 0;
}

function addressesOf(w: World, member: Member): Address[] {
  // The default first, then the newest.
  return w.addresses
    .filter((a) => a.user_id === member.id)
    .sort((a, b) => b.acquiesce - a.acquiesce || b.id - a.id);
}

export function register(r: Router): void {
  r.table('products');
  r.table('addresses');
  r.table('shop_orders');
  r.seed((w, { origin }) => {
    const now = Date.now();
    seedProducts(w, origin, now);
    seedAddresses(w, now);
    seedOrders(w, origin, now);
  });

  r.get(
    'product/detail',
    (ctx) => {
      const p = ctx.world.products.get(idOf(ctx.params.id));
      return p ? ok(productOut(ctx.world, p)) : fail('商品不存在');
    },
    'optional',
  );

  // A host's products in the order the back office lists them (by id), with the number it holds.
  r.get(
    'Product/list',
    (ctx) => {
      const aid = idOf(ctx.params.aid);
      const all = ctx.world.products.filter((p) => p.aid === aid).map((p) => productOut(ctx.world, p));
      return ok({ list: pageOf(all, ctx.params.page, ctx.params.limit, 10, 999), count: all.length });
    },
    'optional',
  );

  r.get('receive/list', (ctx) =>
    ok(pageOf(addressesOf(ctx.world, ctx.member!), ctx.params.page, ctx.params.limit)),
  );

  r.get('receive/detail', (ctx) => {
    const a = ownAddress(ctx);
    return a ? ok(a) : fail('地址不存在');
  });

  r.get('receive/defultAddress', (ctx) => {
    const me = ctx.member!;
    return ok(ctx.world.addresses.find((a) => a.user_id === me.id && a.acquiesce === 1) ?? null);
  });

  r.post('receive/add', (ctx) => {
    const f = addressFields(ctx.params);
    if (typeof f === 'string') return fail(f);
    const me = ctx.member!;
    const a = ctx.world.addresses.insert({ ...f, user_id: me.id, create_time: dateTimeText(Date.now()) });
    keepOneDefault(ctx.world, me, a);
    return ok(a, '添加成功');
  });

  // The record keeps its id, owner and creation time whatever the form sends for them.
  r.post('receive/edit', (ctx) => {
    const a = ownAddress(ctx);
    if (!a) return fail('地址不存在');
    const f = addressFields(ctx.params);
    if (typeof f === 'string') return fail(f);
    Object.assign(a, f);
    keepOneDefault(ctx.world, ctx.member!, a);
    return ok(a, '修改成功');
  });

  r.post('receive/delete', (ctx) => {
    const a = ownAddress(ctx);
    if (!a) return fail('地址不存在');
    ctx.world.addresses.delete(a.id);
    return ok(null, '删除成功');
  });

  r.get('order_product/orders', (ctx) => {
    const me = ctx.member!;
    const raw = ctx.params.status;
    const status = raw == null || raw === '' ? undefined : Number(raw);
    const mine = ctx.world.shop_orders.filter((o) => o.user_id === me.id);
    for (const o of mine) closeIfExpired(o);
    const rows = mine
      .filter((o) => status === undefined || o.status === status)
      .sort((a, b) => b.id - a.id)
      .map((o) => orderOut(ctx.world, o));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });

  r.post('order_product/order', (ctx) => {
    const placed = placeOrder(ctx);
    return typeof placed === 'string' ? fail(placed) : ok(orderOut(ctx.world, placed), '下单成功');
  });

  r.get('order_product/orderDetails', (ctx) => {
    const o = ownOrder(ctx);
    return o ? ok(orderOut(ctx.world, o)) : fail('订单不存在');
  });

  r.post('order_product/closeOrder', (ctx) => {
    const o = ownOrder(ctx);
    if (!o) return fail('订单不存在');
    if (o.status !== 0) return fail('该订单不能取消');
    o.status = 2;
    return ok(null, '取消成功');
  });

  r.post('order_product/confirmOrder', (ctx) => {
    const o = ownOrder(ctx);
    if (!o) return fail('订单不存在');
    if (o.status !== 3) return fail('该订单不能确认收货');
    o.status = 4;
    return ok(null, '确认收货成功');
  });

  /** Changes one order: {id, status?, express_name?, express_id?, close_time?, total?}. */
  r.control('shop/order', (input, env) => {
    const o = env.world().shop_orders.get(idOf(input.id));
    if (!o) return { status: 404, body: { error: 'no such order' } };
    const patch: Partial<ShopOrder> = {};
    for (const key of ['status', 'close_time'] as const) {
      if (input[key] === undefined) continue;
      if (!Number.isSafeInteger(Number(input[key])))
        return { status: 400, body: { error: `${key}: integer` } };
      patch[key] = Number(input[key]);
    }
    if (input.total !== undefined) {
      if (typeof input.total !== 'string' || !/^\d+(\.\d{1,2})?$/.test(input.total))
        return { status: 400, body: { error: 'total: amount text' } };
      patch.total = input.total;
    }
    for (const key of ['express_name', 'express_id'] as const) {
      if (input[key] === undefined) continue;
      if (typeof input[key] !== 'string') return { status: 400, body: { error: `${key}: text` } };
      patch[key] = input[key];
    }
    Object.assign(o, patch);
    return { status: 200, body: orderOut(env.world(), o) };
  });
}
