// The patient's address book, where the order, lab and pharmacy areas look a saved address up.
import type { Address } from '../../domain';
import { nextId, type Store } from '../store';

/** A stored address: the API's shape with every field present, and its owner. */
export type AddressRecord = Required<Address> & { userId: string; createdAt: string };

export type AddressFields = Omit<AddressRecord, 'id' | 'userId' | 'createdAt'>;

// Kept on the instance's store as `addresses` (id -> record, in creation order), where the medicine
// order routes look a delivery address up.
type WithAddressBook = Store & { addresses?: Map<string, AddressRecord> };

export function bookOf(store: Store): Map<string, AddressRecord> {
  const s = store as WithAddressBook;
  if (!s.addresses) s.addresses = new Map();
  return s.addresses;
}

/** One address of one user, or undefined: another user's address is never found. */
export function findAddress(store: Store, userId: string, id: string): AddressRecord | undefined {
  const address = bookOf(store).get(id);
  return address && address.userId === userId ? address : undefined;
}

export function addressesOf(store: Store, userId: string): AddressRecord[] {
  return [...bookOf(store).values()].filter((a) => a.userId === userId);
}

/** One default address per user: marking one clears the mark on the others. */
export function keepOneDefault(store: Store, chosen: AddressRecord): void {
  if (!chosen.isDefault) return;
  for (const a of addressesOf(store, chosen.userId)) if (a.id !== chosen.id) a.isDefault = false;
}

/** `id` only for seed data that must not take a number the demo patient's next address would get. */
export function addAddress(store: Store, userId: string, fields: AddressFields, id = nextId(store, 'addr')): AddressRecord {
  const record: AddressRecord = { ...fields, id, userId, createdAt: new Date().toISOString() };
  bookOf(store).set(record.id, record);
  keepOneDefault(store, record);
  return record;
}
