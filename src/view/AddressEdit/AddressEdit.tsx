import { useRoute, type RouteProp } from '@react-navigation/native';

import { addressDetails, addressUpdate } from '@/api/order';
import { AddressForm } from '@/components/address/AddressForm';
import type { RootStackParamList } from '@/navigation/routes';

/** Changes a kept address, starting from what the server holds for it. */
export function AddressEdit() {
  const { id } = useRoute<RouteProp<RootStackParamList, 'AddressEdit'>>().params;
  return (
    <AddressForm
      load={() => addressDetails(id)}
      save={(fields) => addressUpdate({ ...fields, addressId: id })}
    />
  );
}
