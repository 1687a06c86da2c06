// The patient's address book: its pages, its store, and what checkout and booking pages need of it.
export { ADDRESSES_KEY, fetchAddresses } from './store';
export { defaultAddress } from './addressForm';
export { useAddressChoice } from './useAddressChoice';
export type { Address } from './types';
