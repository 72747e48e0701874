// The recharge page's controller: the packages, the one pay method of the platform, and the two
// pay flows. One payment at a time: "立即充值" does nothing from the tap until the payment's
// outcome (or the order's refusal). Coins are never counted here: the member record is reloaded
// from the server, which credits only what it settled itself.
import type { Subscription } from 'rxjs';
import { Money } from '../../../../common/class/money';
import { logger } from '../../../../common/global/logger';
import type { Reply } from '../../../../http/apis/endpoint';
import { type GoodsModel, PayTypeEnum, PayTypeModel } from '../../../../http/models';
import { type PayPlatform, paysByWeChat } from '../../../../platform/payment/platform';
import {
  E_USER_CANCELLED,
  type Store,
  type StorePurchase,
  type StorePurchaseError,
} from '../../../../platform/store';
import type { WeChat, WxResponse } from '../../../../platform/wechat';
import { GetxController } from '../../../../getx/controller';
import { wxPayFields, wxPayTurn } from '../../../../getx/Controller/wx_pay';

/** What the controller needs from the app; tests give fakes. */
export interface RechargeDeps {
  platform: PayPlatform | undefined;
  goods(): Promise<GoodsModel[]>;
  /** The order of a package: `type` 0 WeChat Pay, 2 the store. Null when the request failed. */
  payment(goodId: number, type: 0 | 2): Promise<Reply | null>;
  /** Reports a store purchase; its refusal's message is shown by the request function. */
  apple(transactionId: string, receipt: string, orderId: string | null): Promise<Reply | null>;
  wechat: Pick<WeChat, 'pay' | 'responses'>;
  store: Store;
  reportEffectPoint(name: string, value: number): void;
  /** Reloads the member record from the server (the balance everywhere follows). */
  reloadMember(): Promise<unknown>;
  toast(text: string): void;
  overlay: { show(): void; close(): void };
}

/** The pay methods of a platform, in their order: WeChat Pay on Android and in a browser. */
export function payTypesOf(platform: PayPlatform | undefined): PayTypeModel[] {
  if (paysByWeChat(platform))
    return [new PayTypeModel({ title: '微信支付', iconPath: 'wxpay', type: PayTypeEnum.Wechat })];
  if (platform === 'ios')
    return [new PayTypeModel({ title: '支付购买', iconPath: 'goldprice', type: PayTypeEnum.Apple })];
  return [];
}

/** The badge over a package's tile. */
export function badgeOf(g: Pick<GoodsModel, 'frist' | 'discount'>): string | undefined {
  if (g.frist === 1) return '首充优惠';
  if (g.discount === 1) return '充值优惠';
  return undefined;
}

/** The whole yuan of a price text ("68" and "68.90" are 68), never through a binary fraction. */
export function wholeYuan(price: string | undefined): number {
  return Math.trunc(Money.cents(price) / 100);
}

const orderData = (r: Reply | null): Record<string, unknown> | undefined =>
  r != null && r.status === 1 && r.data != null && typeof r.data === 'object' && !Array.isArray(r.data)
    ? (r.data as Record<string, unknown>)
    : undefined;

/** A purchase of this page: the package it buys and its order. */
interface OwnPurchase {
  productId: string;
  orderId: string;
}

export class RechargeGetX extends GetxController {
  readonly goodsList = this.rx<readonly GoodsModel[]>([]);
  /** The chosen package's position in `goodsList`. */
  readonly goodsIndex = this.rx(0);
  readonly payTypeIndex = this.rx(0);
  /** A payment runs: from the tap until its outcome. */
  readonly paying = this.rx(false);
  readonly payTypeList: readonly PayTypeModel[];
  private readonly subscriptions: Subscription[] = [];
  /** The package of the WeChat order being paid. */
  private wxOrder: GoodsModel | undefined;
  private purchase: OwnPurchase | undefined;
  private storeOpen: Promise<boolean> | undefined;
  private ready = false;

  constructor(private readonly deps: RechargeDeps) {
    super();
    this.payTypeList = payTypesOf(deps.platform);
  }

  /** After the page's first frame: the SDKs' events, the store connection, the packages. */
  onReady(): void {
    if (this.ready || this.isClosed) return;
    this.ready = true;
    this.subscriptions.push(this.deps.wechat.responses.subscribe((r) => this.onWxResponse(r)));
    this.storeOpen = this.deps.store.initConnection().then(
      (answer) => {
        if (answer !== 'true' || this.isClosed) return false;
        this.subscriptions.push(
          this.deps.store.purchaseUpdated.subscribe((p) => void this.onPurchaseUpdated(p)),
          this.deps.store.purchaseError.subscribe((e) => this.onPurchaseError(e)),
        );
        return true;
      },
      (e) => {
        logger.warn('商店连接失败', e);
        return false;
      },
    );
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const list = await this.deps.goods().catch((e) => {
      logger.warn('充值套餐加载失败', e);
      return [] as GoodsModel[];
    });
    if (this.isClosed) return;
    if (this.deps.platform === 'ios') await this.handleAppleProduct(list);
    else this.handleAndroidProduct(list);
  }

  handleAndroidProduct(list: readonly GoodsModel[]): void {
    this.goodsList.value = [...this.goodsList.value, ...list];
  }

  /** Only the packages the store sells, in the server's order. */
  async handleAppleProduct(list: readonly GoodsModel[]): Promise<void> {
    const ids = list.map((g) => g.appleId ?? '').filter((id) => id !== '');
    if (ids.length === 0) return;
    const products = await this.deps.store.getProducts(ids).catch((e) => {
      logger.warn('商店商品查询失败', e);
      return [];
    });
    if (this.isClosed) return;
    const known = new Set(products.map((p) => p.productId));
    this.goodsList.value = [...this.goodsList.value, ...list.filter((g) => known.has(g.appleId ?? ''))];
  }

  chooseGoods(index: number): void {
    if (index >= 0 && index < this.goodsList.value.length) this.goodsIndex.value = index;
  }

  choosePayType(index: number): void {
    if (index >= 0 && index < this.payTypeList.length) this.payTypeIndex.value = index;
  }

  /** "立即充值". */
  pay(): void {
    if (this.paying.value || this.isClosed) return;
    const good = this.goodsList.value[this.goodsIndex.value];
    const type = this.payTypeList[this.payTypeIndex.value]?.type;
    if (!good) return;
    if (type === PayTypeEnum.Wechat) void this.wechatPay(good);
    else if (type === PayTypeEnum.Apple) void this.applePay(good);
  }

  private setPaying(paying: boolean): void {
    if (!this.isClosed) this.paying.value = paying;
  }

  private async wechatPay(good: GoodsModel): Promise<void> {
    this.setPaying(true);
    const reply = await this.deps.payment(good.id ?? 0, 0).catch(() => null);
    const data = orderData(reply);
    const fields = data && wxPayFields(data);
    if (!fields || this.isClosed) return this.setPaying(false);
    this.wxOrder = good;
    wxPayTurn.claim(this);
    const handed = await this.deps.wechat.pay(fields).catch((e) => {
      logger.warn('微信支付调起失败', e);
      return false;
    });
    // WeChat could not take the order: no response will come.
    if (!handed && this.wxOrder === good) {
      this.wxOrder = undefined;
      this.setPaying(false);
    }
  }

  private onWxResponse(r: WxResponse): void {
    // Only the answer to a payment of this page: other requests and other pages' payments pass.
    if (r.kind !== 'pay' || !this.wxOrder) return;
    const good = this.wxOrder;
    this.wxOrder = undefined;
    this.setPaying(false);
    if (r.errCode === 0) {
      this.deps.reportEffectPoint('consumption', wholeYuan(good.price));
      this.deps.reloadMember().catch((e) => logger.warn('用户信息刷新失败', e));
      this.deps.toast('支付成功');
    } else if (r.errCode === -2) {
      this.deps.toast('用户取消支付');
    }
  }

  private async applePay(good: GoodsModel): Promise<void> {
    this.setPaying(true);
    const open = await (this.storeOpen ?? Promise.resolve(false));
    if (!open) {
      // Without the store's events a purchase could never end.
      this.deps.toast('无法连接商店');
      return this.setPaying(false);
    }
    const reply = await this.deps.payment(good.id ?? 0, 2).catch(() => null);
    const data = orderData(reply);
    if (!data || this.isClosed) return this.setPaying(false);
    const productId = good.appleId ?? '';
    this.purchase = { productId, orderId: data.order_id == null ? '' : String(data.order_id) };
    this.deps.overlay.show();
    try {
      await this.deps.store.requestPurchase(productId);
    } catch (e) {
      logger.warn('商店购买请求失败', e);
      this.endPurchase();
    }
  }

  /** The page's own purchase ends: the overlay goes and another payment may start. */
  private endPurchase(): void {
    if (!this.purchase) return;
    this.purchase = undefined;
    this.deps.overlay.close();
    this.setPaying(false);
  }

  private async onPurchaseUpdated(p: StorePurchase): Promise<void> {
    // A purchase of another run (delivered again) goes without an order id.
    const own = this.purchase && this.purchase.productId === p.productId ? this.purchase : undefined;
    const reply = await this.deps
      .apple(p.transactionId, p.transactionReceipt, own ? own.orderId : null)
      .catch(() => null);
    if (reply?.status === 1) {
      // Finished only once the server took it: a refused or lost report is delivered again.
      await this.deps.store.finishTransaction(p.transactionId).catch((e) => logger.warn('交易完成失败', e));
      if (!this.isClosed) {
        this.deps.reloadMember().catch((e) => logger.warn('用户信息刷新失败', e));
        this.deps.toast('支付成功');
      }
    }
    if (own && this.purchase === own) this.endPurchase();
  }

  private onPurchaseError(e: StorePurchaseError): void {
    if (e.code === E_USER_CANCELLED) this.deps.toast('用户取消支付');
    // Unfinished purchases stay: one of them may be paid and not yet reported.
    this.endPurchase();
  }

  /** The page closes: events after this are ignored, and no overlay of its purchase stays. */
  protected onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    if (this.purchase) this.deps.overlay.close();
    this.purchase = undefined;
    this.wxOrder = undefined;
  }
}
