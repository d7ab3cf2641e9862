import { addressAdd } from '@/api/order';
import { AddressForm } from '@/components/address/AddressForm';

/** A new delivery address; whether it becomes the default is the server's decision. */
export function AddressCreate() {
  return <AddressForm save={addressAdd} />;
}
