/*
 * These are the static tables behind the patient's ambulance pages, with the small pure functions
 * that read them. Statuses and ambulance types arrive as loose values, so the lookups first pass
 * them through one helper that uppercases strings and turns anything else into an empty string. A
 * status becomes a stage number through the stage table, and that number tells whether a trip is
 * still open. The history helpers compare the status text directly and don't use stage numbers. An
 * unknown status or type gets a fallback rather than an error.
 */
import type { BadgeVariant } from '@/components/Badge';
import { DEFAULT_HOSPITAL_ADDRESS, DEFAULT_HOSPITAL_NAME } from '@/core/config';
import type { AmbulanceFare, AmbulancePriority } from '@/domain/ambulance';

export type EmergencyContact = { name: string; relationship: string; phone: string };

export type DestinationHospital = {
  id: string;
  name: string;
  address: string;
  distance: string;
  etaMinutes?: number;
  type: string;
  speciality: string;
};

/** An ambulance request as the patient's pages read it. */
export type AmbulanceRequest = {
  id: string;
  requestNumber?: string;
  status?: string;
  priority?: string;
  emergencyType?: string;
  ambulanceType?: string;
  pickupAddress?: string;
  pickupLat?: number | null;
  pickupLng?: number | null;
  /**
   * Hundredths of a rupee: fareOf turns 80000 into 800 and rounds 149950 to 1500. A missing, null
   * or non-finite value gives null there, not 0.
   */
  priceMinor?: number | null;
  etaMinutes?: number | null;
  driver?: { name?: string; phone?: string; vehicleNumber?: string } | null;
  cancellationReason?: string;
  createdAt?: string;
  extraDetails?: {
    hospital?: Partial<DestinationHospital> | null;
    emergencyContact?: Partial<EmergencyContact> | null;
    pricing?: AmbulanceFare;
    /**
     * Other keys may be present, but they are typed unknown, so a reader has to narrow them before
     * use.
     */
    [key: string]: unknown;
  } | null;
};

export const PRIORITY_CARDS: readonly { value: AmbulancePriority; title: string; subtitle: string; defaultType: string }[] = [
  { value: 'CRITICAL', title: 'Critical', subtitle: 'Immediate life threat', defaultType: 'Critical Emergency' },
  { value: 'NON_CRITICAL', title: 'Non-Critical', subtitle: 'Hospital transfer', defaultType: 'Hospital Transfer' },
];

export const EMERGENCY_TYPES = [
  'Chest Pain / Heart Attack',
  'Road Accident / Trauma',
  'Breathing Difficulty',
  'Pregnancy / Delivery',
  'Unconscious Patient',
  'Stroke / Paralysis',
  'Severe Fever / Seizure',
  'Fall / Fracture',
  'Poisoning / Overdose',
  'Other Emergency',
] as const;

/** One selectable ambulance type; `price` is the base fare in whole rupees. */
export type AmbulanceTypeOption = { key: string; code: string; name: string; price: number };

export const AMBULANCE_FALLBACK_TYPES: readonly AmbulanceTypeOption[] = [
  { key: 'AMBULANCE:BASIC', code: 'BASIC', name: 'Basic Ambulance', price: 800 },
  { key: 'AMBULANCE:OXYGEN', code: 'OXYGEN', name: 'Oxygen Ambulance', price: 1400 },
  { key: 'AMBULANCE:ICU', code: 'ICU', name: 'ICU Ambulance', price: 2500 },
];

/** The partner hospital from the app's settings; no distance, since it is the same whatever the pickup. */
export const DEFAULT_DESTINATION_HOSPITAL: DestinationHospital = {
  id: 'h-1',
  name: DEFAULT_HOSPITAL_NAME,
  address: DEFAULT_HOSPITAL_ADDRESS,
  distance: '-',
  type: 'Multispeciality',
  speciality: 'Trauma & Emergency',
};

/** The tracker's eight stages; the index is the stage number. */
export const AMBULANCE_STAGES = [
  { key: 'REQUESTED', label: 'Request Received', desc: 'We received your emergency request' },
  { key: 'DISPATCHING', label: 'Dispatching', desc: 'Assigning the nearest ambulance' },
  { key: 'DRIVER_ASSIGNED', label: 'Ambulance Assigned', desc: 'Ambulance and driver confirmed' },
  { key: 'DRIVER_EN_ROUTE', label: 'En Route', desc: 'Ambulance is heading to your location' },
  { key: 'ARRIVED_AT_LOCATION', label: 'Arrived', desc: 'Ambulance reached your pickup point' },
  { key: 'PATIENT_PICKED', label: 'Patient Picked Up', desc: 'On the way to the hospital' },
  { key: 'REACHED_HOSPITAL', label: 'Reached Hospital', desc: 'Arrived at the hospital' },
  { key: 'COMPLETED', label: 'Trip Completed', desc: 'Emergency trip completed' },
] as const;

/**
 * Derived from the table's length, so with eight stages it is 7. The completed stage must stay
 * last, or isOpenStage would treat the wrong stage as the end.
 */
export const COMPLETED_STAGE = AMBULANCE_STAGES.length - 1;
/**
 * A null, undefined or numeric value becomes an empty string, so callers can compare or look up
 * the result without a type check of their own.
 */
const upper = (v: unknown) => (typeof v === 'string' ? v.toUpperCase() : '');

/** -1 for a cancelled request; a status the table lacks counts as the first stage. */
export function stageOf(status: unknown): number {
  const s = upper(status);
  // The substring test runs before the lookup, because a cancelled status is not in the table and
  // would otherwise fall back to stage 0. It also catches longer forms: "cancelled_by_patient"
  // gives -1.
  if (s.includes('CANCEL')) return -1;
  const at = AMBULANCE_STAGES.findIndex((stage) => stage.key === s);
  return at === -1 ? 0 : at;
}

/**
 * Takes the result of stageOf, not a status. Stages 0 to 6 are open; -1 and 7 are not. An unknown
 * status maps to 0 and so counts as open.
 */
export const isOpenStage = (stage: number) => stage !== -1 && stage !== COMPLETED_STAGE;

const AMBULANCE_TYPE_INFO: Readonly<Record<string, { label: string; equipment: readonly string[] }>> = {
  BASIC: { label: 'Basic Ambulance', equipment: ['First Aid Kit', 'Stretcher', 'Trained EMT'] },
  OXYGEN: { label: 'Oxygen Ambulance', equipment: ['Oxygen Cylinders', 'Nebulizer', 'Pulse Oximeter'] },
  ICU: { label: 'ICU Ambulance', equipment: ['Ventilator', 'Cardiac Monitor', 'Defibrillator'] },
};

/**
 * "icu" finds the ICU entry; null or an unlisted type finds none and gets the BASIC entry, so the
 * caller can read label and equipment directly.
 */
export const typeInfo = (type: unknown) => AMBULANCE_TYPE_INFO[upper(type)] ?? AMBULANCE_TYPE_INFO.BASIC;

export const FALLBACK_DESTINATION = { name: 'Nearest Emergency Hospital', address: 'Assigned by dispatch on pickup', distance: '-' } as const;

/**
 * These repeat the first seven keys of AMBULANCE_STAGES. A new open stage must be added to both
 * lists, or its requests would be missing from the Active tab.
 */
const ACTIVE_AMBULANCE_STATUSES = [
  'REQUESTED',
  'DISPATCHING',
  'DRIVER_ASSIGNED',
  'DRIVER_EN_ROUTE',
  'ARRIVED_AT_LOCATION',
  'PATIENT_PICKED',
  'REACHED_HOSPITAL',
] as const;

export const HISTORY_TABS = [
  { key: 'Active', tone: 'red' },
  { key: 'Completed', tone: 'green' },
  { key: 'Cancelled', tone: 'gray' },
] as const;
/**
 * Built from the table's literal keys, so adding or renaming a tab changes this type with it.
 */
export type HistoryTab = (typeof HISTORY_TABS)[number]['key'];

/**
 * Matches whole statuses, ignoring case. A status outside the tables belongs to no tab, unlike in
 * stageOf, where it counts as the first stage.
 */
export function matchesTab(tab: HistoryTab, status: unknown): boolean {
  const s = upper(status);
  // The cast widens the literal tuple to strings, because includes would otherwise accept only the
  // listed literals and reject a plain string at compile time.
  if (tab === 'Active') return (ACTIVE_AMBULANCE_STATUSES as readonly string[]).includes(s);
  return s === (tab === 'Completed' ? 'COMPLETED' : 'CANCELLED');
}

export const AMBULANCE_HISTORY_LABELS: Readonly<Record<string, string>> = {
  REQUESTED: 'Requested',
  DISPATCHING: 'Dispatching',
  DRIVER_ASSIGNED: 'Driver Assigned',
  DRIVER_EN_ROUTE: 'En Route',
  ARRIVED_AT_LOCATION: 'Arrived',
  PATIENT_PICKED: 'Patient Onboard',
  REACHED_HOSPITAL: 'At Hospital',
  COMPLETED: 'Completed',
  CANCELLED: 'Cancelled',
};

/**
 * "completed" gives "Completed"; a status without a label is shown just as it was sent, and
 * undefined gives an empty string.
 */
export const historyLabel = (status: string | undefined) => AMBULANCE_HISTORY_LABELS[upper(status)] ?? status ?? '';

/**
 * Every status other than the two named ones is a warning, including an unknown or missing one.
 */
export function badgeVariant(status: unknown): BadgeVariant {
  const s = upper(status);
  return s === 'COMPLETED' ? 'success' : s === 'CANCELLED' ? 'danger' : 'warning';
}

export const AMBULANCE_TYPE_LABELS: Readonly<Record<string, string>> = {
  BASIC: 'Basic Ambulance',
  OXYGEN: 'Oxygen Ambulance',
  ICU: 'ICU Ambulance',
};

/**
 * A missing type is looked up as BASIC, and an unlisted one falls through to the same label, so
 * the result is never blank.
 */
export const typeLabel = (type: unknown) => AMBULANCE_TYPE_LABELS[upper(type) || 'BASIC'] ?? 'Basic Ambulance';

/** "#" and the request number, else the id's last six characters. */
export const requestName = (r: Pick<AmbulanceRequest, 'id' | 'requestNumber'>) => `#${r.requestNumber || r.id.slice(-6)}`;

/** The fare the backend fixed, in whole rupees; null when it named none. */
export const fareOf = (r: Pick<AmbulanceRequest, 'priceMinor'>): number | null =>
  typeof r.priceMinor === 'number' && Number.isFinite(r.priceMinor) ? Math.round(r.priceMinor / 100) : null;
