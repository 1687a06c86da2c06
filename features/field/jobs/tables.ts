/*
 * Works out which step a booking can take next, and holds the status labels and the readers of its
 * loosely typed details. The service steps are chosen here by a switch, while the palliative and
 * lab ones are looked up in the domain modules; all three give a label with the target status, or
 * null when there is nothing to offer. Nothing here sends or stores anything: the caller passes
 * the returned status on to a write. The pet, emergency and file readers reach the details through
 * extraOf.
 */
import {
  assignedStatus,
  enumToPalliative,
  inProgressStatus,
  PALLIATIVE_CHAIN,
  palliativeStatusOf,
  palliativeToEnum,
} from '@/domain/fieldBooking';
import { labStaffStep } from '@/domain/labs';

export { assignedStatus, enumToPalliative, inProgressStatus, palliativeStatusOf, palliativeToEnum };

/**
 * The status is the one to move to, not the one the booking has. A flag that is absent means the
 * step does not ask for that proof.
 */
export type NextAction = { label: string; status: string; needsOtp?: boolean; needsSelfie?: boolean };

type Extra = Record<string, unknown>;

/**
 * A description, not a check: when a list is read, a row is only tested for being a record with an
 * id, so the helpers below test other values again at run time.
 */
export type ServiceBooking = {
  id: string;
  bookingNumber?: string;
  status: string;
  serviceType?: string;
  assignedStaffId?: string;
  serviceMode?: string;
  scheduledAt?: string;
  fee?: number;
  notes?: string;
  address?: unknown;
  patientId?: string;
  patient?: { id?: string; name?: string; phone?: string };
  role?: string;
  createdAt?: string;
  updatedAt?: string;
  extraDetails?: Extra;
  [key: string]: unknown;
};

export type LabBooking = { id: string; status: string; homeCollection?: boolean; [key: string]: unknown };

/**
 * Compared with includes, so case, spaces and punctuation must match the booking's serviceType
 * exactly. Removing a name takes such bookings off the nurse board unless their category is
 * NURSING.
 */
export const NURSE_SERVICE_TYPES: readonly string[] = [
  'Injection / IV Support',
  'Elderly Care',
  'Post-Surgery Care',
  'Wound Dressing',
  'Vitals Monitoring',
  'Bedridden Patient Care',
  'Night Duty Nurse',
  'ICU Home Care',
  'Baby & Mother Care',
];

/**
 * A nurse's visit: one of the named nurse services, or any booking the backend files under nursing, since
 * its catalogue also sells nursing services by other names ("Injection at Home").
 */
export const isNurseBooking = (r: { [key: string]: unknown }) =>
  r.category === 'NURSING' || (typeof r.serviceType === 'string' && NURSE_SERVICE_TYPES.includes(r.serviceType));

export const NURSE_STATUS_LABELS: Readonly<Record<string, string>> = {
  NURSE_ASSIGNED: 'Assigned',
  NURSE_EN_ROUTE: 'On the way',
  NURSE_ARRIVED: 'Arrived',
  CARE_IN_PROGRESS: 'Care in progress',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
};

export const BOOKING_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'New',
  DENTIST_ASSIGNED: 'Assigned',
  VET_ASSIGNED: 'Assigned',
  ASSIGNED: 'Assigned',
  ON_THE_WAY: 'On the way',
  IN_CONSULTATION: 'In consultation',
  CARE_IN_PROGRESS: 'Care in progress',
  IN_PROGRESS: 'In progress',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
  LAB_TECHNICIAN_ASSIGNED: 'Assigned',
  TECHNICIAN_EN_ROUTE: 'En route',
  TECHNICIAN_ARRIVED: 'Arrived',
  SAMPLE_COLLECTED: 'Sample collected',
  PROCESSING: 'Processing',
  REPORT_READY: 'Report ready',
};

export const PALLIATIVE_STATUS_LABELS: Readonly<Record<string, string>> = {
  REQUEST_SENT: 'Request Sent',
  STAFF_ASSIGNED: 'Assigned',
  ON_THE_WAY: 'On the way',
  ARRIVED: 'Arrived',
  CARE_STARTED: 'Care in progress',
  CARE_COMPLETED: 'Completed',
};

const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** The table's label, else the code itself. */
export const labelOf = (table: Readonly<Record<string, string>>, code: string): string => (own(table, code) ? table[code] : code);

const CLOSED = new Set(['COMPLETED', 'CANCELLED']);

/**
 * Brings the many statuses down to three moves: set out, begin, complete. There is no separate
 * arrival here, and a closed or unlisted status gives null.
 */
export function nextServiceAction(booking: Pick<ServiceBooking, 'status' | 'serviceType'>): NextAction | null {
  switch (booking.status) {
    case 'DENTIST_ASSIGNED':
    case 'VET_ASSIGNED':
    case 'ASSIGNED':
    case 'NURSE_ASSIGNED':
    case 'STAFF_ASSIGNED':
    case 'CONFIRMED':
    case 'PENDING':
      return { label: 'Start - On the way', status: 'ON_THE_WAY' };
    case 'ON_THE_WAY':
      // The service type decides which in-progress status is set. It has to be one of the three
      // cases below, or the visit would have no action left to complete it.
      return { label: 'Begin Service', status: inProgressStatus(booking.serviceType) };
    case 'IN_CONSULTATION':
    case 'CARE_IN_PROGRESS':
    case 'IN_PROGRESS':
      return { label: 'Complete Visit', status: 'COMPLETED' };
    default:
      return null;
  }
}

// A completed or cancelled booking offers nothing, whatever sub-status it still stores.
export function nextPalliativeAction(booking: Pick<ServiceBooking, 'status' | 'extraDetails'>): NextAction | null {
  if (CLOSED.has(booking.status)) return null;
  const sub = palliativeStatusOf(booking);
  // A sub-status without its own entry in the chain offers no step.
  if (!own(PALLIATIVE_CHAIN, sub)) return null;
  const step = PALLIATIVE_CHAIN[sub];
  return step.needsSelfie ? { label: step.label, status: step.next, needsSelfie: true } : { label: step.label, status: step.next };
}

export function nextLabAction(booking: Pick<LabBooking, 'status' | 'homeCollection'>): NextAction | null {
  const step = labStaffStep(booking.status, booking.homeCollection);
  if (!step) return null;
  const action = { label: step.label, status: step.next };
  // The test is on the current status, not the target: in these two the step says whether a code
  // is needed, and in others the flag is left out.
  return booking.status === 'TECHNICIAN_ARRIVED' || booking.status === 'REPORT_READY' ? { ...action, needsOtp: step.needsCode } : action;
}

export const extraOf = (booking: Pick<ServiceBooking, 'extraDetails'>): Extra =>
  booking.extraDetails && typeof booking.extraDetails === 'object' ? booking.extraDetails : {};

/**
 * Numbers become text, so 0 gives '0'. Anything else that is not a non-empty string gives '',
 * which lets the chain in petOf move on to its next key.
 */
const filled = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '');

export function petOf(booking: Pick<ServiceBooking, 'extraDetails'>): { name: string; species: string } {
  const e = extraOf(booking);
  return { name: filled(e.petName), species: filled(e.petSpecies) || filled(e.species) || filled(e.petType) };
}

export const isVetRole = (role: unknown): boolean => role === 'VET' || role === 'VETERINARY_STAFF';

/**
 * 0 counts as set; only undefined, null, '' and false do not.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false;

/**
 * Either key is enough: for a vet role, an emergencyType alone gives true. For other roles the
 * answer is false whatever the details hold.
 */
export function isEmergencyBooking(booking: Pick<ServiceBooking, 'extraDetails'>, role: unknown): boolean {
  if (!isVetRole(role)) return false;
  const e = extraOf(booking);
  return set(e.isEmergency) || set(e.emergencyType);
}

/**
 * Entries that are not text, or are empty, are dropped, so the result can be shorter than the
 * stored list and its indexes need not match.
 */
export function uploadedFilesOf(booking: Pick<ServiceBooking, 'extraDetails'>, role: unknown): string[] {
  if (!isVetRole(role)) return [];
  const files = extraOf(booking).uploadedFiles;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string' && f !== '') : [];
}
