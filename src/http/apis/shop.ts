// Live-shop endpoints: products, orders and their payment, shipping addresses. None of them tests
// the reply's `status`: each hands over the reply or reads `data` as it is. One declared row per
// endpoint (see endpoint.ts).
import { OrderModel, ProductModel, ReceiveModel } from '../models';
import {
  ApiError,
  isMap,
  none,
  type Reply,
  rawReply,
  readList,
  readRecord,
  requireReply,
  rowsOf,
  scalar,
  untestedList,
  untestedRecord,
} from './endpoint';

/** A host's products with their number. */
export interface ProductPage {
  arr: ProductModel[];
  count: unknown;
}

export class ShopApis {
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  private static readonly row = rowsOf((reply) => ShopApis._checkResult(reply));

  /** All of a host's products as one page. */
  static products = ShopApis.row.get(
    'Product/list',
    // A room whose record has not loaded yet asks without a host (a bare `aid`).
    (aid: number | null, { limit = 999 }: { limit?: number } = {}) => ({ aid, page: 1, limit }),
    scalar(
      '{arr: the `ProductModel`s of `data.list`, count: `data.count`}, untested; no reply rejects',
      (reply, ctx) => {
        const data = requireReply(reply, ctx).data;
        if (!isMap(data)) throw new ApiError(ctx.where, 'data is not an object');
        const page: ProductPage = {
          arr: readList(ProductModel, data.list, ctx, 'data.list'),
          count: data.count,
        };
        return page;
      },
    ),
  );

  static productDetail = ShopApis.row.get(
    'product/detail',
    (id: number) => ({ id }),
    untestedRecord(ProductModel),
  );

  /** `data` of the reply is the new order. */
  static order = ShopApis.row.post(
    'order_product/order',
    (pid: number | null, addressId: number | null, count: number, remarks: string) => ({
      pid,
      address_id: addressId,
      count,
      remarks,
    }),
    rawReply,
  );

  /** One endpoint for both ways to pay: `type` 0 coins, 1 WeChat Pay. */
  static goldCoinPay = ShopApis.row.post('pay/pay', (id: number) => ({ id, type: 0 }), rawReply);

  static wechatPay = ShopApis.row.post('pay/pay', (id: number) => ({ id, type: 1 }), rawReply);

  /** `status` is left out for all orders. */
  static orders = ShopApis.row.get(
    'order_product/orders',
    (page: number, status: number | null) =>
      status == null ? { page, limit: 10 } : { page, limit: 10, status },
    untestedList(OrderModel),
    { doc: '`status` only when not null' },
  );

  static orderDetails = ShopApis.row.get(
    'order_product/orderDetails',
    (id: number) => ({ id }),
    untestedRecord(OrderModel),
  );

  static closeOrder = ShopApis.row.post('order_product/closeOrder', (id: number) => ({ id }), rawReply);

  static confirmOrder = ShopApis.row.post('order_product/confirmOrder', (id: number) => ({ id }), rawReply);

  static receives = ShopApis.row.get(
    'receive/list',
    (limit: number, page: number) => ({ page, limit }),
    untestedList(ReceiveModel),
  );

  static receiveDetail = ShopApis.row.get(
    'receive/detail',
    (id: number) => ({ id }),
    untestedRecord(ReceiveModel),
  );

  static defultAddress = ShopApis.row.get(
    'receive/defultAddress',
    none,
    scalar('untested record `ReceiveModel`, null when `data` is null; no reply rejects', (reply, ctx) => {
      const data = requireReply(reply, ctx).data;
      return data == null ? null : readRecord(ReceiveModel, data, ctx);
    }),
  );

  /** The whole address record is the body, every key of its map included. */
  static receiveAdd = ShopApis.row.post('receive/add', (address: ReceiveModel) => address.toJson(), rawReply);

  static receiveEdit = ShopApis.row.post(
    'receive/edit',
    (address: ReceiveModel) => address.toJson(),
    rawReply,
  );

  static receiveDel = ShopApis.row.post('receive/delete', (id: number) => ({ id }), rawReply);
}
