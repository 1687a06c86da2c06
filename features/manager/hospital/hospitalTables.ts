/*
 * Holds the data rules behind the hospital pages: query keys, dashboard tiles, audit text,
 * appointment statuses with their moves, and the lines shown on cards and sheets. Everything here
 * is a constant or a function of its arguments, so the screens keep the state and call in for
 * text. Loosely typed server values go through small guards such as count, str and blanks before
 * they are shown. The status table also drives the tabs, and the targets of its moves are status
 * codes found in the same table.
 */
import { filterBySearch } from '@/components/admin';
import { formatMoment, formatRupees } from '@/core/format';
import type { ComponentType } from 'react';

// The hospital admin's tables: the dashboard tiles, the audit lines and search, the appointment statuses.

export const hospitalKeys = {
  dashboard: ['manager', 'hospital', 'dashboard'],
  audit: ['manager', 'hospital', 'audit'],
  appointments: ['manager', 'hospital', 'appointments'],
  doctors: ['manager', 'hospital', 'doctors'],
} as const;

/**
 * A figure may be absent or null as well as a number; dashTiles treats these alike.
 */
export type HospitalDashboard = Partial<Record<'activeStaff' | 'activeDoctors' | 'pendingRequests' | 'todaysAppointments' | 'revenueToday' | 'overdueRequests', number | null>>;

/**
 * Anything but a finite number counts as 0: null, NaN and even the string "5".
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** "Rs. " and whole rupees grouped the Indian way; missing or zero reads Rs. 0. */
export const hospitalMoney = (amount: unknown) => formatRupees(count(amount));

export type DashTile = { key: keyof HospitalDashboard; label: string; value: string; alert: boolean };

/** The six figures in order; only the overdue tile can raise the alert. */
export function dashTiles(d: HospitalDashboard | null | undefined): DashTile[] {
  // A missing dashboard still gives the full set of tiles, with zero values and no alert. With
  // overdueRequests at 2, the last tile reads "2" and its alert is true.
  const f = d ?? {};
  return [
    { key: 'activeStaff', label: 'Active Staff', value: String(count(f.activeStaff)), alert: false },
    { key: 'activeDoctors', label: 'Active Doctors', value: String(count(f.activeDoctors)), alert: false },
    { key: 'pendingRequests', label: 'Pending Requests', value: String(count(f.pendingRequests)), alert: false },
    { key: 'todaysAppointments', label: "Today's Appointments", value: String(count(f.todaysAppointments)), alert: false },
    { key: 'revenueToday', label: 'Revenue Today', value: hospitalMoney(f.revenueToday), alert: false },
    { key: 'overdueRequests', label: 'Overdue Requests', value: String(count(f.overdueRequests)), alert: count(f.overdueRequests) > 0 },
  ];
}

export type QuickLink = { label: string; route: string };

/**
 * The order matters: the home screen picks the icon and builds the test ID from a link's index.
 * The route is also the React key there, so routes must stay unique.
 */
export const QUICK_LINKS: readonly QuickLink[] = [
  { label: 'Appointments', route: '/(app)/(manager)/hospital-appointments' },
  { label: 'Staff & Ops', route: '/(app)/(manager)/team-ops' },
  { label: 'Assignments', route: '/(app)/(manager)/assign' },
  { label: 'Ambulance', route: '/(app)/(manager)/requests' },
  { label: 'Audit Log', route: '/(app)/(manager)/hospital-audit' },
];

export type IconType = ComponentType<{ size?: number; color?: string }>;

/**
 * Null and undefined become an empty string and other values are converted, so 12 gives "12".
 * Callers can then test the result for emptiness.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Replaces every underscore, so "night_shift" reads "night shift"; the letter case is left to
 * capitalWords.
 */
const blanks = (v: unknown) => str(v).replace(/_/g, ' ');
/** The first letter of every word in upper case, the others as sent. */
export const capitalWords = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, gap: string, c: string) => gap + c.toUpperCase());

/**
 * The id alone is certain to be there; the lines and the search below must cope with any other
 * field missing.
 */
export type AuditEntry = { id: string; action?: string; entity?: string; userName?: string; userRole?: string; serviceType?: string; createdAt?: string };

/** An entry's three lines: what, who, when; the third is empty without a time. */
export function auditLines(e: AuditEntry) {
  // Role and service are read first because their brackets and separator are added only when they
  // hold text. An entry with no user, no role and service "lab" gives "System · Lab".
  const role = str(e.userRole);
  const service = str(e.serviceType);
  return {
    action: capitalWords(blanks(e.action)),
    entity: capitalWords(blanks(e.entity)),
    who: capitalWords(`${str(e.userName) || 'System'}${role ? ` (${blanks(role)})` : ''}${service ? ` · ${service}` : ''}`),
    when: e.createdAt ? formatMoment(e.createdAt, 'dateTime') : '',
  };
}

/**
 * Absent and empty fields are dropped before joining, so the text has no double spaces and never
 * contains the word "undefined". A query can span two neighbouring fields.
 */
const auditText = (e: AuditEntry) => [e.action, e.entity, e.userName, e.userRole, e.serviceType].filter((s) => typeof s === 'string' && s !== '').join(' ');

/** The audit search keeps a leading "#": trimmed and lower-cased only. */
export function filterAudit(rows: readonly AuditEntry[], query: string): AuditEntry[] {
  const needle = query.trim().toLowerCase();
  // A blank query returns a copy, so the caller gets a new array in either case and can't alter
  // the source rows through it.
  if (!needle) return [...rows];
  return rows.filter((e) => auditText(e).toLowerCase().includes(needle));
}

export type HospitalAppointment = {
  id: string;
  bookingNumber?: string;
  patient?: { name?: string; phone?: string } | null;
  type?: string;
  scheduledAt?: string | null;
  doctor?: { name?: string; role?: string; specialization?: string } | null;
  /**
   * Left unknown because the server's value isn't relied on to be a number; feeLine checks it and
   * gives null otherwise.
   */
  fee?: unknown;
  status: string;
};

export type HospitalDoctor = { id: string; name?: string; specialization?: string; role?: string; isOnline?: boolean };

export type PillTone = 'amber' | 'green' | 'red';
/**
 * The target is the status code the appointment should move to, and also the key under which
 * APPT_QUESTIONS is looked up.
 */
export type Move = { label: string; target: string; danger?: boolean };

const START: Move = { label: 'Start', target: 'IN_PROGRESS' };
const COMPLETE: Move = { label: 'Complete', target: 'COMPLETED' };
const CANCEL: Move = { label: 'Cancel', target: 'CANCELLED', danger: true };

/**
 * Describes the flow: waiting to in progress to completed, with cancelling possible from the first
 * two. The two final statuses have no moves, so nothing is offered from them. Key order is also
 * tab order.
 */
export const APPT_STATUS: Readonly<Record<string, { label: string; tone: PillTone; moves: readonly Move[] }>> = {
  WAITING: { label: 'Waiting', tone: 'amber', moves: [START, CANCEL] },
  IN_PROGRESS: { label: 'In progress', tone: 'amber', moves: [COMPLETE, CANCEL] },
  COMPLETED: { label: 'Completed', tone: 'green', moves: [] },
  CANCELLED: { label: 'Cancelled', tone: 'red', moves: [] },
};

/**
 * The own-property test keeps a code such as "constructor" from finding something inherited from
 * Object. An unknown code is shown as sent, in amber and without moves, so a status new to the app
 * still renders.
 */
export const apptStatus = (code: string) =>
  Object.prototype.hasOwnProperty.call(APPT_STATUS, code) ? APPT_STATUS[code] : { label: code, tone: 'amber' as PillTone, moves: [] as readonly Move[] };

/**
 * Built from the status table, so a status added there gets its tab too: All, Waiting, In
 * progress, Completed, Cancelled.
 */
export const APPT_TABS: readonly { key: string; label: string }[] = [{ key: 'ALL', label: 'All' }, ...Object.entries(APPT_STATUS).map(([key, s]) => ({ key, label: s.label }))];

/**
 * "ALL" is a key of the tabs alone and isn't sent; leaving out the parameter asks for the
 * unfiltered list. The waiting tab gives "?status=WAITING".
 */
export const apptListPath = (tab: string) => (tab === 'ALL' ? '/hospital-admin/appointments' : `/hospital-admin/appointments?status=${encodeURIComponent(tab)}`);

/** The questions asked before a move; none before a start. */
export const APPT_QUESTIONS: Readonly<Record<string, { title: string; message: string; confirm: string }>> = {
  COMPLETED: { title: 'Mark completed?', message: "This can't be reopened.", confirm: 'Complete' },
  CANCELLED: { title: 'Cancel this appointment?', message: 'The patient will be notified and the slot released.', confirm: 'Cancel it' },
};

/**
 * Without a booking number, or with an empty one, the last six characters of the id stand in:
 * "abcdef123456" reads "#123456".
 */
export const apptRef = (a: Pick<HospitalAppointment, 'id' | 'bookingNumber'>) => `#${a.bookingNumber || a.id.slice(-6)}`;

/**
 * The text a query is matched against: patient, booking number, type and doctor. The phone number
 * isn't part of it.
 */
const apptText = (a: HospitalAppointment) => [a.patient?.name, a.bookingNumber, a.type, a.doctor?.name].filter((s) => typeof s === 'string' && s !== '').join(' ');

/** The appointments' search: one leading "#" dropped, case ignored, over the rows loaded. */
export const filterAppointments = (rows: readonly HospitalAppointment[], query: string) => filterBySearch(rows, query, apptText);

/** The card's line: type, then the time without the year. */
export const apptCardLine = (a: HospitalAppointment) => `${a.type || 'Appointment'}${a.scheduledAt ? ` · ${formatMoment(a.scheduledAt, 'dayMonthTime')}` : ''}`;
/** The sheet's line: type, then the time with the year. */
export const apptSheetLine = (a: HospitalAppointment) => `${a.type || 'Appointment'}${a.scheduledAt ? ` · ${formatMoment(a.scheduledAt, 'dateTime')}` : ''}`;

export const doctorLine = (a: HospitalAppointment) => (a.doctor?.name ? `Dr. ${a.doctor.name}` : 'Unassigned');

export function sheetDoctorLine(a: HospitalAppointment): string {
  // A doctor record without a name counts as no doctor, the same test as in doctorLine.
  if (!a.doctor?.name) return 'No doctor assigned';
  return `Dr. ${a.doctor.name}${a.doctor.role ? ` · ${blanks(a.doctor.role)}` : ''}`;
}

/** Fee row only for a number; whole rupees, no grouping. */
export const feeLine = (fee: unknown) => (typeof fee === 'number' && Number.isFinite(fee) ? `Fee: Rs. ${Math.round(fee)}` : null);

export function doctorSub(d: HospitalDoctor): string {
  // The type guard narrows the list to strings, and dropping empty parts avoids a stray separator.
  const parts = [d.specialization, d.role].filter((s): s is string => typeof s === 'string' && s !== '').map(blanks);
  const base = parts.join(' · ');
  // With specialization "general_medicine" and role "DOCTOR", an online doctor reads "General
  // Medicine · DOCTOR · Online"; letters after the first keep their case.
  return capitalWords(d.isOnline ? `${base} · Online` : base);
}

/**
 * A null appointment reads the same as one without a doctor.
 */
export const assignTitle = (a: HospitalAppointment | null) => (a?.doctor ? 'Reassign doctor' : 'Assign doctor');
