import { floatFromText, int, record, text, texts } from './json';

/** One product of the live shop ("product/detail", the `list` of "Product/list"); `{}` reads as the blank product. */
export class ProductModel extends record('ProductModel', [
  int('id'),
  int('aid'),
  text('pic'),
  text('title').or('商品标题'),
  floatFromText('price'),
  floatFromText('freight'),
  int('count').or(0),
  int('sales').or(0),
  texts('banner').or(() => []),
  text('introduce'),
  text('create_time'),
]) {}

/** One shop order ("order_product/orders", "order_product/orderDetails", the reply of "order_product/order"). */
export class OrderModel extends record('OrderModel', [
  int('id'),
  int('user_id'),
  int('goods_id'),
  text('order_id'),
  text('pay_id'),
  int('pay_type'),
  int('status'),
  text('status_text'),
  text('name'),
  floatFromText('price'),
  floatFromText('total'),
  int('count'),
  text('remarks').or('无'),
  text('receive_name'),
  text('receive_tel'),
  text('receive_address'),
  floatFromText('freight'),
  text('create_time'),
  text('pay_time'),
  int('close_time'),
  int('time_to_close'),
  text('member_nickname'),
  text('pic'),
  text('express_id'),
  text('express_name'),
]) {}

/** One shipping address; its `toJson` is the body of "receive/add" and "receive/edit". */
export class ReceiveModel extends record('ReceiveModel', [
  int('id'),
  int('user_id'),
  text('name'),
  text('tel'),
  text('province'),
  text('city'),
  text('area'),
  text('address'),
  int('acquiesce').or(0).writes(0),
  text('create_time'),
]) {}
