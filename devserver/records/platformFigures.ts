// The platform's headline figures for the administrators' dashboards, worked out from the records on every read.
import { accountOf } from '../accountState';
import { isVerifiedNow } from '../accounts';
import type { Store, UserRecord } from '../store';
import { bookingsOf } from './bookings';
import { consultationsOf } from './consultations';
import { homeVisitsOf } from './homeVisits';
import { labFacilityList } from './labFacilities';
import { doctorDeskOf } from '../seedDoctor';

/**
 * Shared by the live head count in platformCounts and the all-accounts count in userStatistics, so
 * a role added here moves both figures.
 */
const DOCTOR_ROLES = new Set(['DOCTOR', 'SR_DOCTOR', 'HOME_VISIT_DOCTOR']);
const DRIVER_ROLES = new Set(['DRIVER', 'AMBULANCE_DRIVER']);
/**
 * An order counts as active unless its status is listed here, so a new final status must be added
 * or those orders stay in activeOrders.
 */
const ORDER_CLOSED = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);
const CONSULT_LIVE = new Set(['IN_PROGRESS', 'ONGOING', 'ACTIVE']);

/**
 * COMPLETED, CANCELLED and PENDING must not overlap: serviceStatistics subtracts all three counts
 * from the total, and a status in two sets would be subtracted twice.
 */
const COMPLETED = new Set(['COMPLETED', 'DELIVERED']);
const CANCELLED = new Set(['CANCELLED', 'REJECTED']);
// Still waiting for someone to take the job on.
const PENDING = new Set(['PENDING', 'BOOKED', 'REQUESTED', 'DISPATCHING', 'PATIENT_VISIT_PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED', 'WAITING', 'SCHEDULED', 'CONFIRMED', 'ACCEPTED', 'UPCOMING']);

/**
 * Both conditions matter: an account still flagged active but carrying a deactivation time is not
 * live.
 */
const live = (store: Store, user: UserRecord) => {
  const s = accountOf(store, user);
  return s.isActive && !s.deactivatedAt;
};

/** Both consultation books, the patients' and the doctors' desks, each record once. */
export function allConsultations(store: Store): { id: string; status: string; type?: string }[] {
  const seen = new Map<string, { id: string; status: string; type?: string }>();
  // The patients' book is read first, so its record wins when both books hold the same id.
  for (const c of [...consultationsOf(store), ...doctorDeskOf(store).consultations]) if (!seen.has(c.id)) seen.set(c.id, c);
  return [...seen.values()];
}

export function platformCounts(store: Store) {
  // Only the people counts pass through this filter; labs, orders and consultations are counted
  // whatever the state of the accounts behind them.
  const users = [...store.users.values()].filter((u) => live(store, u));
  const count = (roles: ReadonlySet<string>) => users.filter((u) => roles.has(u.role)).length;
  return {
    patients: users.filter((u) => u.role === 'PATIENT').length,
    doctors: count(DOCTOR_ROLES),
    labs: labFacilityList(store).length,
    drivers: count(DRIVER_ROLES),
    activeOrders: [...store.medicineOrders.values()].filter((o) => !ORDER_CLOSED.has(o.status)).length,
    activeConsults: allConsultations(store).filter((c) => CONSULT_LIVE.has(c.status)).length,
  };
}

const NURSE_ROLES = new Set(['NURSE', 'NURSE_STAFF']);

/** Who is on the platform: every account, live or not, by the groups the platform pages name. */
export function userStatistics(store: Store) {
  const all = [...store.users.values()];
  const of = (roles: ReadonlySet<string>) => all.filter((u) => roles.has(u.role)).length;
  // Staff here means every role but PATIENT, administrators included, so activeStaff and
  // inactiveStaff add up to more than the role groups named below.
  const staff = all.filter((u) => u.role !== 'PATIENT');
  return {
    totalUsers: all.length,
    totalPatients: of(new Set(['PATIENT'])),
    totalDoctors: of(DOCTOR_ROLES),
    totalNurses: of(NURSE_ROLES),
    totalLabTechnicians: of(new Set(['LAB_TECHNICIAN'])),
    totalPharmacyStaff: of(new Set(['PHARMACY'])),
    totalHospitalAdmins: of(new Set(['HOSPITAL_ADMIN'])),
    activeStaff: staff.filter((u) => live(store, u)).length,
    inactiveStaff: staff.filter((u) => !live(store, u)).length,
    pendingVerifications: all.filter((u) => !isVerifiedNow(store, u)).length,
  };
}

/** Local midnights that start today, this week (from Monday), this month and this year. */
export function periodStarts(now: Date) {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const week = new Date(day);
  // getDay() gives 0 for Sunday, so the shift yields the days since Monday: Monday 1 becomes 0,
  // Wednesday 3 becomes 2, Sunday 0 becomes 6. A result below 1 makes setDate roll back into the
  // previous month, so the week can start before the month does.
  week.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return { today: day.getTime(), week: week.getTime(), month: new Date(now.getFullYear(), now.getMonth(), 1).getTime(), year: new Date(now.getFullYear(), 0, 1).getTime() };
}

/** Money taken, rupees: gateway payments when paid, cash on delivery when collected. */
function takings(store: Store): { at: number; amount: number }[] {
  const rows: { at: number; amount: number }[] = [];
  for (const p of store.payments.values()) if (p.status === 'PAID') rows.push({ at: Date.parse(p.paidAt ?? p.createdAt), amount: p.amount });
  for (const o of store.medicineOrders.values()) {
    // The collection time is preferred and the delivery time stands in for it; an order with
    // neither is left out because it cannot be placed in a period.
    const at = o.collectedAt ?? o.deliveredAt;
    if (o.paymentMethod === 'COD' && typeof o.cashCollected === 'number' && at) rows.push({ at: Date.parse(at), amount: o.cashCollected });
  }
  // Date.parse gives NaN for an unreadable date, and a single NaN amount would turn the whole sum
  // into NaN, so such rows are dropped here for both the totals and the periods.
  return rows.filter((r) => Number.isFinite(r.at) && Number.isFinite(r.amount));
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Every rupee taken so far, counted as the dashboards count it. */
export const totalTakings = (store: Store) => round2(takings(store).reduce((sum, r) => sum + r.amount, 0));

export function platformRevenue(store: Store, now = new Date()) {
  const starts = periodStarts(now);
  const rows = takings(store);
  // Both ends are inclusive, and rows dated after now are left out, whereas totalTakings has no
  // upper bound. Amounts are summed first and rounded once.
  const since = (from: number) => round2(rows.filter((r) => r.at >= from && r.at <= now.getTime()).reduce((sum, r) => sum + r.amount, 0));
  return { today: since(starts.today), week: since(starts.week), month: since(starts.month), year: since(starts.year) };
}

export function serviceStatistics(store: Store) {
  const consultations = allConsultations(store);
  const orders = [...store.medicineOrders.values()];
  // One flat list of statuses from four kinds of record, so the request figures below share the
  // same total.
  const statuses = [...bookingsOf(store), ...homeVisitsOf(store), ...orders, ...consultations].map((r) => r.status);
  const completed = statuses.filter((s) => COMPLETED.has(s)).length;
  const cancelled = statuses.filter((s) => CANCELLED.has(s)).length;
  const pending = statuses.filter((s) => PENDING.has(s)).length;
  // A consultation without a type counts as video. assignedRequests is the remainder: of 10
  // statuses with 4 completed, 1 cancelled and 3 pending, 2 are assigned, so a status in none of
  // the sets lands there.
  return {
    totalVideoConsultations: consultations.filter((c) => (c.type ?? 'VIDEO') === 'VIDEO').length,
    totalHomeVisits: homeVisitsOf(store).length,
    totalLabBookings: bookingsOf(store).filter((b) => b.type === 'LAB').length,
    totalPharmacyDeliveries: orders.length,
    pendingRequests: pending,
    assignedRequests: statuses.length - completed - cancelled - pending,
    completedRequests: completed,
    cancelledRequests: cancelled,
  };
}
