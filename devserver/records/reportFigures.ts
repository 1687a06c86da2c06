// Figures for the administrators' reports, counted from the records the other areas keep.
import { roundTo2 } from '../../domain/numbers';
import type { Store } from '../store';
import { ambulanceRequestsOf } from './ambulanceRequests';
import { consultationsOf } from './consultations';
import { homeVisitsOf } from './homeVisits';
import { labBookingsOf } from './labBookings';
import { serviceBookingsOf } from './serviceBookings';

/** A half-open window of instants, in milliseconds. */
export type Window = { start: number; end: number };

const DAY_MS = 86_400_000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads `from` and `to` as ISO date-times (analytics) or as "YYYY-MM-DD" UTC days (reports), where `to` counts
 * its whole day. Gives null for anything else, so the route can refuse it.
 */
export function windowOf(from: string, to: string): Window | null {
  const read = (text: string, endOfDay: boolean) => {
    if (DAY.test(text)) {
      const t = Date.parse(`${text}T00:00:00.000Z`);
      return Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== text ? NaN : t + (endOfDay ? DAY_MS : 0);
    }
    // A date-time names one instant; the window keeps it.
    const t = /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
    return endOfDay ? t + 1 : t;
  };
  const start = read(from, false);
  const end = read(to, true);
  return Number.isFinite(start) && Number.isFinite(end) ? { start, end } : null;
}

export const within = (w: Window, at: string | undefined | null) => {
  const t = at ? Date.parse(at) : NaN;
  return t >= w.start && t < w.end;
};

const LOST = new Set(['CANCELLED', 'REJECTED', 'REFUNDED']);
const sum = <T>(rows: readonly T[], pick: (row: T) => number) => roundTo2(rows.reduce((s, r) => s + (Number(pick(r)) || 0), 0));

/** Every service line's bookings of the window: what the summary and the revenue report count. */
export function serviceLines(store: Store, w: Window) {
  const inWindow = <T extends { createdAt: string }>(rows: readonly T[]) => rows.filter((r) => within(w, r.createdAt));
  const kept = <T extends { status: string }>(rows: readonly T[]) => rows.filter((r) => !LOST.has(r.status));
  const orders = inWindow([...store.medicineOrders.values()]);
  const consultations = inWindow(consultationsOf(store));
  const homeVisits = inWindow(homeVisitsOf(store));
  const labs = inWindow(labBookingsOf(store));
  const care = inWindow(serviceBookingsOf(store));
  const ambulance = inWindow(ambulanceRequestsOf(store));
  return {
    orders,
    consultations,
    homeVisits,
    labs,
    care,
    ambulance,
    revenue: {
      // Medicine money counts once it is taken (online, or cash and UPI at the door).
      pharmacy: sum(orders.filter((o) => o.paymentStatus === 'PAID' && !LOST.has(o.status)), (o) => o.totalAmount),
      consultations: sum(kept(consultations), (c) => c.fee),
      homeVisits: sum(kept(homeVisits), (v) => v.totalAmount),
      labs: sum(kept(labs), (b) => b.amount),
      careServices: sum(kept(care), (b) => b.amount),
      ambulance: sum(kept(ambulance), (b) => b.amount),
    },
  };
}

const TOP = 5;

/** The summary of a window: revenue by line, counts, order statuses and the leading doctors and medicines. */
export function summaryOf(store: Store, w: Window) {
  const lines = serviceLines(store, w);
  const { revenue: by } = lines;
  const statuses = new Map<string, number>();
  for (const o of lines.orders) statuses.set(o.status, (statuses.get(o.status) ?? 0) + 1);

  const doctors = new Map<string, { name: string; specialty: string; consults: number; revenue: number }>();
  for (const c of lines.consultations) {
    if (!c.doctor || LOST.has(c.status)) continue;
    const row = doctors.get(c.doctor.id) ?? { name: c.doctor.name, specialty: c.doctor.specialization, consults: 0, revenue: 0 };
    row.consults += 1;
    row.revenue = roundTo2(row.revenue + c.fee);
    doctors.set(c.doctor.id, row);
  }
  const medicines = new Map<string, { name: string; orders: number; revenue: number }>();
  for (const o of lines.orders) {
    if (LOST.has(o.status)) continue;
    for (const item of o.items) {
      if (item.medicineId === 'rx-upload') continue;
      const row = medicines.get(item.medicineId) ?? { name: item.name, orders: 0, revenue: 0 };
      row.orders += item.quantity;
      row.revenue = roundTo2(row.revenue + item.totalPrice);
      medicines.set(item.medicineId, row);
    }
  }
  return {
    revenue: roundTo2(Object.values(by).reduce((s, n) => s + n, 0)),
    revenueByService: by,
    orders: lines.orders.length,
    consultations: lines.consultations.length,
    homeVisits: lines.homeVisits.length,
    labBookings: lines.labs.length,
    generalBookings: lines.care.length,
    ambulance: lines.ambulance.length,
    newUsers: [...store.users.values()].filter((u) => within(w, u.createdAt)).length,
    ordersByStatus: [...statuses].map(([status, count]) => ({ status, count })).sort((a, b) => b.count - a.count),
    topDoctors: [...doctors.values()].sort((a, b) => b.consults - a.consults || b.revenue - a.revenue).slice(0, TOP),
    topMedicines: [...medicines.values()].sort((a, b) => b.orders - a.orders || b.revenue - a.revenue).slice(0, TOP),
  };
}
