import { showToast } from '../../../common/global/toast';
import { GetxController } from '../../../getx/controller';
import type { Reply } from '../../../http/io';
import { ReceiveModel } from '../../../http/models';

/** Names, not codes, as the region picker hands them back. */
export interface Region {
  province: string;
  city: string;
  area: string;
}

/**
 * The address form of the add and the edit page. Nothing is checked on the device: the server's
 * reply decides, and a refusal leaves the page open with the input as it was.
 */
export abstract class AddressFormGetX extends GetxController {
  readonly address = this.rx(new ReceiveModel());
  /** The three text fields: consignee, phone, street address. */
  readonly name = this.rx('');
  readonly tel = this.rx('');
  readonly street = this.rx('');
  /** A request that changes the book is out: a second tap sends nothing. */
  private busy = false;

  protected abstract send(address: ReceiveModel): Promise<Reply | null>;
  protected abstract readonly doneText: string;

  setAddress(region: Region): void {
    this.change({ province: region.province, city: region.city, area: region.area });
  }

  setDefult(on: boolean): void {
    this.change({ acquiesce: on ? 1 : 0 });
  }

  /** A new record with `fields` changed: the views redraw on a new value, not on a changed one. */
  private change(fields: Partial<ReceiveModel>): ReceiveModel {
    const next = new ReceiveModel({ ...this.address.value, ...fields });
    this.address.value = next;
    return next;
  }

  /** Sends the form; true once the server took it (the page then closes). */
  submit(): Promise<boolean> {
    return this.once(async () => {
      const a = this.change({ name: this.name.value, tel: this.tel.value, address: this.street.value });
      return (await this.send(a))?.status === 1 ? this.doneText : null;
    });
  }

  /**
   * Runs a request that changes the book unless one is out. Its success text is shown and the
   * form stays locked, so the closing page cannot send again; a refusal unlocks it.
   */
  protected async once(request: () => Promise<string | null>): Promise<boolean> {
    if (this.busy || this.isClosed) return false;
    this.busy = true;
    let done: string | null = null;
    try {
      done = await request();
    } finally {
      if (done == null) this.busy = false;
    }
    if (done == null || this.isClosed) return false;
    showToast(done);
    return true;
  }
}
