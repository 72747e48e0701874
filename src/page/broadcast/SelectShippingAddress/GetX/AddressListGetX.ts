import { logger } from '../../../../common/global/logger';
import { GetxController } from '../../../../getx/controller';
import { ShopApis } from '../../../../http/apis';
import type { ReceiveModel } from '../../../../http/models';

/** The whole book in one request: the list is not paged. */
export const BOOK_LIMIT = 999;

/**
 * The selected id after the book was read: the id the page was opened with, listed or not; else
 * the first default address; else the selection as it was.
 */
export function selectionAfterLoad(
  openedId: number | undefined,
  list: readonly ReceiveModel[],
  current: number,
): number {
  if (openedId != null) return openedId;
  const fallback = list.find((a) => a.acquiesce === 1);
  return fallback?.id ?? current;
}

/** The member's shipping addresses and the one chosen to hand back. */
export class AddressListGetX extends GetxController {
  readonly list = this.rx<readonly ReceiveModel[]>([]);
  /** 0 while nothing is selected. */
  readonly selected = this.rx(0);
  private loads = 0;

  constructor(readonly openedId: number | undefined) {
    super();
  }

  protected override onInit(): void {
    void this.load();
  }

  /** Reads the book again; only the latest reading fills the list, so two never pile up. */
  async load(): Promise<void> {
    const mine = ++this.loads;
    this.list.value = [];
    let rows: ReceiveModel[];
    try {
      rows = await ShopApis.receives(BOOK_LIMIT, 1);
    } catch (e) {
      logger.warn('收货地址读取失败', e);
      return;
    }
    if (this.isClosed || mine !== this.loads) return;
    this.list.value = rows;
    this.selected.value = selectionAfterLoad(this.openedId, rows, this.selected.value);
  }

  select(id: number | undefined): void {
    const found = this.list.value.find((a) => a.id === id);
    if (found?.id != null) this.selected.value = found.id;
  }
}
