// The status rules of generic service bookings as field staff work them; the app and the devserver share them.

export const PALLIATIVE_STATUS = {
  REQUEST_SENT: 'REQUEST_SENT',
  STAFF_ASSIGNED: 'STAFF_ASSIGNED',
  ON_THE_WAY: 'ON_THE_WAY',
  ARRIVED: 'ARRIVED',
  CARE_STARTED: 'CARE_STARTED',
  CARE_COMPLETED: 'CARE_COMPLETED',
} as const;
export type PalliativeStatus = (typeof PALLIATIVE_STATUS)[keyof typeof PALLIATIVE_STATUS];

const typeText = (serviceType: unknown) => (typeof serviceType === 'string' ? serviceType : '').toLowerCase();

/** The status a claim writes, by the booking's service type. */
export function assignedStatus(serviceType: unknown): string {
  const t = typeText(serviceType);
  if (t.includes('palliative')) return 'CONFIRMED';
  if (t.includes('vet')) return 'VET_ASSIGNED';
  return 'DENTIST_ASSIGNED';
}

/** The status of the work itself, once the professional is there. */
export function inProgressStatus(serviceType: unknown): string {
  const t = typeText(serviceType);
  return t.includes('palliative') || t.includes('physio') ? 'IN_PROGRESS' : 'IN_CONSULTATION';
}

const TO_ENUM: Readonly<Record<string, string>> = {
  REQUEST_SENT: 'PENDING',
  STAFF_ASSIGNED: 'CONFIRMED',
  ON_THE_WAY: 'IN_PROGRESS',
  ARRIVED: 'IN_PROGRESS',
  CARE_STARTED: 'IN_PROGRESS',
  CARE_COMPLETED: 'COMPLETED',
};

const FROM_ENUM: Readonly<Record<string, PalliativeStatus>> = {
  PENDING: 'REQUEST_SENT',
  CONFIRMED: 'STAFF_ASSIGNED',
  IN_PROGRESS: 'CARE_STARTED',
  COMPLETED: 'CARE_COMPLETED',
};

const has = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export const palliativeToEnum = (palliativeStatus: unknown): string => (has(TO_ENUM, palliativeStatus) ? TO_ENUM[palliativeStatus] : 'PENDING');

export const enumToPalliative = (status: unknown): PalliativeStatus => (has(FROM_ENUM, status) ? FROM_ENUM[status] : 'REQUEST_SENT');

export const isPalliativeStatus = (value: unknown): value is PalliativeStatus => has(TO_ENUM, value);

/** A stored sub-status wins, except on a completed booking; without one the booking status is read as one. */
export function palliativeStatusOf(booking: { status?: unknown; extraDetails?: unknown }): string {
  if (booking.status === 'COMPLETED') return 'CARE_COMPLETED';
  const extra = booking.extraDetails && typeof booking.extraDetails === 'object' ? (booking.extraDetails as Record<string, unknown>) : {};
  const stored = extra.palliativeStatus;
  return typeof stored === 'string' && stored !== '' ? stored : enumToPalliative(booking.status);
}

/** The one forward step of each palliative sub-status, and whether it needs the arrival selfie. */
export const PALLIATIVE_CHAIN: Readonly<Record<string, { label: string; next: PalliativeStatus; needsSelfie?: true }>> = {
  REQUEST_SENT: { label: 'START TRAVEL', next: 'ON_THE_WAY' },
  STAFF_ASSIGNED: { label: 'START TRAVEL', next: 'ON_THE_WAY' },
  ON_THE_WAY: { label: "I'VE ARRIVED - VERIFY & CONFIRM", next: 'ARRIVED', needsSelfie: true },
  ARRIVED: { label: 'START CARE', next: 'CARE_STARTED' },
  CARE_STARTED: { label: 'END VISIT', next: 'CARE_COMPLETED' },
};

/** Statuses of a job that is claimed (or waiting to be) but not yet under way. */
export const BEFORE_TRAVEL: readonly string[] = [
  'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'ASSIGNED', 'NURSE_ASSIGNED', 'STAFF_ASSIGNED', 'CONFIRMED', 'PENDING',
];
export const WORK_UNDER_WAY: readonly string[] = ['IN_CONSULTATION', 'CARE_IN_PROGRESS', 'IN_PROGRESS'];

/** The service class of a booking, as the arrival proof names it. */
export function verifyServiceType(serviceType: unknown): string {
  const t = typeText(serviceType);
  if (t.includes('palliative')) return 'PALLIATIVE';
  if (t.includes('physio')) return 'PHYSIO';
  if (t.includes('vet')) return 'VETERINARY';
  if (t.includes('dental')) return 'DENTAL';
  const whole = typeof serviceType === 'string' ? serviceType.toUpperCase() : '';
  return whole || 'GENERAL';
}

export const isNoTravelConsult = (consultType: unknown): boolean => {
  const t = typeText(consultType);
  return ['clinic', 'video', 'center', 'centre'].some((w) => t.includes(w));
};

/**
 * Whether nobody goes to the patient, so there is no travel and no arrival to prove: a clinic, centre or
 * video consult that carries no address. A booking with an address is visited there and keeps its proof.
 */
export function skipsTravel(booking: { address?: unknown; extraDetails?: unknown }): boolean {
  const extra = booking.extraDetails && typeof booking.extraDetails === 'object' ? (booking.extraDetails as Record<string, unknown>) : {};
  const address = booking.address;
  const hasAddress = typeof address === 'string' ? address.trim() !== '' : !!address && typeof address === 'object';
  return isNoTravelConsult(extra.consultType) && !hasAddress;
}
