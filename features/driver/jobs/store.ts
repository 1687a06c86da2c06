import { create } from 'zustand';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import type { AmbulanceJob, CodCollection, DeliveryOffer, DeliveryOrder } from './types';

const DELIVERIES = '/driver/medicine-deliveries';

type DriverState = {
  deliveries: DeliveryOrder[];
  ambulanceJobs: AmbulanceJob[];
  availableJobs: DeliveryOffer[];
  loading: boolean;
  error: string | null;
};

export type AcceptResult = { taken?: true };

type DriverActions = {
  fetchAll: () => Promise<void>;
  acceptJob: (id: string) => Promise<AcceptResult>;
  updateDeliveryStatus: (id: string, status: string, otp?: string) => Promise<void>;
  collectCash: (id: string, collection: CodCollection) => Promise<void>;
  updateAmbulanceStatus: (id: string, status: string, cancellationReason?: string) => Promise<void>;
};

const INITIAL: DriverState = { deliveries: [], ambulanceJobs: [], availableJobs: [], loading: false, error: null };

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const absent = (v: unknown) => v === undefined || v === null;

const LIFTED = ['emergencyType', 'priority', 'pickupAddress', 'hospital', 'emergencyContact'] as const;

/** A trip with the fields some backends keep in `extraDetails` lifted to the top; an empty text counts as given. */
export function flattenAmbulanceJob(job: AmbulanceJob): AmbulanceJob {
  const extra = job.extraDetails ?? {};
  const out: AmbulanceJob = { ...job };
  for (const key of LIFTED) {
    if (absent(out[key])) (out as Record<string, unknown>)[key] = extra[key];
  }
  if (absent(out.assignedVehicleNumber)) out.assignedVehicleNumber = absent(extra.assignedVehicleNumber) ? job.vehicleNumber : extra.assignedVehicleNumber;
  return out;
}

const patchOne = <T extends { id: string }>(list: T[], id: string, change: Partial<T>) =>
  list.map((item) => (item.id === id ? { ...item, ...change } : item));

export const useDriverStore = create<DriverState & DriverActions>()((set, get) => ({
  ...INITIAL,

  // Overlapping calls are neither merged nor dropped: the one that finishes last sets the lists.
  fetchAll: async () => {
    set({ loading: true, error: null });
    const ambulance = useAuthStore.getState().user?.role === 'AMBULANCE_DRIVER';
    const none = Promise.resolve({ data: [] as unknown[] });
    try {
      const [deliveries, trips, offers] = await Promise.all([
        ambulance ? none : api.get<DeliveryOrder[]>(DELIVERIES),
        ambulance ? api.get<AmbulanceJob[]>('/driver/ambulance-jobs') : none,
        // Offers are a bonus: a failed read of them is an empty list, not an error.
        ambulance ? none : api.get<DeliveryOffer[]>('/driver/available-jobs').catch(() => ({ data: [] as unknown[] })),
      ]);
      set({
        deliveries: listOf<DeliveryOrder>(deliveries.data),
        ambulanceJobs: listOf<AmbulanceJob>(trips.data).map(flattenAmbulanceJob),
        availableJobs: listOf<DeliveryOffer>(offers.data),
        loading: false,
      });
    } catch (e) {
      set({ error: errorMessage(e, 'Failed to load jobs'), loading: false });
    }
  },

  acceptJob: async (id) => {
    try {
      await api.post(apiPath('/dispatch/PHARMACY', id, 'accept'), {});
    } catch (e) {
      if (isApiError(e) && e.status === 409) {
        await get().fetchAll();
        return { taken: true };
      }
      throw e;
    }
    await get().fetchAll();
    return {};
  },

  updateDeliveryStatus: async (id, status, otp) => {
    await api.patch(apiPath(DELIVERIES, id, 'status'), otp ? { status, otp } : { status });
    set((s) => ({ deliveries: patchOne(s.deliveries, id, { status }) }));
  },

  collectCash: async (id, collection) => {
    await api.post(apiPath(DELIVERIES, id, 'collect-cash'), collection);
    set((s) => ({ deliveries: patchOne(s.deliveries, id, { paymentStatus: 'PAID' }) }));
  },

  updateAmbulanceStatus: async (id, status, cancellationReason) => {
    await api.patch(apiPath('/bookings/ambulance', id, 'status'), cancellationReason ? { status, cancellationReason } : { status });
    set((s) => ({ ambulanceJobs: patchOne(s.ambulanceJobs, id, { status }) }));
  },
}));

export function resetDriverStore(): void {
  useDriverStore.setState(INITIAL);
}

// Another account signing in on this phone must not see the last driver's customers.
useAuthStore.subscribe((state, prev) => {
  if (state.user?.id !== prev.user?.id) resetDriverStore();
});
