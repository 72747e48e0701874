/*
 * Fits the shared address form for adding: the address is sent as a new one, with its own success
 * wording.
 */
import { ShopApis } from '../../../../http/apis';
import type { ReceiveModel } from '../../../../http/models';
import { AddressFormGetX } from '../../address_form/AddressFormGetX';

export class AddAddressGetX extends AddressFormGetX {
  protected readonly doneText = '添加成功';

  protected send(address: ReceiveModel) {
    return ShopApis.receiveAdd(address);
  }
}
