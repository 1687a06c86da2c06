import { api, apiPath, query } from '@/core/api';
import { isPdfPath, resolveStoredUrl } from '@/core/uploads';
import type { PharmacyDashboardStats, PharmacyOrder, PharmacyOrderOffer } from './types';

export const ORDERS = '/pharmacy/orders';
const PAGE_SIZE = 20;

// Form encoding, as the backend's query parser expects: a blank becomes "+".
const formEncode = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');

export type OrdersQuery = { status?: string; page?: number; search?: string };

/** The orders request: page, limit, then status and the trimmed search when given, form-encoded. */
function ordersPath({ status, page = 1, search }: OrdersQuery = {}): string {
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

/** One page of orders with its place among the pages; a reply of only rows is the one page asked for. */
export type OrdersPage = { orders: PharmacyOrder[]; page: number; total: number; totalPages: number };

export async function readOrders(q: OrdersQuery = {}): Promise<OrdersPage> {
  const page = q.page ?? 1;
  const res = await api.get<PharmacyOrder[]>(ordersPath({ ...q, page }));
  const orders = rowsOf<PharmacyOrder>(res.data);
  return {
    orders,
    page: typeof res.page === 'number' ? res.page : page,
    total: typeof res.total === 'number' ? res.total : orders.length,
    totalPages: typeof res.totalPages === 'number' ? res.totalPages : 1,
  };
}

export const readDashboard = () => api.get<PharmacyDashboardStats>('/pharmacy/dashboard').then((res) => res.data ?? null);

// Offers are a bonus: a failed read of them is an empty list, not an error.
export const readOffers = () =>
  api.get<PharmacyOrderOffer[]>(`${ORDERS}/available`).then(
    (res) => rowsOf<PharmacyOrderOffer>(res.data),
    () => [] as PharmacyOrderOffer[],
  );

/** The ids of the assignment pool's overdue jobs of one type. */
export async function readOverdue(type: string): Promise<ReadonlySet<string>> {
  const res = await api.get<{ id: string; overdue?: boolean }[]>(`/assignment-admin${query({ type, overdue: 'true', limit: 100 })}`);
  const rows = Array.isArray(res.data) ? res.data : [];
  return new Set(rows.filter((j) => j?.overdue === true).map((j) => String(j.id)));
}

export type PrescriptionFile = { url: string; isPdf: boolean };

/** Signed links for the stored paths, in their order; a path that gives none is left out. */
async function resolveFiles(paths: readonly string[] | undefined): Promise<PrescriptionFile[]> {
  if (!paths?.length) return [];
  const urls = await Promise.all(paths.map((p) => resolveStoredUrl(p)));
  return paths.flatMap((p, i) => (urls[i] ? [{ url: urls[i]!, isPdf: isPdfPath(p) }] : []));
}

/** An order with fresh links to its prescription files: signed links expire, so each read signs them again. */
export type OrderRecord = { order: PharmacyOrder; files: PrescriptionFile[] };

export async function readOrder(id: string): Promise<OrderRecord> {
  const res = await api.get<PharmacyOrder>(apiPath(ORDERS, id));
  // An answer without the order is no answer: the page keeps what it had.
  if (!res.data) throw new Error('Order not found');
  return { order: res.data, files: await resolveFiles(res.data.prescriptionUrls) };
}
