// What each shop page makes of an order's `status` and `pay_type`. The list card shows the
// server's own `status_text`; everything else about a state is read here.
import { PayTypeEnum } from '../../http/models';

/** The buttons on a list card. */
export type OrderActions = 'pay' | 'receive' | null;
/** The bar at the bottom of the details page. */
export type OrderBottomBar = 'unpaid' | 'confirm' | null;

export interface OrderState {
  /** The tab that lists it besides "全部" (none: only under "全部"). */
  tab: string | null;
  actions: OrderActions;
  /** The details page's banner; an unpaid order past its close time shows `closedTitle`. */
  title: string;
  /** The banner's second line ("剩余时间：" is followed by the countdown). */
  subtitle: string | null;
  bottomBar: OrderBottomBar;
  /** The details page shows the pay methods (unpaid only) and the parcel (shipped and received). */
  paySection: boolean;
  logistics: boolean;
}

const CLOSED_TITLE = '订单已关闭';

const UNPAID: OrderState = {
  tab: '待支付',
  actions: 'pay',
  title: '等待买家支付',
  subtitle: '剩余时间：',
  bottomBar: 'unpaid',
  paySection: true,
  logistics: false,
};

const OTHER: OrderState = {
  tab: null,
  actions: null,
  title: '',
  subtitle: null,
  bottomBar: null,
  paySection: false,
  logistics: false,
};

export const ORDER_STATES: Readonly<Record<number, OrderState>> = Object.freeze({
  0: UNPAID,
  1: { ...OTHER, tab: '待发货', title: '付款成功', subtitle: '待发货' },
  2: { ...OTHER, title: CLOSED_TITLE },
  3: {
    ...OTHER,
    tab: '待收货',
    actions: 'receive',
    title: '卖家已发货',
    subtitle: '已发货',
    bottomBar: 'confirm',
    logistics: true,
  },
  4: { ...OTHER, tab: '已完成', title: '已收货', subtitle: '祝您生活愉快', logistics: true },
});

/** The state of a `status`; an unknown one has an empty banner and nothing else. */
export function orderState(status: number | null | undefined): OrderState {
  return (status != null && Object.hasOwn(ORDER_STATES, status) ? ORDER_STATES[status] : undefined) ?? OTHER;
}

/** The details banner's title: an unpaid order reads as closed once its close time (seconds) has passed. */
export function orderTitle(
  status: number | null | undefined,
  closeTime: number | null | undefined,
  nowSeconds: number,
): string {
  const state = orderState(status);
  if (state === UNPAID && closeTime != null && nowSeconds >= closeTime) return CLOSED_TITLE;
  return state.title;
}

/** The statuses that have a tab of their own, in the order of the tabs. */
export const TAB_STATUSES: readonly number[] = Object.freeze(
  Object.keys(ORDER_STATES)
    .map(Number)
    .filter((s) => ORDER_STATES[s].tab != null),
);

interface PayType {
  name: string;
  /** The pay sheet's row that pays this way (the shop offers coins and WeChat Pay only). */
  method: PayTypeEnum;
}

export const PAY_TYPES: Readonly<Record<number, PayType>> = Object.freeze({
  0: { name: '金币支付', method: PayTypeEnum.GoldCoin },
  1: { name: '微信支付', method: PayTypeEnum.Wechat },
  2: { name: '支付宝支付', method: PayTypeEnum.Ali },
  3: { name: '苹果支付', method: PayTypeEnum.Apple },
});

/** The name the details page shows for a `pay_type` (empty for an unknown one). */
export function payTypeName(payType: number | null | undefined): string {
  return payType != null && Object.hasOwn(PAY_TYPES, payType) ? PAY_TYPES[payType].name : '';
}
