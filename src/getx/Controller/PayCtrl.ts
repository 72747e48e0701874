// The shop's payment controller: places an order and pays it, or pays an order that exists, in
// coins or by WeChat Pay. It never navigates; its page decides through the callbacks what follows a
// payment, a cancelled WeChat payment or a balance too low.
//
// One attempt at a time: from the tap until the payment's end nothing else starts. A WeChat
// answer of "paid" comes from the member's phone, so the order counts as paid only once the
// server reports it paid.
import type { Subscription } from 'rxjs';
import { Money } from '../../common/class/money';
import { logger } from '../../common/global/logger';
import type { Reply } from '../../http/apis/endpoint';
import { OrderModel, PayTypeEnum, PayTypeModel } from '../../http/models';
import { type PayPlatform, paysByWeChat } from '../../platform/payment/platform';
import type { WeChat, WxResponse } from '../../platform/wechat';
import { GetxController } from '../controller';
import { type WxPayTurn, wxPayFields } from './wx_pay';

export const BUY_LIVE_PRODUCT = 'buy_live_product';
/** How often, and how far apart, the server is asked whether a WeChat payment arrived. */
export const CONFIRM_TRIES = 5;
export const CONFIRM_GAP_MS = 1000;

/** What the controller needs from the app; tests give fakes. */
export interface PayDeps {
  platform: PayPlatform | undefined;
  order(pid: number | null, addressId: number | null, count: number, remarks: string): Promise<Reply | null>;
  goldCoinPay(id: number): Promise<Reply | null>;
  wechatPay(id: number): Promise<Reply | null>;
  /** The order as the server has it now. */
  orderDetails(id: number): Promise<OrderModel>;
  wechat: Pick<WeChat, 'pay' | 'responses'>;
  turn: WxPayTurn;
  reportEffectPoint(name: string, value: number): void;
  reloadMember(): Promise<unknown>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

export interface PayCallbacks {
  successCallback?: () => void;
  cancelCallback?: (orderId: number) => void;
  insufficientGoldCoinsCallback?: (orderId: number) => void;
  /** WeChat said paid, but the server has not confirmed it yet. */
  unconfirmedCallback?: (orderId: number) => void;
}

/** The pay methods of a platform: coins always, WeChat Pay on Android and in a browser. */
export function shopPayTypes(platform: PayPlatform | undefined): PayTypeModel[] {
  const types = [new PayTypeModel({ title: '金币支付', iconPath: 'goldprice', type: PayTypeEnum.GoldCoin })];
  if (paysByWeChat(platform))
    types.push(new PayTypeModel({ title: '微信支付', iconPath: 'wechatpay', type: PayTypeEnum.Wechat }));
  return types;
}

/** Cents of price × count + freight, exact. */
export function orderCents(o: Pick<OrderModel, 'price' | 'count' | 'freight'>): number {
  return Money.cents(o.price) * (o.count ?? 0) + Money.cents(o.freight);
}

/** The effect point's value: price × count + freight in whole yuan, the fraction dropped. */
export function buyValue(o: Pick<OrderModel, 'price' | 'count' | 'freight'>): number {
  return Math.trunc(orderCents(o) / 100);
}

const orderOf = (reply: Reply | null): OrderModel | undefined => {
  const data = reply?.data;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  try {
    return OrderModel.fromJson(data);
  } catch (e) {
    logger.warn('订单读取失败', e);
    return undefined;
  }
};

export class PayCtrl extends GetxController {
  readonly payTypes: readonly PayTypeModel[];
  readonly currentPayType = this.rx(0);
  /** From a tap on "确认" until the attempt has ended. */
  readonly paying = this.rx(false);
  /** The order being paid. */
  order: OrderModel | undefined;
  private subscription: Subscription | undefined;
  /** The order of this controller's WeChat payment awaiting its answer. */
  private wxOrder: OrderModel | undefined;

  constructor(
    private readonly deps: PayDeps,
    private readonly callbacks: PayCallbacks = {},
  ) {
    super();
    this.payTypes = shopPayTypes(deps.platform);
  }

  protected override onInit(): void {
    this.subscription = this.deps.wechat.responses.subscribe((r) => this.onWxResponse(r));
  }

  choose(index: number): void {
    if (index >= 0 && index < this.payTypes.length) this.currentPayType.value = index;
  }

  /** Places an order and pays it; nothing while an attempt is under way. */
  async putOrder(
    pid: number | null,
    addressId: number | null,
    count: number,
    remarks: string,
  ): Promise<void> {
    if (!this.begin()) return;
    // The method chosen at "确认" pays, whatever is tapped while the order is on its way.
    const method = this.currentPayType.value;
    this.order = undefined;
    const reply = await this.deps.order(pid, addressId, count, remarks).catch(() => null);
    if (this.isClosed) return;
    // The reply's `status` is not read: a refusal carries no order (its message has been shown).
    const order = orderOf(reply);
    if (!order) return this.end();
    await this.payNow(order, method);
  }

  /** Pays an existing order with the method chosen now; nothing while an attempt is under way. */
  async pay(order: OrderModel): Promise<void> {
    if (!this.begin()) return;
    await this.payNow(order, this.currentPayType.value);
  }

  private begin(): boolean {
    if (this.paying.value || this.isClosed) return false;
    this.paying.value = true;
    return true;
  }

  private end(): void {
    if (!this.isClosed) this.paying.value = false;
  }

  private async payNow(order: OrderModel, method: number): Promise<void> {
    this.order = order;
    const type = this.payTypes[method]?.type;
    if (type === PayTypeEnum.GoldCoin) return this._goldcoinpay();
    if (type === PayTypeEnum.Wechat) return this._wechatpay();
    this.end();
  }

  private async _goldcoinpay(): Promise<void> {
    const order = this.order!;
    const reply = await this.deps.goldCoinPay(order.id ?? 0).catch(() => null);
    if (this.isClosed) return;
    this.end();
    if (reply?.status === 1) this._paySuccess();
    else if (reply?.code === -1) this.callbacks.insufficientGoldCoinsCallback?.(order.id ?? 0);
  }

  private async _wechatpay(): Promise<void> {
    const order = this.order!;
    const reply = await this.deps.wechatPay(order.id ?? 0).catch(() => null);
    if (this.isClosed) return;
    const data = reply?.data;
    const fields =
      data != null && typeof data === 'object' && !Array.isArray(data) ? wxPayFields(data) : undefined;
    if (!fields) return this.end();
    this.wxOrder = order;
    this.deps.turn.claim(this);
    const handed = await this.deps.wechat.pay(fields).catch((e) => {
      logger.warn('微信支付调起失败', e);
      return false;
    });
    // WeChat could not take it: no answer will come.
    if (!handed && this.wxOrder === order) this.dropWx();
  }

  private dropWx(): void {
    this.wxOrder = undefined;
    this.deps.turn.release(this);
    this.end();
  }

  private onWxResponse(r: WxResponse): void {
    // Only the answer to this controller's own payment, once.
    if (r.kind !== 'pay' || !this.wxOrder || !this.deps.turn.holds(this) || this.isClosed) return;
    const order = this.wxOrder;
    this.wxOrder = undefined;
    this.deps.turn.release(this);
    if (r.errCode === 0) return void this.confirmPaid(order);
    this.end();
    if (r.errCode === -2) {
      this.deps.toast('用户取消支付');
      this.callbacks.cancelCallback?.(order.id ?? 0);
    }
  }

  /** The server is asked a few times whether the order is paid; only then is it a success. */
  private async confirmPaid(order: OrderModel): Promise<void> {
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i > 0) await this.deps.wait(CONFIRM_GAP_MS);
      if (this.isClosed) return;
      const now = await this.deps.orderDetails(order.id ?? 0).catch(() => undefined);
      if (this.isClosed) return;
      if (now?.status === 1) {
        this.end();
        return this._paySuccess();
      }
    }
    this.end();
    this.deps.toast('支付结果确认中');
    this.callbacks.unconfirmedCallback?.(order.id ?? 0);
  }

  private _paySuccess(): void {
    const order = this.order ?? OrderModel.fromJson({});
    this.deps.toast('支付成功');
    this.deps.reportEffectPoint(BUY_LIVE_PRODUCT, buyValue(order));
    this.deps.reloadMember().catch((e) => logger.warn('用户信息刷新失败', e));
    this.callbacks.successCallback?.();
  }

  protected onClose(): void {
    this.subscription?.unsubscribe();
    this.deps.turn.release(this);
    this.wxOrder = undefined;
  }
}

/** The checkout's controller: `putOrder` places a new order and pays it. */
export class ConfirmPayCtrl extends PayCtrl {}

/** The order details' controller: `pay` pays the order shown. It has no cancel callback. */
export class OrderInfoPayCtrl extends PayCtrl {
  constructor(deps: PayDeps, callbacks: Omit<PayCallbacks, 'cancelCallback'> = {}) {
    super(deps, callbacks);
  }
}
