/*
 * Checks the shop operations by the request each sends and by the value it makes of the reply. The
 * table covers passing, refused and failed replies for products, orders, payment and addresses;
 * the cases after it cover product pages of the wrong form, a missing default address and an
 * argument that cannot be turned into parameters. No shop row looks at `status` when reading, so
 * refused replies that carry data are expected to be read like passing ones.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel, ProductModel, ReceiveModel } from '../models';
import {
  REFUSED_MSG,
  raw,
  row,
  runRows,
  scalar,
  untestedList,
  untestedRecord,
  withFakeServer,
} from './api_cases';
import { ApiError } from './endpoint';
import { sample } from './samples';
import { ShopApis } from './shop';

/**
 * Borrows the parameter type of the table helper, so the two shorthands below accept exactly the
 * record classes that helper accepts.
 */
type M = Parameters<typeof untestedRecord>[0];
/**
 * Shorthand for a row whose reply data is one record; the sample map is picked by the class name
 * and falls back to a common one for classes without an entry.
 */
const uRec = (M: M) => untestedRecord(M, sample(M));
const uList = (M: M) => untestedList(M, sample(M));
const refused = (data: unknown) => ({ status: 0, msg: REFUSED_MSG, data });
/**
 * The second product has no title, so the page is also read with an optional key absent.
 */
const products = [{ id: 1, title: '口红' }, { id: 2 }];
/**
 * Leaves several fields unset on purpose. In the receiveEdit row these go out as bare keys such as
 * `province`, while the set ones carry values, for example `id=4` and `acquiesce=1`.
 */
const address = ReceiveModel.fromJson({ id: 4, name: '张三', tel: '13812345678', acquiesce: 1 });

describe('ShopApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('ShopApis', ShopApis, [
    row('products', () => ShopApis.products(1002), 'GET Product/list', 'aid=1002&page=1&limit=999', scalar([{ status: 1, data: { list: products, count: 2 } }, { arr: products.map((p) => ProductModel.fromJson(p)), count: 2 }], [refused({ list: [], count: 0 }), { arr: [], count: 0 }], 'rejects')),
    row('productDetail', () => ShopApis.productDetail(1), 'GET product/detail', 'id=1', uRec(ProductModel)),
    row('order', () => ShopApis.order(1, 4, 2, '尽快'), 'POST order_product/order', 'pid=1&address_id=4&count=2&remarks=%E5%B0%BD%E5%BF%AB', raw),
    row('goldCoinPay', () => ShopApis.goldCoinPay(77), 'POST pay/pay', 'id=77&type=0', raw),
    row('wechatPay', () => ShopApis.wechatPay(77), 'POST pay/pay', 'id=77&type=1', raw),
    row('orders, all', () => ShopApis.orders(1, null), 'GET order_product/orders', 'page=1&limit=10', uList(OrderModel)),
    row('orders, unpaid', () => ShopApis.orders(2, 0), 'GET order_product/orders', 'page=2&limit=10&status=0', uList(OrderModel)),
    row('orderDetails', () => ShopApis.orderDetails(77), 'GET order_product/orderDetails', 'id=77', uRec(OrderModel)),
    row('closeOrder', () => ShopApis.closeOrder(77), 'POST order_product/closeOrder', 'id=77', raw),
    row('confirmOrder', () => ShopApis.confirmOrder(77), 'POST order_product/confirmOrder', 'id=77', raw),
    row('receives', () => ShopApis.receives(999, 1), 'GET receive/list', 'page=1&limit=999', uList(ReceiveModel)),
    row('receiveDetail', () => ShopApis.receiveDetail(4), 'GET receive/detail', 'id=4', uRec(ReceiveModel)),
    row('defultAddress', () => ShopApis.defultAddress(), 'GET receive/defultAddress', '', scalar([{ status: 1, data: { id: 4 } }, ReceiveModel.fromJson({ id: 4 })], [refused(null), null], 'rejects')),
    row('receiveAdd, new address', () => ShopApis.receiveAdd(new ReceiveModel({ name: '张三', tel: '13812345678' })), 'POST receive/add', 'id&user_id&name=%E5%BC%A0%E4%B8%89&tel=13812345678&province&city&area&address&acquiesce=0&create_time', raw),
    row('receiveEdit', () => ShopApis.receiveEdit(address), 'POST receive/edit', 'id=4&user_id&name=%E5%BC%A0%E4%B8%89&tel=13812345678&province&city&area&address&acquiesce=1&create_time', raw),
    row('receiveDel', () => ShopApis.receiveDel(4), 'POST receive/delete', 'id=4', raw),
  ]);
});

describe('ShopApis results beyond the envelope', () => {
  const fake = withFakeServer();

  // Three ways to miss the list: the key is absent, it holds an object, or `data` itself is null.
  // The first two fail in readList under the name data.list, the third at the map test before it.
  it.each([[{ count: 2 }], [{ list: {}, count: 2 }], [null]])('products rejects data %j', async (data) => {
    fake().reply('Product/list', { status: 1, data });
    await expect(ShopApis.products(1)).rejects.toBeInstanceOf(ApiError);
  });

  // Null data here means there is no default address. It must not reach readRecord, which would
  // reject it as not being an object.
  it('defultAddress gives null for a passing reply with null data', async () => {
    fake().reply('receive/defultAddress', { status: 1, data: null });
    await expect(ShopApis.defultAddress()).resolves.toBeNull();
  });

  // Calling toJson on null throws while the parameter map is being built. That happens inside the
  // async request function, so the error becomes a rejection.
  it('a bad address record rejects instead of throwing at the call', async () => {
    let p: Promise<unknown> | undefined;
    // The call sits inside the function given to expect so that a synchronous throw would be
    // caught here; `p` carries the promise out for the next check.
    expect(() => {
      p = ShopApis.receiveAdd(null as unknown as ReceiveModel);
    }).not.toThrow();
    await expect(p).rejects.toThrow();
    // The parameters are built before the request is sent, so a failure there leaves nothing on
    // the wire.
    expect(fake().requests).toEqual([]);
  });
});
