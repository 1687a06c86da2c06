// The patient's address book: its pages, its store, and what checkout and booking pages need of it.
export { AddressesScreen } from './AddressesScreen';
export { AddressFormScreen } from './AddressFormScreen';
export { ADDRESSES_KEY, createAddress, fetchAddresses, loadAddresses, updateAddress, useAddresses, useAddressStore } from './store';
export { checkAddressFields, defaultAddress, setDefaultBody, toAddressBody } from './addressForm';
export { useAddressChoice } from './useAddressChoice';
export type { Address, AddressBody, AddressFields } from './types';
