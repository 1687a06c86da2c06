import { searchNeedle } from '@/components/admin/useListSearch';
import { errorMessage, isApiError } from '@/core/api';
import { inMinutes, retryAfterSeconds } from '@/core/retryWait';
import type { LabBooking } from '@/features/field/jobs';

/** A lab booking as the technician's pages read it. */
export type LabJob = LabBooking & {
  bookingNumber?: string;
  tests?: unknown;
  address?: unknown;
  scheduledAt?: string;
  createdAt?: string;
  reportUrl?: string;
  assignedStaffId?: string;
  patient?: { id?: string; name?: string; phone?: string };
  extraDetails?: { reportName?: unknown; [key: string]: unknown };
};

export { searchNeedle };

const NEVER_OVERDUE: ReadonlySet<string> = new Set(['SAMPLE_COLLECTED', 'PROCESSING', 'REPORT_READY', 'COMPLETED', 'CANCELLED']);

export const bookingRef = (b: Pick<LabJob, 'id' | 'bookingNumber'>): string => b.bookingNumber || String(b.id).slice(-6);

const entryName = (t: unknown): string =>
  typeof t === 'string' ? t : t && typeof t === 'object' && typeof (t as { name?: unknown }).name === 'string' ? (t as { name: string }).name : '';

/** The tests of a list as one line; "Lab tests" when none has a name. */
function namesOf(tests: unknown[]): string {
  return tests.map(entryName).filter((n) => n !== '').join(', ') || 'Lab tests';
}

/** The job board's line: a single text is shown as it is. */
export const testList = (tests: unknown): string => (Array.isArray(tests) ? namesOf(tests) : typeof tests === 'string' ? tests : 'Lab tests');

/** The reports page's line: only a list names tests. */
export const testNames = (tests: unknown): string => (Array.isArray(tests) ? namesOf(tests) : 'Lab tests');

export function isOverdue(b: Pick<LabJob, 'status' | 'scheduledAt'>, now = Date.now()): boolean {
  if (!b.scheduledAt || NEVER_OVERDUE.has(b.status)) return false;
  const at = Date.parse(b.scheduledAt);
  return !Number.isNaN(at) && at < now;
}

function searchText(b: LabJob): string {
  const parts = [b.bookingNumber, String(b.id).slice(-6), b.patient?.name, b.patient?.phone, testList(b.tests), typeof b.address === 'string' ? b.address : ''];
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ').toLowerCase();
}

export type LabBoard = { active: LabJob[]; completed: LabJob[]; counts: { active: number; overdue: number; completed: number } };

/**
 * The board's tabs: the technician's own jobs and the lab's jobs nobody has taken yet (a colleague's are not
 * theirs to work). Header counts ignore the search; the tabs follow it.
 */
export function labBoard(rows: readonly LabJob[], userId: string | undefined, search: string, now = Date.now()): LabBoard {
  const working = rows.filter((b) => b.status !== 'CANCELLED' && (!b.assignedStaffId || (!!userId && b.assignedStaffId === userId)));
  const open = working.filter((b) => b.status !== 'COMPLETED');
  const query = searchNeedle(search);
  const shown = query ? working.filter((b) => searchText(b).includes(query)) : working;
  return {
    active: shown.filter((b) => b.status !== 'COMPLETED'),
    completed: shown.filter((b) => b.status === 'COMPLETED'),
    counts: { active: open.length, overdue: open.filter((b) => isOverdue(b, now)).length, completed: working.length - open.length },
  };
}

const CODE_REFUSALS: ReadonlySet<string> = new Set(['OTP_REQUIRED', 'INVALID_OTP']);

/**
 * A refused code asks for the code again; a code locked after too many wrong tries says when the patient's new
 * one will work; any other failure says what the server said.
 */
export function stepFailureText(e: unknown): string {
  const wait = retryAfterSeconds(e);
  if (wait > 0) return `Too many wrong codes. Ask the patient for the new code in ${inMinutes(wait)}.`;
  if (isApiError(e) && CODE_REFUSALS.has(String(e.code))) return 'Check the OTP and try again.';
  return errorMessage(e, 'Please try again.');
}
