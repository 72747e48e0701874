/*
 * Keeps one checkout's quantity, remark, address and product as observable values and works out
 * the amounts in cents. Opening it requests the default address and the product side by side, and
 * neither waits for the other. A failed read is only logged, so the placeholder or the value
 * already shown stays. Replies that come in after the controller closed are dropped.
 */
import { Money } from '../../../../common/class/money';
import { logger } from '../../../../common/global/logger';
import { showToast } from '../../../../common/global/toast';
import { GetxController } from '../../../../getx/controller';
import type { Rx } from '../../../../getx/rx';
import { ShopApis } from '../../../../http/apis';
import { ProductModel, ReceiveModel } from '../../../../http/models';

/** The most characters the remark field takes. */
export const REMARKS_MAX = 45;

export interface ConfirmOrderDeps {
  productDetail(id: number): Promise<ProductModel>;
  defultAddress(): Promise<ReceiveModel | null>;
  receiveDetail(id: number): Promise<ReceiveModel>;
  toast(text: string): void;
}

const appDeps = (): ConfirmOrderDeps => ({
  productDetail: (id) => ShopApis.productDetail(id),
  defultAddress: () => ShopApis.defultAddress(),
  receiveDetail: (id) => ShopApis.receiveDetail(id),
  toast: showToast,
});

/**
 * Built without an id or a region, so the page can tell it from a stored address.
 */
export const placeholderAddress = (): ReceiveModel =>
  ReceiveModel.fromJson({ name: '请选择收货地址', address: '未选择收货地址' });

/** The checkout's amounts in cents. */
export interface CheckoutAmounts {
  goods: number;
  freight: number;
  total: number;
}

/**
 * The price becomes whole cents before it is multiplied, which keeps fractions out of the sum.
 * Freight is charged once, whatever the count: 9.9 with freight 5 and count 2 gives 990 * 2 =
 * 1980, plus 500, so 2480.
 */
export function checkoutAmounts(
  product: Pick<ProductModel, 'price' | 'freight'>,
  count: number,
): CheckoutAmounts {
  const goods = Money.cents(product.price) * count;
  const freight = Money.cents(product.freight);
  return { goods, freight, total: goods + freight };
}

/** The checkout: the address, the product and quantity, the remark. */
export class ConfirmOrderGetX extends GetxController {
  readonly count: Rx<number>;
  readonly remarks = this.rx('');
  readonly shippingAddress = this.rx(placeholderAddress());
  readonly product = this.rx(ProductModel.fromJson({}));

  constructor(
    readonly id: number | undefined,
    count: number,
    private readonly deps: ConfirmOrderDeps = appDeps(),
  ) {
    super();
    this.count = this.rx(count);
  }

  protected override onInit(): void {
    void this.getDefultAddress();
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    // Without an id the product stays empty, and so does its stock.
    if (this.id == null) return;
    try {
      const product = await this.deps.productDetail(this.id);
      if (!this.isClosed) this.product.value = product;
    } catch (e) {
      logger.warn('商品详情读取失败', e);
    }
  }

  async getDefultAddress(): Promise<void> {
    try {
      const address = await this.deps.defultAddress();
      // A null reply keeps the placeholder.
      if (address && !this.isClosed) this.shippingAddress.value = address;
    } catch (e) {
      logger.warn('默认地址读取失败', e);
    }
  }

  /** The address the picker handed back; the one shown stays when it cannot be read. */
  async getAddress(id: number): Promise<void> {
    try {
      const address = await this.deps.receiveDetail(id);
      if (!this.isClosed) this.shippingAddress.value = address;
    } catch (e) {
      logger.warn('收货地址读取失败', e);
    }
  }

  add(): void {
    // An unknown stock counts as 0, so nothing can be added until the product is read. A starting
    // count above the stock is left alone, only not raised.
    if (this.count.value < (this.product.value.count ?? 0)) this.count.value += 1;
    else this.deps.toast('已达到最大库存');
  }

  reduce(): void {
    if (this.count.value > 1) this.count.value -= 1;
  }

  /** The typed remark, cut at the field's limit. */
  setRemarks(text: string): void {
    // Spreading splits by code point, so the cut can't leave half of a surrogate pair.
    this.remarks.value = [...text].slice(0, REMARKS_MAX).join('');
  }
}
