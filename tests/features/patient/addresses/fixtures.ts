import type { AddressLines } from '@/domain';
import type { Address } from '@/features/patient/addresses/types';

/** The texts of the demo patient's home address, as the form holds them and the requests send them. */
export const HOME_LINES: AddressLines = {
  label: 'Home',
  name: 'Asha Patel',
  phone: '9876543210',
  street: '12, 80 Feet Rd',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560034',
};

/** That address as the server returns it: pinned, no landmark, not the default. */
export const HOME: Address = { id: 'addr_1', ...HOME_LINES, landmark: null, isDefault: false, lat: 12.935, lng: 77.624 };
