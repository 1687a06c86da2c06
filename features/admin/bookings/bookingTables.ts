// All Bookings: the kind tables, the texts of a card and the reading of a typed reschedule time.
import { apiPath } from '@/core/api';
import { formatDateTime } from '@/core/format';

export const BOOKINGS_KEY = ['admin', 'bookings'] as const;
export const BOOKINGS_PAGE_SIZE = 50;

/** One booking of any kind as the oversight lists it; the page writes none of it. */
export type AdminBooking = {
  id: string;
  type: string;
  status?: string | null;
  patientName?: string | null;
  patientPhone?: string | null;
  reference?: string | null;
  serviceType?: string | null;
  amount?: number | null;
  scheduledAt?: string | null;
  createdAt?: string | null;
  refunded?: boolean;
};

const KIND_LABELS: Readonly<Record<string, string>> = {
  VIDEO: 'Video Consult',
  HOME_VISIT: 'Home Visit',
  LAB: 'Lab Booking',
  GENERAL: 'General',
  PHARMACY: 'Pharmacy',
};

const known = (code: string) => Object.prototype.hasOwnProperty.call(KIND_LABELS, code);

/** The card's kind: the label, else the code with its underscores as blanks. */
export const kindLabel = (code: string) => (known(code) ? KIND_LABELS[code] : String(code ?? '').replace(/_/g, ' '));
/** The sheet's title: the label, else the bare code. */
export const kindTitle = (code: string) => (known(code) ? KIND_LABELS[code] : String(code ?? ''));

export type KindChip = 'ALL' | 'VIDEO' | 'HOME_VISIT' | 'LAB' | 'GENERAL' | 'PHARMACY';

export const KIND_CHIPS: readonly { code: KindChip; label: string }[] = [
  { code: 'ALL', label: 'All' },
  { code: 'VIDEO', label: 'Video' },
  { code: 'HOME_VISIT', label: 'Home Visit' },
  { code: 'LAB', label: 'Lab' },
  { code: 'GENERAL', label: 'General' },
  { code: 'PHARMACY', label: 'Pharmacy' },
];

export const bookingsPath = (chip: KindChip) => `/booking-admin?type=${chip}`;
export const actionPath = (b: Pick<AdminBooking, 'type' | 'id'>) => apiPath('/booking-admin', b.type, b.id, 'action');

export const offersRefund = (b: AdminBooking) => b.type !== 'VIDEO';
export const offersReschedule = (b: AdminBooking) => b.type !== 'PHARMACY';

export const REFUND_REASON = 'Refunded by admin';

export const rupees = (amount: number | null | undefined) => `Rs. ${Math.round(Number(amount) || 0)}`;

const hasPhone = (b: AdminBooking) => !!b.patientPhone && b.patientPhone !== '-';

export const patientLine = (b: AdminBooking) => `${b.patientName || 'Patient'}${hasPhone(b) ? ` · ${b.patientPhone}` : ''}`;
export const referenceLine = (b: AdminBooking) => `${b.reference || '-'}${b.serviceType ? ` · ${b.serviceType}` : ''}`;
export const timeLine = (b: AdminBooking) => `${formatDateTime(b.createdAt)}${b.refunded ? ' · Refunded' : ''}`;

export const bookingSearchText = (b: AdminBooking) =>
  [b.patientName, b.patientPhone, b.reference, b.serviceType, b.type, b.status].filter(Boolean).join(' ');

/** The card's identity: kind and id together, since two kinds may share an id. */
export const bookingKey = (b: Pick<AdminBooking, 'type' | 'id'>) => `${b.type}:${b.id}`;

// An ISO-8601 date-time: date, "T", hours and minutes, optional seconds and fraction, optional zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

export type RescheduleRead = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'past' } | { kind: 'ok'; at: Date };

/**
 * The typed new time: its first blank read as "T", an ISO-8601 date-time, a time without a zone being the
 * phone's own. A moment already past is refused too: the backend takes only times ahead.
 */
export function readReschedule(typed: string, now = Date.now()): RescheduleRead {
  const text = typed.trim();
  if (!text) return { kind: 'empty' };
  const m = ISO_DATE_TIME.exec(text.replace(' ', 'T'));
  if (!m) return { kind: 'invalid' };
  const [, y, mo, d, h, mi, s = '00', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0'));
  // Built from its fields, so a day or an hour that does not exist (31 June, 24:30) shows when it rolls over.
  const probe = zone ? new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms)) : new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  const read = zone
    ? [probe.getUTCFullYear(), probe.getUTCMonth(), probe.getUTCDate(), probe.getUTCHours(), probe.getUTCMinutes(), probe.getUTCSeconds()]
    : [probe.getFullYear(), probe.getMonth(), probe.getDate(), probe.getHours(), probe.getMinutes(), probe.getSeconds()];
  if (read.join() !== [+y, +mo - 1, +d, +h, +mi, +s].join()) return { kind: 'invalid' };
  const offset = zone && zone !== 'Z' ? zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2') : 'Z';
  const at = zone ? new Date(Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}.${frac.padEnd(3, '0')}${offset}`)) : probe;
  if (Number.isNaN(at.getTime())) return { kind: 'invalid' };
  return at.getTime() <= now ? { kind: 'past' } : { kind: 'ok', at };
}
