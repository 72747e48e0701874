import { PagedRecords } from '../../../bloc/msg/paged_records';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { ShopApis } from '../../../http/apis';
import type { OrderModel } from '../../../http/models';
import { orderState, TAB_STATUSES } from '../order_tables';

/** One tab of the order list: its title and the status it asks the server for (null: all). */
export interface TabBarModel {
  title: string;
  status: number | null;
}

/** "全部", then one tab for each state that has one. */
export const ORDER_TABS: readonly TabBarModel[] = Object.freeze([
  { title: '全部', status: null },
  ...TAB_STATUSES.map((status) => ({ title: orderState(status).tab ?? '', status })),
]);

/**
 * The orders of one tab, ten to a page. A pull while another runs joins it, a pull-down makes
 * every reply still on its way stale, and the page number moves only on a page that brought
 * orders, so a pull-up past the end asks for the same page again.
 */
export class OrderBoxState {
  readonly records: PagedRecords<OrderModel>;
  private readonly confirming = new Set<number>();

  /** `lists`: the other tabs of the same page, which read again when an order changes here. */
  constructor(
    readonly status: number | null,
    private readonly lists?: OrderLists,
  ) {
    lists?.add(this);
    this.records = new PagedRecords((page) => ShopApis.orders(page, status), {
      noMoreToast: false,
      keepRowsOnRefresh: false,
    });
  }

  onRefresh(): Promise<void> {
    return this.records.refresh();
  }

  onLoad(): Promise<void> {
    return this.records.load();
  }

  /** The order's details; the tabs read page 1 again however they close. */
  openDetails(id: number | undefined): void {
    void goPage('/orderInfo', { param: { id } })?.finally(() => this.changed());
  }

  /** Confirms receipt (after the dialog); a second confirmation of the same order meanwhile sends nothing. */
  async confirmReceipt(id: number | undefined): Promise<void> {
    if (id == null || this.confirming.has(id)) return;
    this.confirming.add(id);
    try {
      const reply = await ShopApis.confirmOrder(id);
      if (this.records.disposed || reply?.status !== 1) return;
      this.changed();
      showToast('操作成功');
    } catch (e) {
      logger.warn('确认收货失败', e);
    } finally {
      this.confirming.delete(id);
    }
  }

  /** An order may have moved between states: this tab and every other one read page 1 again. */
  private changed(): void {
    if (this.lists) this.lists.changed();
    else if (!this.records.disposed) void this.onRefresh();
  }

  dispose(): void {
    this.lists?.remove(this);
    this.records.dispose();
  }
}

/**
 * The tabs of one order page. An order confirmed in 待收货 belongs to 已完成 next, so a change
 * makes every tab already shown read its first page again, not only the one it was made in.
 */
export class OrderLists {
  private readonly boxes = new Set<OrderBoxState>();

  add(box: OrderBoxState): void {
    this.boxes.add(box);
  }

  remove(box: OrderBoxState): void {
    this.boxes.delete(box);
  }

  changed(): void {
    for (const box of this.boxes) if (!box.records.disposed) void box.onRefresh();
  }
}
