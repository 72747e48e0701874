/*
 * Puts a stored shipping address into the shared address form, then sends it back changed or
 * deletes it. Reading starts on construction and fills the form when the reply comes; a failed
 * read leaves the form as it was.
 */
import { logger } from '../../../../common/global/logger';
import { ShopApis } from '../../../../http/apis';
import type { ReceiveModel } from '../../../../http/models';
import { AddressFormGetX } from '../../address_form/AddressFormGetX';

export class EditAddressGetX extends AddressFormGetX {
  protected readonly doneText = '修改成功';

  constructor(readonly id: number | undefined) {
    super();
    void this.getDetail();
  }

  protected send(address: ReceiveModel) {
    return ShopApis.receiveEdit(address);
  }

  /** The stored address replaces whatever was entered before it arrived. */
  async getDetail(): Promise<void> {
    if (this.id == null) return;
    let loaded: ReceiveModel;
    try {
      loaded = await ShopApis.receiveDetail(this.id);
    } catch (e) {
      logger.warn('收货地址读取失败', e);
      return;
    }
    if (this.isClosed) return;
    this.address.value = loaded;
    // The form edits these as separate strings, so each is filled beside the address, with absent
    // ones as ''.
    this.name.value = loaded.name ?? '';
    this.tel.value = loaded.tel ?? '';
    this.street.value = loaded.address ?? '';
  }

  /** Deletes the address; true once the server did (the page then closes). */
  delete(): Promise<boolean> {
    // A text stands for success, null for failure; a missing id gives null without a request.
    return this.once(async () =>
      this.id != null && (await ShopApis.receiveDel(this.id))?.status === 1 ? '删除成功' : null,
    );
  }
}
