import type { QueryKey } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient } from '@/core/queries';
import { ORDERS, readDashboard, readOffers, readOrders, type OrderRecord, type OrdersPage, type OrdersQuery } from './api';
import { pharmacyKeys } from './keys';
import type { ClaimResult, PharmacyDashboardStats, PharmacyOrderOffer } from './types';

/** What the store shows: a view of the query cache, never a copy of its own. */
type PharmacyState = {
  stats: PharmacyDashboardStats | null;
  /** The order list page's rows, page and counts. */
  orders: OrdersPage['orders'];
  page: number;
  totalPages: number;
  total: number;
  /** The dashboard's recent rows: page 1 of every status. Kept apart from the list page's chip and pager. */
  recent: OrdersPage['orders'];
  available: PharmacyOrderOffer[];
  availableLoading: boolean;
  loading: boolean;
  error: string | null;
  /** Which list `orders` answers: the last question `fetchOrders` asked. */
  listQuery: OrdersQuery | null;
};

type PharmacyActions = {
  fetchDashboard: () => Promise<void>;
  fetchOrders: (query?: OrdersQuery) => Promise<void>;
  fetchRecent: () => Promise<void>;
  fetchAvailable: () => Promise<void>;
  claim: (id: string) => Promise<ClaimResult>;
  accept: (id: string) => Promise<void>;
  reject: (id: string, rejectionReason: string) => Promise<void>;
  updateStatus: (id: string, status: string) => Promise<void>;
  priceOrder: (id: string, quote: Record<string, unknown>) => Promise<void>;
};

const INITIAL: PharmacyState = {
  stats: null,
  orders: [],
  page: 1,
  totalPages: 1,
  total: 0,
  recent: [],
  available: [],
  availableLoading: false,
  loading: false,
  error: null,
  listQuery: null,
};

export const dashboardQuery = { queryKey: pharmacyKeys.dashboard, queryFn: readDashboard };
export const recentQuery = { queryKey: pharmacyKeys.recent, queryFn: () => readOrders({ page: 1 }) };
export const offersQuery = { queryKey: pharmacyKeys.offers, queryFn: readOffers };
export const ordersQuery = (q: OrdersQuery) => ({ queryKey: pharmacyKeys.orders(q), queryFn: () => readOrders(q) });

const failure = (key: QueryKey, fallback: string) => {
  const state = queryClient.getQueryState(key);
  return state?.status === 'error' && state.fetchStatus === 'idle' ? errorMessage(state.error, fallback) : null;
};

function fromCache(s: PharmacyState): Partial<PharmacyState> {
  const offers = queryClient.getQueryState<PharmacyOrderOffer[]>(pharmacyKeys.offers);
  const listKey = s.listQuery ? pharmacyKeys.orders(s.listQuery) : null;
  const list = listKey ? queryClient.getQueryState<OrdersPage>(listKey) : undefined;
  return {
    stats: queryClient.getQueryData<PharmacyDashboardStats | null>(pharmacyKeys.dashboard) ?? null,
    recent: queryClient.getQueryData<OrdersPage>(pharmacyKeys.recent)?.orders ?? [],
    available: offers?.data ?? [],
    availableLoading: offers?.fetchStatus === 'fetching',
    // A page not answered yet, or refused, leaves the last one shown.
    ...(list?.data ? { orders: list.data.orders, page: list.data.page, total: list.data.total, totalPages: list.data.totalPages } : {}),
    loading: list?.fetchStatus === 'fetching',
    error: (listKey && failure(listKey, 'Failed to load orders')) || failure(pharmacyKeys.dashboard, 'Failed to load dashboard'),
  };
}

const read = (options: { queryKey: QueryKey; queryFn: () => Promise<unknown> }) =>
  queryClient.fetchQuery(options).then(
    () => undefined,
    // The failure is in the cache, where the store's `error` reads it.
    () => undefined,
  );

// A reload that was out when a write was answered would bring back the rows as they were before it.
const dropReloads = (queryKey: QueryKey) => queryClient.cancelQueries({ queryKey, predicate: (q) => q.state.data !== undefined });

/** The one status request; the cached copies change only after the backend accepted it. */
export async function sendStatus(id: string, body: Record<string, unknown>): Promise<void> {
  await api.patch(apiPath(ORDERS, id, 'status'), body);
  const status = String(body.status);
  await Promise.all([dropReloads(pharmacyKeys.orderLists), dropReloads(pharmacyKeys.order(id))]);
  queryClient.setQueriesData<OrdersPage>({ queryKey: pharmacyKeys.orderLists }, (held) =>
    held?.orders.some((o) => o.id === id) ? { ...held, orders: held.orders.map((o) => (o.id === id ? { ...o, status } : o)) } : held,
  );
  queryClient.setQueryData<OrderRecord>(pharmacyKeys.order(id), (held) => (held?.order ? { ...held, order: { ...held.order, status } } : held));
}

export const usePharmacyStore = create<PharmacyState & PharmacyActions>()((set) => ({
  ...INITIAL,

  fetchDashboard: () => read(dashboardQuery),
  fetchOrders: (q = {}) => {
    set((s) => ({ listQuery: q, ...fromCache({ ...s, listQuery: q }) }));
    return read(ordersQuery(q));
  },
  fetchRecent: () => read(recentQuery),
  fetchAvailable: () => read(offersQuery),

  claim: async (id) => {
    const drop = async () => {
      await dropReloads(pharmacyKeys.offers);
      queryClient.setQueryData<PharmacyOrderOffer[]>(pharmacyKeys.offers, (held) => held?.filter((o) => o.id !== id));
    };
    try {
      await api.post(apiPath(ORDERS, id, 'claim'), {});
      await drop();
      return { ok: true };
    } catch (e) {
      // Only the backend's code says the order is gone: a message can change wording or language.
      const alreadyClaimed = isApiError(e) && e.code === 'ALREADY_CLAIMED';
      if (alreadyClaimed) await drop();
      return { ok: false, alreadyClaimed, error: e instanceof Error && e.message ? e.message : undefined };
    }
  },

  accept: (id) => sendStatus(id, { status: 'ACCEPTED' }),
  reject: (id, rejectionReason) => sendStatus(id, { status: 'REJECTED', rejectionReason }),
  updateStatus: (id, status) => sendStatus(id, { status }),
  priceOrder: (id, quote) => sendStatus(id, { status: 'PRESCRIPTION_VERIFIED', ...quote }),
}));

// The store follows the cache: whoever loads or changes the desk's records, the fields show it.
queryClient.getQueryCache().subscribe(({ query }) => {
  if (query.queryKey[0] === 'pharmacy') usePharmacyStore.setState(fromCache);
});

/** Back to the first state, for a new sign-in and for tests. */
export function resetPharmacyStore(): void {
  usePharmacyStore.setState(INITIAL);
}

// Another account signing in on this phone must not see the last shop's patients and figures; the cache
// empties itself, and the list the store followed is forgotten here.
useAuthStore.subscribe((state, prev) => {
  if (state.user?.id !== prev.user?.id) resetPharmacyStore();
});
