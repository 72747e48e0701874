/*
 * Checks the checkout's cent arithmetic, the bounds on its quantity and the cut of its remark. The
 * controller under test gets its replies from in-memory functions and its toasts land in an array,
 * so no test needs the network. The product still arrives through a promise, so a test flushes
 * before it relies on the stock.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel, ReceiveModel } from '../../../../http/models';
import { checkoutAmounts, ConfirmOrderGetX } from './ConfirmOrderGetX';
import { flush } from '../../../../test/flush';

/**
 * A null `stock` makes the product request reject, which leaves the controller on its empty
 * product.
 */
function checkout(count: number, stock: number | null) {
  const toasts: string[] = [];
  const c = new ConfirmOrderGetX(8, count, {
    productDetail: async (id) =>
      stock == null ? Promise.reject(new Error('no reply')) : ProductModel.fromJson({ id, count: stock }),
    defultAddress: async () => null,
    receiveDetail: async (id) => ReceiveModel.fromJson({ id }),
    toast: (t) => toasts.push(t),
  }).init();
  return { c, toasts };
}

describe('the checkout amounts', () => {
  // In floating point 1.15 * 100 is 114.99999999999999, so that row fails if cents are truncated
  // instead of rounded.
  it.each([
    // price, freight, count, goods, freight, total (cents)
    [9.9, 5, 2, 1980, 500, 2480],
    [9.9, 0, 3, 2970, 0, 2970],
    [10, 0.5, 1, 1000, 50, 1050],
    [1.15, 0, 100, 11500, 0, 11500],
    ['12.50', '0.00', 2, 2500, 0, 2500],
  ])('%s × %s + %s', (price, freight, count, goods, f, total) => {
    expect(checkoutAmounts(ProductModel.fromJson({ price, freight }), count)).toEqual({
      goods,
      freight: f,
      total,
    });
  });
});

describe('the quantity', () => {
  it('3 passed in with a stock of 2 stays 3; "+" says the stock is used up, "−" lowers it', async () => {
    const { c, toasts } = checkout(3, 2);
    await flush();
    expect(c.count.value).toBe(3);
    c.add();
    expect([c.count.value, toasts]).toEqual([3, ['已达到最大库存']]);
    // From 3 the calls give 2, then 1, and the third changes nothing.
    c.reduce();
    c.reduce();
    c.reduce();
    expect(c.count.value).toBe(1);
  });

  it('before the product is read (or when it cannot be), "+" says the stock is used up', async () => {
    const { c, toasts } = checkout(1, null);
    c.add();
    await flush();
    c.add();
    expect([c.count.value, toasts]).toEqual([1, ['已达到最大库存', '已达到最大库存']]);
  });
});

describe('the remark', () => {
  it('takes 45 characters and no more, emoji counted as one', () => {
    const { c } = checkout(1, 5);
    c.setRemarks('好'.repeat(46));
    expect(c.remarks.value).toBe('好'.repeat(45));
    // This emoji takes two UTF-16 units, so the kept text has a `length` of 90 but 45 code points.
    c.setRemarks('🍵'.repeat(46));
    expect([...c.remarks.value]).toHaveLength(45);
  });
});
