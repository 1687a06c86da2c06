/*
 * Holds the endpoints, cache key and page limit for the hospital appointments list, plus pure
 * functions that turn an appointment or doctor record into display text. Missing names, dates and
 * types resolve to a fallback phrase or an empty string, so the results can be rendered directly.
 * The menu table is data for the status moves: a row's target and question fit the two arguments
 * of changeStatus in useAppointmentSheet.
 */
import { filterBySearch } from '@/components/admin';
import { formatDateTime } from '@/core/format';

export const APPOINTMENTS_KEY = ['admin', 'hospital-appointments'] as const;
export const APPOINTMENTS_PATH = '/hospital-admin/appointments';
export const APPOINTMENTS_LIMIT = 50;
export const DOCTORS_PATH = '/hospital-admin/doctors';

export type AdminAppointment = {
  id: string;
  patient?: { name?: string } | null;
  doctor?: { name?: string; specialization?: string } | null;
  scheduledAt?: string | null;
  type?: string | null;
  status: string;
};

export type AdminHospitalDoctor = { id: string; name?: string; specialization?: string; isOnline?: boolean };

/**
 * Joins the non-empty strings with a blank, so absent parts leave no gaps: patient Asha, no doctor
 * and status PENDING give "Asha PENDING".
 */
export const appointmentSearchText = (a: AdminAppointment) =>
  [a.patient?.name, a.doctor?.name, a.doctor?.specialization, a.status].filter((s) => typeof s === 'string' && s !== '').join(' ');

export const filterAdminAppointments = (rows: readonly AdminAppointment[], query: string) => filterBySearch(rows, query, appointmentSearchText);

// Accounts often carry the title in the name already; it is never written twice.
export const drName = (name: string) => (/^dr\.?\s/i.test(name) ? name : `Dr. ${name}`);

export const doctorCardLine = (a: AdminAppointment) =>
  `${a.doctor?.name ? drName(a.doctor.name) : 'Doctor: unassigned'}${a.doctor?.specialization ? ` · ${a.doctor.specialization}` : ''}`;

/**
 * The fallback stands outside the ternary, so it covers both a missing date and an empty result
 * from the formatter.
 */
export const whenLine = (a: AdminAppointment) => (a.scheduledAt ? formatDateTime(a.scheduledAt) : '') || 'Not scheduled';

export const typeText = (a: AdminAppointment) => (a.type ? a.type.replace(/_/g, ' ') : '');

export const doctorRowSub = (d: AdminHospitalDoctor) => `${d.specialization ?? ''}${d.isOnline === true ? ' · Online' : ''}`;

/**
 * A null target marks a row that isn't a status change, as with assign; question holds title,
 * message and confirm label in the order askConfirm receives them.
 */
type MenuRow = { key: string; label: string; tone: 'primary' | 'blue' | 'green' | 'red'; target: string | null; question?: readonly [string, string, string] };

/** Every row in every status: the server refuses a move it does not accept. */
export const MENU_ROWS: readonly MenuRow[] = [
  { key: 'assign', label: 'Assign / reassign doctor', tone: 'primary', target: null },
  { key: 'start', label: 'Start (in progress)', tone: 'blue', target: 'IN_PROGRESS' },
  { key: 'complete', label: 'Complete', tone: 'green', target: 'COMPLETED', question: ['Mark completed?', "This can't be reopened.", 'Complete'] },
  { key: 'cancel', label: 'Cancel', tone: 'red', target: 'CANCELLED', question: ['Cancel this appointment?', 'The patient will be notified and the slot released.', 'Cancel it'] },
];

export const CHANGE_FALLBACK = 'Try again.';
