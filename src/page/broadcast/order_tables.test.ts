/*
 * Checks the banner title for each status against the close time, and the empty state that unknown
 * statuses share.
 */
import { describe, expect, it } from 'vitest';
import { orderState, orderTitle } from './order_tables';

/**
 * A fixed time in seconds, so the limit is exact: a close time equal to NOW is closed, NOW + 60 is
 * open.
 */
const NOW = 1_700_000_000;

describe('the order states', () => {
  it.each([
    ['unpaid, still open', 0, NOW + 60, '等待买家支付'],
    ['unpaid, the close time reached', 0, NOW, '订单已关闭'],
    ['unpaid without a close time', 0, undefined, '等待买家支付'],
    ['paid', 1, undefined, '付款成功'],
    ['closed', 2, NOW + 60, '订单已关闭'],
    ['shipped, whatever its close time', 3, NOW - 60, '卖家已发货'],
    ['received', 4, undefined, '已收货'],
    ['a state the app does not know', 7, undefined, ''],
  ])('%s: the banner reads "%s"', (_name, status, closeTime, title) => {
    expect(orderTitle(status, closeTime, NOW)).toBe(title);
  });

  it('a state the app does not know has no tab, no buttons and no bar', () => {
    expect(orderState(7)).toMatchObject({ tab: null, actions: null, bottomBar: null, subtitle: null });
    // A missing status falls back to the same state.
    expect(orderState(undefined)).toEqual(orderState(7));
  });
});
