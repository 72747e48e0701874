// One shipping address changed or deleted.
import { useController } from '../../../getx/get_scope';
import { GetScope } from '../../../getx/get_scope';
import type { RouteArgs } from '../../../common/route/params';
import { useCloseRoute } from '../../../widgets/modal';
import { AddressFormPage, DeleteAddress } from '../address_form';
import { EditAddressGetX } from './GetX/EditAddressGetX';

/**
 * Rendered inside the form page so that it finds the controller of the scope around it. The page
 * closes only on true, so a failed deletion leaves the form open.
 */
function Delete() {
  const ctrl = useController(EditAddressGetX);
  const close = useCloseRoute();
  return <DeleteAddress onDelete={() => void ctrl.delete().then((done) => done && close())} />;
}

/**
 * Without an id the form stays empty and deleting sends nothing.
 */
export function EditShippingAddress({ id }: RouteArgs<'/editShippingAddress'>) {
  return (
    <GetScope init={() => new EditAddressGetX(id)}>
      <AddressFormPage title="编辑收货地址">
        <Delete />
      </AddressFormPage>
    </GetScope>
  );
}
