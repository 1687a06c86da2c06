import type { OrdersQuery } from './api';

/** The list page's question with its blanks dropped, so that one question always makes one key. */
const listFilter = ({ status, page = 1, search }: OrdersQuery) => ({ status: status || undefined, page, search: search?.trim() || undefined });

/** The pharmacy desk's cache keys: reads, writes and realtime refreshes name these same keys. */
export const pharmacyKeys = {
  dashboard: ['pharmacy', 'dashboard'],
  /** Every order list below: a status change is applied to all of them. */
  orderLists: ['pharmacy', 'orders'],
  /** The dashboard's recent rows, page 1 of every status; apart from the list page's chip and pager. */
  recent: ['pharmacy', 'orders', 'recent'],
  orders: (query: OrdersQuery) => ['pharmacy', 'orders', 'list', listFilter(query)],
  offers: ['pharmacy', 'offers'],
  order: (id: string) => ['pharmacy', 'order', id],
  hub: (tab: string) => ['pharmacy', 'rx-hub', tab],
  quote: (orderId: string, subtotal: number) => ['pharmacy', 'pricing-quote', orderId, subtotal],
  medicines: (term: string) => ['pharmacy', 'medicines', term],
  overdue: (type: string) => ['pharmacy', 'overdue', type],
} as const;

/** Writes whose rows show busy while they run, by the order id in their variables. */
export const pharmacyWrites = {
  status: ['pharmacy', 'status'],
  claim: ['pharmacy', 'claim'],
  draftCancel: ['pharmacy', 'draft-cancel'],
} as const;
