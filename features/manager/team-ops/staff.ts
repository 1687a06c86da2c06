// One staff member's pages: the detail record's tables and the job, review and attendance formats.
import { query } from '@/core/api';
import { formatClock, formatDate } from '@/core/format';
import { parseYmd } from '@/domain/days';
import { colors } from '@/core/theme';
import type { TeamMember } from '../pool';
import { fmtDateTime, hasRating } from './teamOps';
import { reviewWord } from './reviews';

/**
 * Typed as a fixed tuple by "as const", so it can be spread as the start of longer query keys.
 */
export const STAFF_KEY = ['manager', 'staff'] as const;

export const JOB_TYPE_LABELS: Readonly<Record<string, string>> = {
  GENERAL: 'Home care',
  LAB: 'Lab',
  HOME_VISIT: 'Home visit',
  PHARMACY: 'Delivery',
  AMBULANCE: 'Ambulance',
};
/**
 * A type without an entry is shown as it was sent.
 */
export const jobTypeLabel = (type: string) => JOB_TYPE_LABELS[type] ?? type;

/**
 * Being on a job is tested first, so a member who is both busy and online reads "On a job". Either
 * busy or onJob is enough.
 */
export function presenceTone(m: Pick<TeamMember, 'busy' | 'onJob' | 'online'>): { label: string; color: string } {
  if (m.busy || m.onJob) return { label: 'On a job', color: colors.amber[600] };
  if (m.online) return { label: 'Online', color: colors.green[600] };
  return { label: 'Offline', color: colors.gray[400] };
}

/** The reviews list's own total when it sent one, else the record's count. */
export const reviewTotal = (listTotal: number | null, reviewCount: number | undefined) => listTotal ?? reviewCount ?? 0;

export function reviewsTitle(rating: number | null | undefined, total: number): string {
  // hasRating also narrows the type, which is what allows toFixed here. Both tests must pass: 4.5
  // with a total of 1 gives "4.5 · 1 review", while a rating with a total of 0 reads "No reviews
  // yet".
  return hasRating(rating) && total > 0 ? `${rating.toFixed(1)} · ${total} ${reviewWord(total)}` : 'No reviews yet';
}

/** "Online · Offline" words for the byType card: "12 done · 2 cancelled". */
export const byTypeLine = (e: { completed: number; cancelled: number }) =>
  `${e.completed} done${e.cancelled ? ` · ${e.cancelled} cancelled` : ''}`;

/**
 * The amount may be a string, and jobAmount prints it unchanged after the rupee sign: "499.50"
 * keeps its last zero.
 */
export type WorkJob = { id: string; label: string; patientName?: string; date?: string; amount: number | string; status: string; reason?: string };

export const isCompleted = (job: Pick<WorkJob, 'status'>) => job.status === 'COMPLETED';

/**
 * The id is encoded so that a slash or question mark in it stays inside its one path segment.
 */
export const jobsPath = (id: string, status: 'completed' | 'cancelled') => `/manager/staff/${encodeURIComponent(id)}/jobs${query({ status })}`;

/**
 * Only the exact string "cancelled" opens that tab; a missing, repeated (array) or differently
 * cased parameter falls back to completed.
 */
export const readJobTab = (raw: string | string[] | undefined): 'completed' | 'cancelled' => (raw === 'cancelled' ? 'cancelled' : 'completed');

/**
 * The id is part of the text, so a job can be found by the booking ID its sheet shows.
 */
export const jobSearchText = (j: WorkJob) => `${j.label} ${j.patientName ?? ''} ${j.id}`;

export const jobAmount = (amount: WorkJob['amount']) => `₹${amount}`;

/** The job sheet's rows, in order; the reason row only when there is one. */
export function jobSheetRows(job: WorkJob): { label: string; value: string; tone?: 'green' | 'red' }[] {
  // One test drives the status word, its tone and the date's label, so they cannot disagree. Every
  // status other than COMPLETED reads as cancelled.
  const done = isCompleted(job);
  return [
    { label: 'Service', value: job.label },
    { label: 'Booked by', value: job.patientName || 'Patient' },
    { label: 'Amount', value: jobAmount(job.amount) },
    { label: 'Status', value: done ? 'Completed' : 'Cancelled', tone: done ? 'green' : 'red' },
    { label: done ? 'Completed at' : 'Cancelled at', value: fmtDateTime(job.date) },
    ...(job.reason ? [{ label: 'Reason', value: job.reason }] : []),
    { label: 'Booking ID', value: job.id },
  ];
}

export const jobsEmpty = (searching: boolean, tab: 'completed' | 'cancelled') => (searching ? 'No jobs match.' : `No ${tab} jobs yet.`);

export type AttendanceDay = {
  id: string;
  day: string;
  loginAt?: string | null;
  logoutAt?: string | null;
  /**
   * The three durations of a day are in seconds, whereas AttendanceTotals carries hours;
   * hoursFromSeconds is for the seconds only.
   */
  onlineSeconds: number;
  busySeconds: number;
  breakSeconds: number;
};

export type AttendanceTotals = { days: number; onlineHours: number; busyHours: number; breakHours: number };

export const ATTENDANCE_PAGE_SIZE = 31;

export const attendanceDaysPath = (id: string, range: { from: string; to: string }) =>
  `/manager/staff/${encodeURIComponent(id)}/attendance${query(range)}`;

/** Seconds as hours with one decimal and no trailing ".0": 1.5h, 2h, 0.2h, 0h. */
export function hoursFromSeconds(seconds: number | null | undefined): string {
  // Multiplying by 10 before rounding keeps one decimal: 700 seconds is 0.194 hours, 1.94 tenths,
  // rounded to 2, so 0.2. Anything under 180 seconds rounds down to 0.
  const h = Math.round(((seconds ?? 0) / 3600) * 10) / 10;
  // Guards against NaN or infinity, which would otherwise be printed in front of the "h".
  return `${Number.isFinite(h) ? h : 0}h`;
}

/**
 * Sunday must come first, because getDay returns 0 for Sunday and indexes this array directly.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "Mon, 3 Mar 2025"; the day as sent when it is not a calendar day. */
export function dayHeading(day: string): string {
  // The parsed date supplies the weekday and also acts as the validity test; formatDate gets the
  // original string.
  const date = parseYmd(day);
  return date ? `${WEEKDAYS[date.getDay()]}, ${formatDate(day)}` : day;
}

export const clockOf = (value: string | null | undefined) => formatClock(value) || '-';

export const dateOf = (value: string | null | undefined) => formatDate(value) || '-';
