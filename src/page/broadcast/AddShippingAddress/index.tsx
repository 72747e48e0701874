// A new shipping address.
import { GetScope } from '../../../getx/get_scope';
import { AddressFormPage } from '../address_form';
import { AddAddressGetX } from './GetX/AddAddressGetX';

/**
 * The scope's factory makes the adding controller, so the shared form page is told nothing but its
 * title.
 */
export function AddShippingAddress() {
  return (
    <GetScope init={() => new AddAddressGetX()}>
      <AddressFormPage title="添加收货地址" />
    </GetScope>
  );
}
