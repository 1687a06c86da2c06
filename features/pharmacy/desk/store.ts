import { create } from 'zustand';
import { api, apiPath, errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import type { ClaimResult, PharmacyDashboardStats, PharmacyOrder, PharmacyOrderOffer } from './types';

const ORDERS = '/pharmacy/orders';
const PAGE_SIZE = 20;

// Form encoding, as the backend's query parser expects: a blank becomes "+".
const formEncode = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');

export type OrdersQuery = { status?: string; page?: number; search?: string };

/** The orders request: page, limit, then status and the trimmed search when given, form-encoded. */
export function ordersPath({ status, page = 1, search }: OrdersQuery = {}): string {
  const params: [string, string][] = [
    ['page', String(page)],
    ['limit', String(PAGE_SIZE)],
  ];
  if (status) params.push(['status', status]);
  const text = search?.trim();
  if (text) params.push(['search', text]);
  return `${ORDERS}?${params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

type PharmacyState = {
  stats: PharmacyDashboardStats | null;
  /** The order list page's rows, page and counts. */
  orders: PharmacyOrder[];
  page: number;
  totalPages: number;
  total: number;
  /** The dashboard's recent rows: page 1 of every status. Kept apart from the list page's chip and pager. */
  recent: PharmacyOrder[];
  available: PharmacyOrderOffer[];
  availableLoading: boolean;
  loading: boolean;
  error: string | null;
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
};

// One number per list: a reply to a request that a later one has overtaken (another chip, another page)
// is dropped, so the rows always answer the latest question asked.
const latest = { orders: 0, recent: 0, available: 0 };

export const usePharmacyStore = create<PharmacyState & PharmacyActions>()((set, get) => {
  const withStatus = (list: PharmacyOrder[], id: string, status: string) =>
    list.some((o) => o.id === id) ? list.map((o) => (o.id === id ? { ...o, status } : o)) : list;

  /** The one status request; the local copies change only after the backend accepted it. */
  const patchStatus = async (id: string, body: Record<string, unknown>) => {
    await api.patch(apiPath(ORDERS, id, 'status'), body);
    const status = String(body.status);
    set((s) => ({ orders: withStatus(s.orders, id, status), recent: withStatus(s.recent, id, status) }));
  };

  return {
    ...INITIAL,

    fetchDashboard: async () => {
      try {
        const res = await api.get<PharmacyDashboardStats>('/pharmacy/dashboard');
        set({ stats: res.data ?? null });
      } catch (e) {
        set({ error: errorMessage(e, 'Failed to load dashboard') });
      }
    },

    fetchOrders: async (query = {}) => {
      const mine = ++latest.orders;
      const page = query.page ?? 1;
      set({ loading: true, error: null });
      try {
        const res = await api.get<PharmacyOrder[]>(ordersPath({ ...query, page }));
        if (mine !== latest.orders) return;
        const orders = rowsOf<PharmacyOrder>(res.data);
        set({
          orders,
          page: typeof res.page === 'number' ? res.page : page,
          total: typeof res.total === 'number' ? res.total : orders.length,
          totalPages: typeof res.totalPages === 'number' ? res.totalPages : 1,
          loading: false,
        });
      } catch (e) {
        if (mine === latest.orders) set({ error: errorMessage(e, 'Failed to load orders'), loading: false });
      }
    },

    fetchRecent: async () => {
      const mine = ++latest.recent;
      try {
        const res = await api.get<PharmacyOrder[]>(ordersPath({ page: 1 }));
        if (mine === latest.recent) set({ recent: rowsOf<PharmacyOrder>(res.data) });
      } catch {
        // The dashboard keeps the rows it had.
      }
    },

    fetchAvailable: async () => {
      const mine = ++latest.available;
      set({ availableLoading: true });
      try {
        const res = await api.get<PharmacyOrderOffer[]>('/pharmacy/orders/available');
        if (mine === latest.available) set({ available: rowsOf<PharmacyOrderOffer>(res.data) });
      } catch {
        if (mine === latest.available) set({ available: [] });
      } finally {
        if (mine === latest.available) set({ availableLoading: false });
      }
    },

    claim: async (id) => {
      const drop = () => set((s) => ({ available: s.available.filter((o) => o.id !== id) }));
      try {
        await api.post(apiPath(ORDERS, id, 'claim'), {});
        drop();
        return { ok: true };
      } catch (e) {
        // Only the backend's code says the order is gone: a message can change wording or language.
        const alreadyClaimed = isApiError(e) && e.code === 'ALREADY_CLAIMED';
        if (alreadyClaimed) drop();
        return { ok: false, alreadyClaimed, error: e instanceof Error && e.message ? e.message : undefined };
      }
    },

    accept: (id) => patchStatus(id, { status: 'ACCEPTED' }),
    reject: (id, rejectionReason) => patchStatus(id, { status: 'REJECTED', rejectionReason }),
    updateStatus: (id, status) => patchStatus(id, { status }),
    priceOrder: (id, quote) => patchStatus(id, { status: 'PRESCRIPTION_VERIFIED', ...quote }),
  };
});

/** Back to the first state, for a new sign-in and for tests. */
export function resetPharmacyStore(): void {
  latest.orders++;
  latest.recent++;
  latest.available++;
  usePharmacyStore.setState(INITIAL);
}

// Another account signing in on this phone must not see the last shop's patients and figures.
useAuthStore.subscribe((state, prev) => {
  if (state.user?.id !== prev.user?.id) resetPharmacyStore();
});
