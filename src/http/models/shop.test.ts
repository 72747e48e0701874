/*
 * Pins how the shop records turn server JSON into products, orders and addresses. The fixtures run
 * through checkRecords with their defaults and unreadable prices listed, and the describe block
 * then traces prices sent as text, default values and records built in code.
 */
import { describe, expect, it } from 'vitest';
import { checkRecords } from './record_checks';
import { OrderModel, ProductModel, ReceiveModel } from './shop';

/**
 * Values a price field must refuse although looser conversions accept some: Number('') is 0,
 * Number([1]) is 1, and parseFloat('1,5') is 1.
 */
const notANumber = ['abc', '', '1,5', true, [1], { v: 1 }];

// Price fields need their own wrong values because the derived one, '1.5', is a valid price text.
// Defaults differ by record: an absent count is written as 0 for a product but as null for an
// order. The order's total is read as sent, not computed, though the fixture agrees with itself: 2
// × 19.9 + 5.5 = 45.3.
checkRecords([
  {
    Model: ProductModel,
    json: {
      id: 5,
      aid: 1002,
      pic: 'https://img/p5.png',
      title: '口红',
      price: 19.9,
      freight: 5.5,
      count: 10,
      sales: 3,
      banner: ['https://img/b1.png'],
      introduce: '<p>好用</p>',
      create_time: '2024-05-01',
    },
    emptyWrites: { title: '商品标题', price: 0, freight: 0, count: 0, sales: 0, banner: [] },
    wrong: { price: notANumber, freight: notANumber },
  },
  {
    Model: OrderModel,
    json: {
      id: 70,
      user_id: 2001,
      goods_id: 5,
      order_id: 'O20240501001',
      pay_id: 'P1',
      pay_type: 0,
      status: 1,
      status_text: '待发货',
      name: '口红',
      price: 19.9,
      total: 45.3,
      count: 2,
      remarks: '尽快发货',
      receive_name: '小明',
      receive_tel: '13800000001',
      receive_address: '北京市北京市海淀区某路1号',
      freight: 5.5,
      create_time: '2024-05-01 10:00:00',
      pay_time: '2024-05-01 10:01:00',
      close_time: 1714552200,
      time_to_close: 1800,
      member_nickname: '糖糖',
      pic: 'https://img/p5.png',
      express_id: 'SF001',
      express_name: '顺丰',
    },
    emptyWrites: { price: 0, total: 0, freight: 0, remarks: '无' },
    wrong: { price: notANumber, total: notANumber, freight: notANumber },
  },
  {
    Model: ReceiveModel,
    json: {
      id: 3,
      user_id: 2001,
      name: '小明',
      tel: '13800000001',
      province: '北京市',
      city: '北京市',
      area: '海淀区',
      address: '某路1号',
      acquiesce: 1,
      create_time: '2024-05-01',
    },
    emptyWrites: { acquiesce: 0 },
  },
]);

describe('shop records: edge cases', () => {
  // Text and number forms give the same number, so '19.90' reads as 19.9 and '1e1' as 10; a
  // missing or null price reads as 0.
  it.each([
    ['the text 19.90 and the number 5', { price: '19.90', freight: 5 }, [19.9, 5]],
    ['texts of whole numbers', { price: '20', freight: '0' }, [20, 0]],
    ['missing', {}, [0, 0]],
    ['null', { price: null, freight: null }, [0, 0]],
    ['negative and exponent forms', { price: '-1.5', freight: '1e1' }, [-1.5, 10]],
  ])('ProductModel reads price and freight given as %s', (_what, json, expected) => {
    const product = ProductModel.fromJson(json);
    expect([product.price, product.freight]).toEqual(expected);
  });

  // The banner default is a function that makes a new array for each read. With one shared array,
  // the push into a would also show up in b.
  it('reads {} as the blank product, with a fresh banner list each time', () => {
    const a = ProductModel.fromJson({});
    const b = ProductModel.fromJson({});
    expect([a.title, a.price, a.count, a.sales, a.banner]).toEqual(['商品标题', 0, 0, 0, []]);
    a.banner!.push('x');
    expect(b.banner).toEqual([]);
  });

  // Null counts as absent, so the default applies to it too.
  it('reads an order whose remarks are null as "无"', () => {
    expect(OrderModel.fromJson({ remarks: null }).remarks).toBe('无');
  });

  // The constructor path relies on the write default for acquiesce; fields without one are written
  // as null, not left out.
  it('writes acquiesce 0 for an address built without it, the other fields as null', () => {
    const address = new ReceiveModel({ name: '小明', tel: '13800000001', address: '某路1号' });
    expect(address.toJson()).toEqual({
      id: null,
      user_id: null,
      name: '小明',
      tel: '13800000001',
      province: null,
      city: null,
      area: null,
      address: '某路1号',
      acquiesce: 0,
      create_time: null,
    });
  });

  // The absent id stays undefined in memory, while acquiesce already holds its read default of 0.
  it('starts the order confirmation from the placeholder address', () => {
    const placeholder = ReceiveModel.fromJson({ name: '请选择收货地址', address: '未选择收货地址' });
    expect([placeholder.name, placeholder.address, placeholder.acquiesce, placeholder.id]).toEqual([
      '请选择收货地址',
      '未选择收货地址',
      0,
      undefined,
    ]);
  });
});
