import { logger } from '../../../../common/global/logger';
import { goPage } from '../../../../common/global/nav';
import { showToast } from '../../../../common/global/toast';
import { GetxController } from '../../../../getx/controller';
import { ShopApis } from '../../../../http/apis';
import { ProductModel } from '../../../../http/models';

/** One product of the live shop and the quantity the member is about to buy. */
export class ProductDetailsGetX extends GetxController {
  readonly count = this.rx(1);
  /** The blank product until the detail arrives (and for good when it fails). */
  readonly product = this.rx(ProductModel.fromJson({}));
  /** Set while the confirmation page opened by "立即购买" is on the stack. */
  private buying = false;

  constructor(readonly id: number | undefined) {
    super();
  }

  protected override onInit(): void {
    void this.getDetail();
  }

  async getDetail(): Promise<void> {
    if (this.id == null) return;
    try {
      const product = await ShopApis.productDetail(this.id);
      if (!this.isClosed) this.product.value = product;
    } catch (e) {
      // The request function has said why; the blank product stays.
      logger.warn('商品详情读取失败', e);
    }
  }

  add(): void {
    if (this.count.value < (this.product.value.count ?? 0)) this.count.value += 1;
    else showToast('已达到最大库存');
  }

  reduce(): void {
    if (this.count.value > 1) this.count.value -= 1;
  }

  /** Opens the order confirmation with the quantity shown; a second tap meanwhile opens nothing. */
  buy(): void {
    if (this.buying) return;
    const opened = goPage('/confirmOrder', { param: { id: this.id, count: this.count.value } });
    if (!opened) return;
    this.buying = true;
    void opened.finally(() => {
      this.buying = false;
    });
  }
}
