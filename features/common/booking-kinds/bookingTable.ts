import { Ambulance, FlaskConical, House, Pill, Stethoscope, type LucideIcon } from 'lucide-react-native';
import type { BadgeVariant } from '@/components/Badge';
import { apiPath } from '@/core/api';

/** The six record kinds that the patient's unified list summarises. */
export const BOOKING_TYPES = {
  GENERAL: 'GENERAL',
  HOME_VISIT: 'HOME_VISIT',
  LAB: 'LAB',
  AMBULANCE: 'AMBULANCE',
  CONSULTATION: 'CONSULTATION',
  PHARMACY: 'PHARMACY',
} as const;
export type BookingType = (typeof BOOKING_TYPES)[keyof typeof BOOKING_TYPES];

/** One row of GET "/patient/bookings/all"; `id` is unique only together with `type`. */
export type BookingSummary = {
  id: string;
  type: BookingType;
  serviceType?: string;
  reference?: string;
  status: string;
  amount: number;
  createdAt: string;
  refunded?: boolean;
};

export type TypeMeta = { label: string; icon: LucideIcon };

export const TYPE_META: Readonly<Record<BookingType, TypeMeta>> = {
  GENERAL: { label: 'Home Care', icon: House },
  HOME_VISIT: { label: 'Home Visit', icon: House },
  LAB: { label: 'Lab Test', icon: FlaskConical },
  AMBULANCE: { label: 'Ambulance', icon: Ambulance },
  CONSULTATION: { label: 'Consultation', icon: Stethoscope },
  PHARMACY: { label: 'Medicine', icon: Pill },
};

export const isBookingType = (type: unknown): type is BookingType =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_META, type);

/** Urgency goes by type alone: an ambulance request is urgent whatever its status. */
export const isUrgentBooking = (row: Pick<BookingSummary, 'type'>) => row.type === 'AMBULANCE';

/** Statuses after which a booking of any type is over. */
export const TERMINAL = ['COMPLETED', 'CANCELLED', 'REJECTED', 'DELIVERED', 'NO_SHOW', 'REFUNDED'] as const;

const upper = (status: string | null | undefined) => String(status ?? '').toUpperCase();

export function isActive(status: string | null | undefined): boolean {
  return !(TERMINAL as readonly string[]).includes(upper(status));
}

const TONES: readonly (readonly [readonly string[], BadgeVariant])[] = [
  [['COMPLETED', 'DELIVERED'], 'success'],
  [['CANCELLED', 'REJECTED', 'NO_SHOW'], 'danger'],
  [['REFUNDED'], 'neutral'],
  [['PENDING', 'REQUESTED', 'PENDING_REVIEW'], 'warning'],
];

export function statusTone(status: string | null | undefined): BadgeVariant {
  const s = upper(status);
  return TONES.find(([codes]) => codes.includes(s))?.[1] ?? 'primary';
}

const CANCEL_BASE: Readonly<Record<BookingType, string>> = {
  GENERAL: '/patient/bookings',
  HOME_VISIT: '/home-visit',
  LAB: '/patient/bookings/lab',
  AMBULANCE: '/patient/ambulance',
  CONSULTATION: '/patient/consultations',
  PHARMACY: '/medicine-orders',
};

/** The PATCH endpoint that cancels a row's record, or undefined for a type outside the table. */
export function cancelPath(type: string, id: string): string | undefined {
  if (!isBookingType(type)) return undefined;
  return `${apiPath(CANCEL_BASE[type], id)}/cancel`;
}

/** A wire code as the patient reads it: every "_" becomes a space. */
export const codeText = (code: string | null | undefined) => String(code ?? '').replace(/_/g, ' ');

/** Rows of different types may share an id. */
export const bookingKey = (row: Pick<BookingSummary, 'type' | 'id'>) => `${row.type}-${row.id}`;
