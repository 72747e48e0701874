import { logger } from '../../../../common/global/logger';
import { showToast } from '../../../../common/global/toast';
import { GetxController } from '../../../../getx/controller';
import type { Reply } from '../../../../http/apis/endpoint';
import { ShopApis } from '../../../../http/apis';
import { OrderModel } from '../../../../http/models';

export const EXPIRED_TEXT = '已过期，请重新下单';
/** After the close time the server is asked again at most this often while it still says unpaid. */
export const RECHECK_MS = 10_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a span in ms: hours not wrapped at 24, whole seconds. */
export function spanText(ms: number): string {
  const s = Math.trunc(ms / 1000);
  return `${pad(Math.trunc(s / 3600))}:${pad(Math.trunc(s / 60) % 60)}:${pad(s % 60)}`;
}

/** A close time the order has: the server writes 0 for one that does not close. */
const hasCloseTime = (t: number | undefined): t is number => t != null && t > 0;

/** The countdown to `closeTime` (seconds), or the expiry text once it has passed. */
export function timeDiffStr(closeTime: number | undefined, nowMs: number): string {
  if (!hasCloseTime(closeTime)) return '';
  const left = closeTime * 1000 - nowMs;
  return left < 0 ? EXPIRED_TEXT : spanText(left);
}

export interface OrderInfoDeps {
  orderDetails(id: number): Promise<OrderModel>;
  closeOrder(id: number): Promise<Reply | null>;
  confirmOrder(id: number): Promise<Reply | null>;
  toast(text: string): void;
  now(): number;
}

const appDeps = (): OrderInfoDeps => ({
  orderDetails: (id) => ShopApis.orderDetails(id),
  closeOrder: (id) => ShopApis.closeOrder(id),
  confirmOrder: (id) => ShopApis.confirmOrder(id),
  toast: showToast,
  now: () => Date.now(),
});

/** One order of the member: its details, and what its page can do with it. */
export class OrderInfoGetX extends GetxController {
  readonly order = this.rx(OrderModel.fromJson({}));
  private reading: Promise<void> | undefined;
  private lastRecheck: number | undefined;
  private acting = false;

  constructor(
    readonly id: number | undefined,
    private readonly deps: OrderInfoDeps = appDeps(),
  ) {
    super();
  }

  protected override onInit(): void {
    void this.getInfo();
  }

  /** Reads the order again; a read already under way is joined. */
  getInfo(): Promise<void> {
    if (this.id == null) return Promise.resolve();
    const id = this.id;
    this.reading ??= (async () => {
      try {
        const order = await this.deps.orderDetails(id);
        if (!this.isClosed) this.order.value = order;
      } catch (e) {
        logger.warn('订单详情读取失败', e);
      } finally {
        this.reading = undefined;
      }
    })();
    return this.reading;
  }

  /** True once the close time of an order that has one has passed. */
  isClose(nowMs = this.deps.now()): boolean {
    const t = this.order.value.closeTime;
    return hasCloseTime(t) && nowMs > t * 1000;
  }

  timeDiffStr(nowMs = this.deps.now()): string {
    return timeDiffStr(this.order.value.closeTime, nowMs);
  }

  /**
   * The unpaid banner's second: past the close time, the order is read again at once, then
   * every ten seconds while the server still says it is unpaid.
   */
  tick(nowMs = this.deps.now()): void {
    if (this.order.value.status !== 0 || !this.isClose(nowMs)) return;
    if (this.lastRecheck != null && nowMs - this.lastRecheck < RECHECK_MS) return;
    this.lastRecheck = nowMs;
    void this.getInfo();
  }

  /** "取消订单" confirmed: true once the server has closed it. */
  cancel(): Promise<boolean> {
    return this.act((id) => this.deps.closeOrder(id));
  }

  /** "确认收货" confirmed: true once the server has taken it. */
  confirmReceipt(): Promise<boolean> {
    return this.act((id) => this.deps.confirmOrder(id));
  }

  private async act(send: (id: number) => Promise<Reply | null>): Promise<boolean> {
    if (this.acting || this.id == null) return false;
    this.acting = true;
    try {
      const reply = await send(this.id).catch(() => null);
      if (this.isClosed || reply?.status !== 1) return false;
      this.deps.toast('操作成功');
      return true;
    } finally {
      this.acting = false;
    }
  }
}
