import { SOCKET_EVENTS } from '@/domain';
import type { DeskTab } from '../desk';

export const LAB_TABS: readonly DeskTab[] = [
  { key: 'pending', label: 'Pending', statuses: ['PENDING', 'CONFIRMED', 'BOOKED', 'LAB_TECHNICIAN_ASSIGNED', 'TECHNICIAN_EN_ROUTE', 'TECHNICIAN_ARRIVED', 'PATIENT_VISIT_PENDING'] },
  { key: 'collected', label: 'Collected', statuses: ['SAMPLE_COLLECTED'] },
  { key: 'processing', label: 'Processing', statuses: ['PROCESSING'] },
  { key: 'ready', label: 'Report ready', statuses: ['REPORT_READY'] },
  { key: 'completed', label: 'Completed', statuses: ['COMPLETED'] },
  { key: 'cancelled', label: 'Cancelled', statuses: ['CANCELLED'] },
];

export const tabOf = (key: string): DeskTab => LAB_TABS.find((t) => t.key === key) ?? LAB_TABS[0];

/** The list's path for a tab and a search term; the page and limit are added by the list. */
export function listPath(tab: DeskTab, term: string): string {
  const search = term ? `&search=${encodeURIComponent(term)}` : '';
  return `/bookings/lab/all?status=${tab.statuses.join(',')}${search}`;
}

export type LabBookingStats = { counts?: Record<string, number>; overdue?: number; revenue?: number };

/** A tab's count: the sum of its statuses' counts, or absent until the figures first arrive. */
export function tabCount(stats: LabBookingStats | null | undefined, tab: DeskTab): number | undefined {
  if (!stats) return undefined;
  return tab.statuses.reduce((sum, s) => {
    const n = stats.counts?.[s];
    return sum + (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  }, 0);
}

export const emptyText = (tab: DeskTab, term: string) => (term ? 'No bookings match.' : `No ${tab.label.toLowerCase()} bookings.`);

export const OFFER_EVENTS = [
  SOCKET_EVENTS.LAB_BOOKING_OFFER,
  SOCKET_EVENTS.LAB_BOOKING_TAKEN,
  SOCKET_EVENTS.LAB_BOOKING_EXPIRED,
  SOCKET_EVENTS.LAB_BOOKING_ESCALATED,
] as const;

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The notice an offer event brings, or null. Only offers on screen now count: the reload the event starts
 * may already have dropped the one it is about.
 */
export function noticeFor(event: string, payload: unknown, onScreen: readonly string[], ownFacility: string | null): string | null {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const bookingId = textOf(p.bookingId);
  if (!bookingId || !onScreen.includes(bookingId)) return null;
  if (event === SOCKET_EVENTS.LAB_BOOKING_TAKEN) {
    const facilityId = textOf(p.facilityId);
    return facilityId && facilityId !== ownFacility ? 'A nearby booking was just accepted by another lab.' : null;
  }
  if (event === SOCKET_EVENTS.LAB_BOOKING_EXPIRED) return 'An offer expired and is being re-sent to nearby labs.';
  if (event === SOCKET_EVENTS.LAB_BOOKING_ESCALATED) return 'A nearby booking was escalated to an administrator - no longer available.';
  return null;
}

export type ClaimOutcome = { kind: 'won' } | { kind: 'missed' } | { kind: 'failed'; message: string };

/** What the manager is told after pressing "Accept booking". */
export function claimOutcome(error: unknown): ClaimOutcome {
  if (error === null || error === undefined) return { kind: 'won' };
  const e = error as { code?: unknown; body?: { code?: unknown } };
  const code = e.code || e.body?.code;
  if (code === 'ALREADY_CLAIMED') return { kind: 'missed' };
  const message = error instanceof Error ? error.message : '';
  return { kind: 'failed', message: message || 'Please try again.' };
}
