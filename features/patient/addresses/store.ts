import { create } from 'zustand';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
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

// Focus, retry and the reload after an action can overlap: only the latest answer is shown.
let latestLoad = 0;

export const useAddressStore = create<AddressState>()((set, get) => {
  const clearBusy = (id: string) => {
    if (get().busyId === id) set({ busyId: null });
  };

  return {
    addresses: [],
    loading: true,
    error: null,
    busyId: null,

    load: async () => {
      const mine = ++latestLoad;
      set({ loading: true, error: null });
      try {
        const addresses = await fetchAddresses();
        if (mine === latestLoad) set({ addresses, loading: false });
      } catch (e) {
        if (mine === latestLoad) set({ addresses: [], error: errorMessage(e, 'Failed to load addresses'), loading: false });
      }
    },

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

/** The saved addresses for pages that choose one (checkout, booking); `reload` on focus. */
export function useAddresses() {
  const addresses = useAddressStore((s) => s.addresses);
  const loading = useAddressStore((s) => s.loading);
  const error = useAddressStore((s) => s.error);
  const reload = useAddressStore((s) => s.load);
  return { addresses, loading, error, reload };
}

/** For callers outside React. */
export const loadAddresses = () => useAddressStore.getState().load();

// One patient's addresses are not the next account's: a load still on its way is dropped as well.
onSessionEnd(() => {
  latestLoad += 1;
  useAddressStore.setState({ addresses: [], loading: true, error: null, busyId: null });
});
