import { hashKey, type QueryKey, type QueryState } from '@tanstack/react-query';
import { create } from 'zustand';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { onSessionEnd } from '@/core/sessionEnd';
import { setDefaultBody } from './addressForm';
import type { Address, AddressBody } from './types';

const BASE = '/cart/addresses';

export async function fetchAddresses(): Promise<Address[]> {
  const res = await api.get<Address[]>(BASE);
  return Array.isArray(res.data) ? res.data : [];
}

export async function createAddress(body: AddressBody): Promise<void> {
  await api.post(BASE, body);
}

export async function updateAddress(id: string, body: AddressBody): Promise<void> {
  await api.patch(apiPath(BASE, id), body);
}

/** The address book in the query cache: the list page's store and every page that chooses an address read it. */
export const ADDRESSES_KEY: QueryKey = ['patient', 'addresses'];
const ADDRESSES_HASH = hashKey(ADDRESSES_KEY);

const noop = () => undefined;

/** The book read afresh: a read still out is dropped, so the answer shown is the one to this read. */
const readBook = () =>
  queryClient
    .cancelQueries({ queryKey: ADDRESSES_KEY, exact: true })
    .then(() => queryClient.fetchQuery({ queryKey: ADDRESSES_KEY, queryFn: fetchAddresses }));

type AddressState = {
  addresses: Address[];
  loading: boolean;
  error: string | null;
  /** The address an action (set default, delete) is running on. */
  busyId: string | null;
  load: () => Promise<void>;
  makeDefault: (address: Address) => Promise<void>;
  remove: (address: Address) => Promise<void>;
};

export const useAddressStore = create<AddressState>()((set, get) => {
  const clearBusy = (id: string) => {
    if (get().busyId === id) set({ busyId: null });
  };

  return {
    addresses: [],
    loading: true,
    error: null,
    busyId: null,

    // What the book shows follows the cache entry (below), whoever read it.
    load: () => readBook().then(noop, noop),

    makeDefault: async (address) => {
      set({ busyId: address.id });
      try {
        await updateAddress(address.id, setDefaultBody(address));
        await get().load();
      } catch (e) {
        showAlert('Could not update', errorMessage(e, 'Please try again.'));
      } finally {
        clearBusy(address.id);
      }
    },

    remove: async (address) => {
      const ok = await confirmAsync('Delete address', `Delete "${address.label}"?`, 'Delete');
      if (!ok) return;
      set({ busyId: address.id });
      try {
        await api.delete(apiPath(BASE, address.id));
        await get().load();
      } catch (e) {
        showAlert('Could not delete', errorMessage(e, 'Please try again.'));
      } finally {
        clearBusy(address.id);
      }
    },
  };
});

// The store shows the cache entry, whoever read it: a read in flight shows the spinner, then the answer, or after
// a failure an empty list and the message.
queryClient.getQueryCache().subscribe(({ type, query }) => {
  if (type !== 'updated' || query.queryHash !== ADDRESSES_HASH) return;
  const { fetchStatus, status, data, error } = query.state as QueryState<Address[]>;
  if (fetchStatus !== 'idle') useAddressStore.setState({ loading: true, error: null });
  else if (status === 'success') useAddressStore.setState({ addresses: data ?? [], loading: false, error: null });
  else if (status === 'error') useAddressStore.setState({ addresses: [], loading: false, error: errorMessage(error, 'Failed to load addresses') });
});

// One patient's addresses are not the next account's; the cache drops a read still on its way.
onSessionEnd(() => {
  useAddressStore.setState({ addresses: [], loading: true, error: null, busyId: null });
});
