/*
 * Describes the cash-on-delivery report and prepares its rows for display: two searches over the
 * loaded lists and two text builders for an order card.
 */
import { filterBySearch, searchNeedle } from '@/components/admin/useListSearch';

export type DriverCollection = {
  driverId?: string;
  driverName?: string | null;
  totalCollection?: number;
  ordersDelivered?: number;
  cashCollected?: number;
  upiCollected?: number;
};

export type OutstandingOrder = {
  id: string;
  orderNumber?: string | null;
  totalAmount?: number;
  status?: string;
  patient?: { name?: string | null; phone?: string | null } | null;
  driver?: { name?: string | null } | null;
};

export type CodReport = {
  today?: Partial<Record<'totalCodCollected' | 'codOrdersCollectedCount' | 'codOrderCount' | 'prepaidOrderCount' | 'outstandingCount' | 'outstandingTotal', number>>;
  driverSummary?: readonly DriverCollection[];
  outstanding?: readonly OutstandingOrder[];
};

export const COD_REPORT_PATH = '/admin/cod-report';

/**
 * Missing parts are dropped before joining, so they leave no doubled blanks in the searchable
 * text.
 */
const outstandingSearchText = (o: OutstandingOrder) =>
  [o.orderNumber, o.patient?.name, o.patient?.phone, o.driver?.name, o.status].filter(Boolean).join(' ');

/** Drivers whose name holds the query; a nameless driver matches only an empty query. */
export function searchDrivers(list: readonly DriverCollection[] | null | undefined, query: string): DriverCollection[] {
  const needle = searchNeedle(query);
  // A missing list counts as empty, so the screen can call this before the report has arrived.
  const rows = list ?? [];
  // The name is lower-cased for the comparison. Without a needle a copy is returned, leaving the
  // report's own array untouched.
  return needle ? rows.filter((d) => !!d.driverName && d.driverName.toLowerCase().includes(needle)) : [...rows];
}

export const searchOutstanding = (list: readonly OutstandingOrder[] | null | undefined, query: string) =>
  filterBySearch(list, query, outstandingSearchText);

/**
 * Without an order number the last six characters of the id stand in: "ab12345678" gives
 * "#345678".
 */
export const orderTitle = (o: OutstandingOrder) => `#${o.orderNumber || o.id.slice(-6)}`;

/**
 * With neither name nor phone this reads just "Patient".
 */
export const patientLine = (o: OutstandingOrder) =>
  `${o.patient?.name || 'Patient'}${o.patient?.phone ? ` · ${o.patient.phone}` : ''}`;
