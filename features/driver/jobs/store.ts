import type { QueryKey } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queries';
import { DELIVERIES, NO_JOBS, readJobs, sideOf, type Jobs, type JobsSide } from './api';
import { driverKeys } from './keys';
import type { AmbulanceJob, CodCollection, DeliveryOffer, DeliveryOrder } from './types';

/** What the store shows: the signed-in side's jobs as the query cache holds them, never a copy of its own. */
type DriverState = {
  deliveries: DeliveryOrder[];
  ambulanceJobs: AmbulanceJob[];
  availableJobs: DeliveryOffer[];
  loading: boolean;
  error: string | null;
};

type AcceptResult = { taken?: true };

type DriverActions = {
  fetchAll: () => Promise<void>;
  acceptJob: (id: string) => Promise<AcceptResult>;
  updateDeliveryStatus: (id: string, status: string, otp?: string) => Promise<void>;
  collectCash: (id: string, collection: CodCollection) => Promise<void>;
  updateAmbulanceStatus: (id: string, status: string, cancellationReason?: string) => Promise<void>;
};

const mySide = () => sideOf(useAuthStore.getState().user?.role);
/** The signed-in driver's side, for a page. */
export const useJobsSide = () => useAuthStore((s) => sideOf(s.user?.role));

export const jobsQuery = (side: JobsSide) => ({ queryKey: driverKeys.jobs(side), queryFn: () => readJobs(side) });

/** A page's or the store's view of one side's jobs: the last lists read, the read running, its failure. */
export function jobsView(jobs: Jobs | undefined, fetching: boolean, failure: unknown): DriverState {
  const { deliveries, trips, offers } = jobs ?? NO_JOBS;
  return {
    deliveries,
    ambulanceJobs: trips,
    availableJobs: offers,
    loading: fetching,
    // A new read clears the last failure; the lists it had stay.
    error: failure && !fetching ? errorMessage(failure, 'Failed to load jobs') : null,
  };
}

function fromCache(): DriverState {
  const state = queryClient.getQueryState<Jobs>(driverKeys.jobs(mySide()));
  return jobsView(state?.data, state?.fetchStatus === 'fetching', state?.status === 'error' ? state.error : null);
}

/** A new read of this side's jobs, whose answer wins over any read that was out before it. */
async function readAgain(): Promise<void> {
  const options = jobsQuery(mySide());
  if (queryClient.isFetching({ queryKey: options.queryKey, exact: true }) > 0) await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
  // The failure is in the cache, where `error` reads it.
  await queryClient.fetchQuery(options).catch(() => undefined);
}

/** Changes one job in the cached lists and record, once the backend took the change. */
async function patchJob(id: string, list: 'deliveries' | 'trips', change: Partial<DeliveryOrder> & Partial<AmbulanceJob>) {
  // A reload that was out when the write was answered would bring back the job as it was before it.
  const keys: QueryKey[] = [driverKeys.allJobs, driverKeys.delivery(id)];
  await Promise.all(keys.map((queryKey) => queryClient.cancelQueries({ queryKey, predicate: (q) => q.state.data !== undefined })));
  queryClient.setQueriesData<Jobs>({ queryKey: driverKeys.allJobs }, (held) =>
    held?.[list].some((j) => j.id === id) ? { ...held, [list]: held[list].map((j) => (j.id === id ? { ...j, ...change } : j)) } : held,
  );
  if (list === 'deliveries') queryClient.setQueryData<DeliveryOrder | null>(driverKeys.delivery(id), (held) => (held ? { ...held, ...change } : held));
}

export const useDriverStore = create<DriverState & DriverActions>()(() => ({
  ...jobsView(undefined, false, null),

  fetchAll: readAgain,

  acceptJob: async (id) => {
    try {
      await api.post(apiPath('/dispatch/PHARMACY', id, 'accept'), {});
    } catch (e) {
      if (isApiError(e) && e.status === 409) {
        await readAgain();
        return { taken: true };
      }
      throw e;
    }
    await readAgain();
    return {};
  },

  updateDeliveryStatus: async (id, status, otp) => {
    await api.patch(apiPath(DELIVERIES, id, 'status'), otp ? { status, otp } : { status });
    await patchJob(id, 'deliveries', { status });
  },

  collectCash: async (id, collection) => {
    await api.post(apiPath(DELIVERIES, id, 'collect-cash'), collection);
    await patchJob(id, 'deliveries', { paymentStatus: 'PAID' });
  },

  updateAmbulanceStatus: async (id, status, cancellationReason) => {
    await api.patch(apiPath('/bookings/ambulance', id, 'status'), cancellationReason ? { status, cancellationReason } : { status });
    await patchJob(id, 'trips', { status });
  },
}));

// The store follows the cache, and only the signed-in side's key: a delivery driver never sees trips, nor the other way.
queryClient.getQueryCache().subscribe(({ query }) => {
  if (query.queryKey[0] === 'driver' && query.queryKey[1] === 'jobs') useDriverStore.setState(fromCache());
});

export function resetDriverStore(): void {
  useDriverStore.setState(fromCache());
}

// Another account signing in on this phone must not see the last driver's customers: the cache empties
// itself, and the store then shows the new account's side, empty until read.
useAuthStore.subscribe((state, prev) => {
  if (state.user?.id !== prev.user?.id || state.user?.role !== prev.user?.role) resetDriverStore();
});
