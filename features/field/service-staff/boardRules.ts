import { BEFORE_TRAVEL } from '@/domain/fieldBooking';
import { petOf, type ServiceBooking } from '@/features/field/jobs';

const SERVICE_STAFF_ROLE_LABELS: Readonly<Record<string, string>> = {
  DENTIST: 'Dentist',
  VET: 'Veterinarian',
  VETERINARY_STAFF: 'Vet Staff',
  PHYSIO_STAFF: 'Physiotherapist',
  PALLIATIVE_STAFF: 'Palliative Care',
};

export const roleLabelOf = (role: string | undefined) =>
  role && Object.prototype.hasOwnProperty.call(SERVICE_STAFF_ROLE_LABELS, role) ? SERVICE_STAFF_ROLE_LABELS[role] : 'Service Staff';

export const searchQuery = (typed: string) => typed.trim().replace(/^#/, '').toLowerCase();

const addressText = (address: unknown) => (typeof address === 'string' ? address : '');

export function matchesSearch(b: ServiceBooking, query: string): boolean {
  if (!query) return true;
  const parts = [b.bookingNumber, String(b.id).slice(-6), b.patient?.name, petOf(b).name, b.serviceType, addressText(b.address)];
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' ').toLowerCase().includes(query);
}

// A claim is for a job nobody holds that has not set off yet; one already under way is not up for grabs.
const CLAIMABLE = new Set<string>([...BEFORE_TRAVEL, 'REQUEST_SUBMITTED']);

export const isClaimable = (b: ServiceBooking) => !b.assignedStaffId && CLAIMABLE.has(b.status);

/** The local calendar day of the job's reference time: updatedAt, else scheduledAt, else createdAt. */
function isToday(b: ServiceBooking, now = new Date()): boolean {
  const ref = [b.updatedAt, b.scheduledAt, b.createdAt].find((v) => typeof v === 'string' && v !== '');
  if (!ref) return false;
  const at = new Date(ref);
  if (Number.isNaN(at.getTime())) return false;
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

export type BoardGroups = {
  open: ServiceBooking[];
  available: ServiceBooking[];
  done: ServiceBooking[];
  today: ServiceBooking[];
  history: ServiceBooking[];
};

/** Splits the matching bookings; only the caller's own jobs are theirs, whoever the booking's status names. */
export function classify(bookings: readonly ServiceBooking[], userId: string | undefined, query: string, now = new Date()): BoardGroups {
  const rows = bookings.filter((b) => matchesSearch(b, query));
  const isOwn = (b: ServiceBooking) => !!userId && b.assignedStaffId === userId;
  const mine = rows.filter((b) => isOwn(b) && b.status !== 'CANCELLED');
  const done = mine.filter((b) => b.status === 'COMPLETED');
  const cancelled = rows.filter((b) => isOwn(b) && b.status === 'CANCELLED');
  const today = done.filter((b) => isToday(b, now));
  return {
    open: mine.filter((b) => b.status !== 'COMPLETED'),
    available: rows.filter(isClaimable),
    done,
    today,
    history: [...done.filter((b) => !today.includes(b)), ...cancelled],
  };
}
