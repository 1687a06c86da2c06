/*
 * Turns the raw booking list into what a nurse's board shows: three sections, their counts and the
 * text lines of a card. Rows are first narrowed to the user's own visits, then by the typed
 * search, then split by status and completion day. The functions keep no state, and the current
 * time can be passed in.
 */
import { formatClock, formatDate } from '@/core/format';
import { extraOf, type ServiceBooking } from '@/features/field/jobs';

const ACTIVE_STATUSES: readonly string[] = ['NURSE_ASSIGNED', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS'];

/**
 * A number becomes its digits, so an age of 0 turns into the truthy '0' and shows as "0 yrs"
 * rather than a dash.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const patientName = (b: ServiceBooking): string => text(extraOf(b).patientName) || b.patient?.name || 'Patient';

export function patientAgeGender(b: ServiceBooking): string {
  const e = extraOf(b);
  return `${text(e.age) || '-'} yrs · ${text(e.gender) || '-'}`;
}

/** Package length and condition, the non-empty ones joined; '' for neither. */
export function subtitleOf(b: ServiceBooking): string {
  const e = extraOf(b);
  return [text(e.duration), text(e.conditionDescription)].filter((p) => p !== '').join(' • ');
}

const completedAtOf = (b: ServiceBooking): Date | null => {
  const at = text(extraOf(b).completedAt);
  if (!at) return null;
  const d = new Date(at);
  // An unparsable date counts as no completion time, so it can't reach the day comparison or the
  // formatters.
  return Number.isNaN(d.getTime()) ? null : d;
};

/** Completed on the phone's current local calendar day. */
function isToday(b: ServiceBooking, now = new Date()): boolean {
  const at = completedAtOf(b);
  return !!at && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/**
 * " #AB12 " becomes "ab12"; only one leading # is dropped.
 */
const searchQuery = (typed: string) => typed.trim().replace(/^#/, '').toLowerCase();

const addressText = (address: unknown) => (typeof address === 'string' ? address : '');

function matchesSearch(b: ServiceBooking, query: string): boolean {
  if (!query) return true;
  // The fields are joined into one string, so a query may run across two neighbours, such as the
  // end of the name and the start of the address.
  return [b.bookingNumber ?? '', patientName(b), addressText(b.address), b.serviceType ?? ''].join(' ').toLowerCase().includes(query);
}

export type NurseBoard = {
  counts: { active: number; today: number; completed: number };
  active: ServiceBooking[];
  today: ServiceBooking[];
  history: ServiceBooking[];
};

/** The signed-in nurse's visits by section; the counts ignore the search, the sections follow it. */
export function nurseBoard(rows: readonly ServiceBooking[], userId: string | undefined, typed: string, now = new Date()): NurseBoard {
  // Without the userId check, an undefined user would equal an undefined assignedStaffId and be
  // given the unassigned visits.
  const own = rows.filter((b) => !!userId && b.assignedStaffId === userId && b.status !== 'CANCELLED');
  const active = (list: readonly ServiceBooking[]) => list.filter((b) => ACTIVE_STATUSES.includes(b.status));
  const completed = (list: readonly ServiceBooking[]) => list.filter((b) => b.status === 'COMPLETED');
  const query = searchQuery(typed);
  const found = own.filter((b) => matchesSearch(b, query));
  return {
    counts: { active: active(own).length, today: completed(own).filter((b) => isToday(b, now)).length, completed: completed(own).length },
    active: active(found),
    today: completed(found).filter((b) => isToday(b, now)),
    history: completed(found).filter((b) => !isToday(b, now)),
  };
}

/** "Completed at 2:05 pm" today, "5 Mar 2025 at 2:05 pm" before; '' without a completion time. */
export function completedLine(b: ServiceBooking, tone: 'green' | 'grey'): string {
  // Green gives the time alone, grey adds the date.
  const at = text(extraOf(b).completedAt);
  if (!completedAtOf(b)) return '';
  return tone === 'green' ? `Completed at ${formatClock(at)}` : `${formatDate(at)} at ${formatClock(at)}`;
}
