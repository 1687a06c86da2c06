// The ten detailed reports: each a list of columns and rows drawn from the other areas' records.
// Columns holding counts avoid the money words the app looks for (total, amount, fee ...), so they show as counts.
import { roundTo2 } from '../../domain/numbers';
import { accountOf } from '../accountState';
import { workLedgerOf } from '../seedWork';
import type { Store } from '../store';
import { attendanceDays, attendanceTotals } from './attendance';
import { complaintsOf } from './complaints';
import { hospitalConsultations, hospitalState } from './hospitals';
import { serviceLines, within, type Window } from './reportFigures';

/**
 * Turns the store's records into tables for a given time window. A caller picks a builder by name
 * from the exported map and passes the context and the window; the builder gathers records, keeps
 * those in the window, and returns column headings with rows keyed by the same column keys.
 * Service-based figures come from one shared helper, while the staff figures come from the work
 * ledger's completed jobs. Lists are copied before sorting, so the order held in the store stays
 * as it was.
 */
type Column = { key: string; label: string };
/**
 * Nothing in the types ties a row's keys to the column keys, so renaming a column key means
 * renaming it in the row too.
 */
type Row = Record<string, string | number | boolean | null>;
export type Table = { columns: Column[]; rows: Row[] };
type Ctx = { store: Store; presenceTimeoutMs: number };

const col = (key: string, label: string): Column => ({ key, label });
/**
 * Gives null both for a missing or empty id and for an id with no account, so the cell is present
 * but blank.
 */
const nameOf = (store: Store, id: string | undefined) => (id ? (store.users.get(id)?.name ?? null) : null);
/**
 * Sorts the array it is given and returns that same array, so callers must pass a fresh copy. The
 * comparison is on text, which matches time order as long as the timestamps share one ISO format.
 */
const newestFirst = <T extends { createdAt: string }>(rows: T[]) => rows.sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * The six rows are fixed: a service without bookings in the window still shows. The money is taken
 * ready-made from the shared helper, not summed here.
 */
function revenue({ store }: Ctx, w: Window): Table {
  const lines = serviceLines(store, w);
  const counts: [string, number, number][] = [
    ['Pharmacy', lines.orders.length, lines.revenue.pharmacy],
    ['Consultations', lines.consultations.length, lines.revenue.consultations],
    ['Home visits', lines.homeVisits.length, lines.revenue.homeVisits],
    ['Labs', lines.labs.length, lines.revenue.labs],
    ['Care services', lines.care.length, lines.revenue.careServices],
    ['Ambulance', lines.ambulance.length, lines.revenue.ambulance],
  ];
  return {
    columns: [col('service', 'Service'), col('bookings', 'Bookings'), col('revenue', 'Revenue')],
    rows: counts.map(([service, bookings, money]) => ({ service, bookings, revenue: money })),
  };
}

/**
 * Groups the window's bookings by service type, the busiest type first. Unlike the revenue table,
 * a type without bookings has no row.
 */
function services({ store }: Ctx, w: Window): Table {
  const lines = serviceLines(store, w);
  const byType = new Map<string, { bookings: number; completed: number; cancelled: number; revenue: number }>();
  const add = (type: string, status: string, money: number) => {
    const row = byType.get(type) ?? { bookings: 0, completed: 0, cancelled: 0, revenue: 0 };
    // Counts a booking whatever its status, so completed and cancelled need not add up to
    // bookings.
    row.bookings += 1;
    if (status === 'COMPLETED' || status === 'DELIVERED') row.completed += 1;
    // The else belongs to this test alone, so money counts for each booking that is not cancelled
    // or rejected, finished or not. DELIVERED 200, PENDING 300 and CANCELLED 500 under one type
    // give 3 bookings, 1 completed, 1 cancelled and revenue 500.
    if (status === 'CANCELLED' || status === 'REJECTED') row.cancelled += 1;
    else row.revenue = roundTo2(row.revenue + money);
    byType.set(type, row);
  };
  // Each kind of record keeps its price in a different field, so the loops pick the field and hand
  // over a plain number.
  for (const o of lines.orders) add('PHARMACY', o.status, o.totalAmount);
  for (const c of lines.consultations) add('CONSULTATION', c.status, c.fee);
  for (const v of lines.homeVisits) add('HOME_VISIT', v.status, v.totalAmount);
  // An empty service type also falls back to the booking type, which keeps rows from having a
  // blank name.
  for (const b of [...lines.labs, ...lines.care, ...lines.ambulance]) add(b.serviceType || b.type, b.status, b.amount);
  return {
    columns: [col('serviceType', 'Service'), col('bookings', 'Bookings'), col('completed', 'Completed'), col('cancelled', 'Cancelled'), col('revenue', 'Revenue')],
    rows: [...byType].map(([serviceType, r]) => ({ serviceType, ...r })).sort((a, b) => b.bookings - a.bookings),
  };
}

function users({ store }: Ctx, w: Window): Table {
  const rows = newestFirst([...store.users.values()].filter((u) => within(w, u.createdAt)));
  return {
    columns: [col('name', 'Name'), col('role', 'Role'), col('phone', 'Phone'), col('email', 'Email'), col('joinedAt', 'Joined')],
    rows: rows.map((u) => ({ name: u.name, role: u.role, phone: u.phone, email: u.email, joinedAt: u.createdAt })),
  };
}

/**
 * Lists all non-patient accounts, even those without a job in the window; the window limits only
 * the job count and the earnings.
 */
function staff({ store }: Ctx, w: Window): Table {
  const jobs = workLedgerOf(store).jobs.filter((j) => within(w, j.date));
  const members = [...store.users.values()].filter((u) => u.role !== 'PATIENT').sort((a, b) => a.name.localeCompare(b.name));
  return {
    columns: [col('name', 'Name'), col('role', 'Role'), col('email', 'Email'), col('status', 'Status'), col('jobsDone', 'Jobs completed'), col('earnings', 'Earnings')],
    rows: members.map((u) => {
      // Only completed jobs count here, and the earnings are the sum of their commissions, not of
      // what patients paid.
      const mine = jobs.filter((j) => j.staffId === u.id && j.status === 'COMPLETED');
      return {
        name: u.name,
        role: u.role,
        email: u.email,
        status: accountOf(store, u).isActive === false ? 'INACTIVE' : 'ACTIVE',
        jobsDone: mine.length,
        earnings: roundTo2(mine.reduce((s, j) => s + j.commission, 0)),
      };
    }),
  };
}

/**
 * Admin and doctor numbers are as they stand now, whatever the window; only consults and revenue
 * follow it.
 */
function hospitals({ store }: Ctx, w: Window): Table {
  return {
    columns: [col('name', 'Hospital'), col('admins', 'Admins'), col('doctors', 'Doctors'), col('consults', 'Consults'), col('revenue', 'Revenue')],
    rows: hospitalState(store).hospitals.map((h) => {
      // No status is checked at this step, so each consultation returned for the window is
      // counted. A fee that does not convert to a number adds 0 instead of turning the sum into
      // NaN.
      const consults = hospitalConsultations(store, h).filter((c) => within(w, c.createdAt));
      return {
        name: h.name,
        admins: h.adminIds.length,
        doctors: h.doctorIds.length,
        consults: consults.length,
        revenue: roundTo2(consults.reduce((s, c) => s + (Number(c.fee) || 0), 0)),
      };
    }),
  };
}

/**
 * Starts from the jobs rather than the accounts, so staff without a completed job in the window
 * have no row. A job whose staff account is gone still counts, with a null name and role. Highest
 * commission comes first.
 */
function commissions({ store }: Ctx, w: Window): Table {
  const byStaff = new Map<string, { jobs: number; commission: number }>();
  for (const j of workLedgerOf(store).jobs) {
    if (j.status !== 'COMPLETED' || !within(w, j.date)) continue;
    const row = byStaff.get(j.staffId) ?? { jobs: 0, commission: 0 };
    row.jobs += 1;
    // Rounding after each addition stops binary fractions from piling up: 0.1 + 0.2 is stored as
    // 0.3.
    row.commission = roundTo2(row.commission + j.commission);
    byStaff.set(j.staffId, row);
  }
  return {
    columns: [col('staffName', 'Staff'), col('role', 'Role'), col('jobs', 'Jobs'), col('commission', 'Commission earned')],
    rows: [...byStaff]
      .map(([id, r]) => ({ staffName: nameOf(store, id), role: store.users.get(id)?.role ?? null, ...r }))
      .sort((a, b) => b.commission - a.commission),
  };
}

function payments({ store }: Ctx, w: Window): Table {
  const rows = newestFirst([...store.payments.values()].filter((p) => within(w, p.createdAt)));
  return {
    columns: [col('id', 'Payment'), col('patientName', 'Patient'), col('bookingType', 'Booking type'), col('amount', 'Amount'), col('status', 'Status'), col('createdAt', 'Created at')],
    rows: rows.map((p) => ({ id: p.id, patientName: nameOf(store, p.userId), bookingType: p.bookingType, amount: p.amount, status: p.status, createdAt: p.createdAt })),
  };
}

/**
 * The window is tested against the refund's own creation time, not that of the payment it returns.
 */
function refunds({ store }: Ctx, w: Window): Table {
  const rows = newestFirst([...store.refunds.values()].filter((r) => within(w, r.createdAt)));
  return {
    columns: [col('id', 'Refund'), col('patientName', 'Patient'), col('bookingType', 'Booking type'), col('amount', 'Amount'), col('status', 'Status'), col('reason', 'Reason'), col('createdAt', 'Created at')],
    rows: rows.map((r) => ({ id: r.id, patientName: nameOf(store, r.userId), bookingType: r.bookingType, amount: r.amount, status: r.status, reason: r.reason ?? null, createdAt: r.createdAt })),
  };
}

function attendance({ store, presenceTimeoutMs }: Ctx, w: Window): Table {
  // Attendance is kept by local day; the window's days are compared as written.
  const from = new Date(w.start).toISOString().slice(0, 10);
  // The window's end counts as the first instant outside it. An end at exactly 00:00 UTC on the
  // 8th becomes the 7th after taking off one millisecond, so the 8th is not read.
  const to = new Date(w.end - 1).toISOString().slice(0, 10);
  const rows: Row[] = [];
  for (const u of store.users.values()) {
    if (u.role === 'PATIENT') continue;
    const t = attendanceTotals(attendanceDays(store, u.id, from, to, presenceTimeoutMs));
    // Staff with no attendance in the range are left out rather than shown with zeros.
    if (t.days === 0) continue;
    rows.push({ name: u.name, role: u.role, days: t.days, onlineHours: t.onlineHours, busyHours: t.busyHours, breakHours: t.breakHours });
  }
  return {
    columns: [col('name', 'Name'), col('role', 'Role'), col('days', 'Days present'), col('onlineHours', 'Online hours'), col('busyHours', 'Hours on jobs'), col('breakHours', 'Break hours')],
    rows,
  };
}

function support({ store }: Ctx, w: Window): Table {
  const rows = newestFirst(complaintsOf(store).filter((c) => within(w, c.createdAt)));
  return {
    columns: [col('complaintNumber', 'Ticket'), col('title', 'Subject'), col('raisedByName', 'Raised by'), col('category', 'Category'), col('priority', 'Priority'), col('status', 'Status'), col('createdAt', 'Created at')],
    rows: rows.map((c) => ({ complaintNumber: c.complaintNumber, title: c.title, raisedByName: c.raisedByName, category: c.category, priority: c.priority, status: c.status, createdAt: c.createdAt })),
  };
}

/**
 * The keys are the names reports are asked for by. The string index type lets other names compile
 * too, but a name such as 'labs' gives undefined at run time.
 */
export const REPORT_BUILDERS: Readonly<Record<string, (ctx: Ctx, w: Window) => Table>> = {
  revenue,
  services,
  users,
  staff,
  hospitals,
  commissions,
  payments,
  refunds,
  attendance,
  support,
};

/**
 * Only names are held here: the builders return all their rows, and cutting them into pages is
 * left to the caller. The names must match keys of the builder map, which the compiler does not
 * check.
 */
export const PAGED_REPORTS: ReadonlySet<string> = new Set(['staff', 'payments', 'refunds', 'support']);
