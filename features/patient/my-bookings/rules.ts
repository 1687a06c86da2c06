import { formatRupees } from '@/core/format';
import { colors } from '@/core/theme';
import { TYPE_META, codeText, isActive, isBookingType, isUrgentBooking, mayCancel, type BookingSummary, type BookingType } from '@/features/common/booking-kinds';
import type { RatingBookingType } from '@/features/common/rating';

const upper = (status: unknown) => (typeof status === 'string' ? status.toUpperCase() : '');

/** The type's label, for rows of a type the app does not know too. */
export const typeLabel = (type: string) => (isBookingType(type) ? TYPE_META[type].label : codeText(type) || 'Booking');

// ---- My bookings

const RATABLE_STATUSES = ['COMPLETED', 'DELIVERED'] as const;

export const canRate = (row: Pick<BookingSummary, 'type' | 'status'>) =>
  isBookingType(row.type) && (RATABLE_STATUSES as readonly string[]).includes(upper(row.status));

export const ratingType = (type: BookingType): RatingBookingType => (type === 'CONSULTATION' ? 'CONSULT' : type);

export type TrackTarget = { pathname: string; params?: Record<string, string> };

/**
 * Where "Track" leads for a row. A consultation has no tracker: the patient's appointments list holds it,
 * with its own cancel and reschedule.
 */
export function trackTarget(row: Pick<BookingSummary, 'type' | 'id'>): TrackTarget | undefined {
  const id = { id: row.id };
  switch (row.type) {
    case 'GENERAL':
      return { pathname: '/(app)/(patient)/services/tracking', params: id };
    case 'HOME_VISIT':
      return { pathname: '/(app)/(patient)/services/tracking', params: { ...id, kind: 'home-visit' } };
    case 'CONSULTATION':
      return { pathname: '/(app)/(patient)/appointments' };
    case 'AMBULANCE':
      return { pathname: '/(app)/(patient)/services/ambulance-tracking', params: id };
    case 'LAB':
      return { pathname: '/(app)/(patient)/lab-booking', params: id };
    case 'PHARMACY':
      return { pathname: '/(app)/(patient)/medicine-order-tracking', params: id };
    default:
      return undefined;
  }
}

/** "Cancel" shows for an open row only while its kind's own rule still allows a cancel. */
export const canCancelRow = (row: Pick<BookingSummary, 'type' | 'status'>) => isActive(row.status) && mayCancel(row.type, row.status);

export const CANCEL_TITLE = 'Cancel booking';

export function cancelQuestion(row: Pick<BookingSummary, 'type' | 'reference'>): string {
  const ref = row.reference ? ` (${row.reference})` : '';
  return `Cancel your ${typeLabel(row.type)} booking${ref}? Free cancellation is only available before a professional is assigned. If one has already been assigned, you will NOT receive a refund.`;
}

export type Refund = { amount?: unknown; policy?: unknown };

/** The message after a cancel, from the reply's `refund`. */
export function cancelledMessage(refund: Refund | null | undefined): string {
  const amount = refund?.amount;
  if (typeof amount === 'number' && amount > 0) return `Refund of ${formatRupees(amount)} requested - pending approval.`;
  const policy = refund?.policy;
  return typeof policy === 'string' && policy.trim() ? policy : 'Your booking was cancelled.';
}

/** The rating dialog's line: the type's label, then the service when there is one. */
export const serviceLabelOf = (row: Pick<BookingSummary, 'type' | 'serviceType'>) =>
  row.serviceType ? `${typeLabel(row.type)} · ${codeText(row.serviceType)}` : typeLabel(row.type);

// ---- Active services

export type ServicesTab = 'ACTIVE' | 'HISTORY';

const SERVICE_GROUPS: readonly { type: BookingType; heading: string; tone: string }[] = [
  { type: 'HOME_VISIT', heading: 'Home Visits', tone: colors.amber[500] },
  { type: 'GENERAL', heading: 'Home Care', tone: colors.teal[500] },
  { type: 'CONSULTATION', heading: 'Consultations', tone: colors.indigo[500] },
  { type: 'LAB', heading: 'Lab Tests', tone: colors.purple[500] },
  { type: 'PHARMACY', heading: 'Medicine Orders', tone: colors.green[500] },
  { type: 'AMBULANCE', heading: 'Ambulance', tone: colors.red[500] },
];

const tabOf = (row: Pick<BookingSummary, 'status'>): ServicesTab => (isActive(row.status) ? 'ACTIVE' : 'HISTORY');

/** Trimmed, without one leading "#", lower-cased. */
const searchNeedle = (text: string) => text.trim().replace(/^#/, '').toLowerCase();

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** The status is matched as the code it is, underscores and all. */
const matchesSearch = (row: BookingSummary, needle: string) =>
  !needle || [row.serviceType, row.reference, row.status].some((field) => lower(field).includes(needle));

export type ServicesView = {
  counts: Record<ServicesTab, number>;
  emergency: BookingSummary[];
  groups: { type: BookingType; heading: string; tone: string; rows: BookingSummary[] }[];
  /** Rows the tab shows after the search, urgent ones included; rows of unknown types are counted but shown nowhere. */
  shown: number;
};

export function servicesView(rows: readonly BookingSummary[], tab: ServicesTab, search: string): ServicesView {
  const counts: Record<ServicesTab, number> = { ACTIVE: 0, HISTORY: 0 };
  for (const row of rows) counts[tabOf(row)] += 1;
  const needle = searchNeedle(search);
  const kept = rows.filter((row) => tabOf(row) === tab && matchesSearch(row, needle));
  const emergency = tab === 'ACTIVE' ? kept.filter(isUrgentBooking) : [];
  const grouped = tab === 'ACTIVE' ? kept.filter((row) => !isUrgentBooking(row)) : kept;
  const groups = SERVICE_GROUPS.map((g) => ({ ...g, rows: grouped.filter((row) => row.type === g.type) })).filter((g) => g.rows.length > 0);
  return { counts, emergency, groups, shown: kept.length };
}
