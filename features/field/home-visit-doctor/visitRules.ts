import { MAP_LINKS_ORIGIN } from '@/core/config';
import type { HomeVisitView } from './store';

export const DOCTOR_ROLE = 'HOME_VISIT_DOCTOR';

/** The progress bar's five steps, in order. */
export const HOME_VISIT_STEPS: readonly { status: string; label: string }[] = [
  { status: 'CONFIRMED', label: 'Confirmed' },
  { status: 'DOCTOR_EN_ROUTE', label: 'On the way' },
  { status: 'DOCTOR_ARRIVED', label: 'Arrived' },
  { status: 'VISIT_IN_PROGRESS', label: 'Consulting' },
  { status: 'COMPLETED', label: 'Completed' },
];

export type MainAction = { label: string; kind: 'travel' | 'selfie' | 'write' | 'complete'; writes: string };

/** The doctor's whole chain: the one button each status offers, and the status it leads to. */
const MAIN_ACTIONS: Readonly<Record<string, MainAction>> = {
  CONFIRMED: { label: 'Start Travel', kind: 'travel', writes: 'DOCTOR_EN_ROUTE' },
  DOCTOR_EN_ROUTE: { label: 'Arrived at Doorstep', kind: 'selfie', writes: 'DOCTOR_ARRIVED' },
  DOCTOR_ARRIVED: { label: 'Start Consultation', kind: 'write', writes: 'VISIT_IN_PROGRESS' },
  VISIT_IN_PROGRESS: { label: 'Complete Visit', kind: 'complete', writes: 'COMPLETED' },
};

export const mainActionOf = (status: string): MainAction | undefined =>
  Object.prototype.hasOwnProperty.call(MAIN_ACTIONS, status) ? MAIN_ACTIONS[status] : undefined;

/** 1 to 5 for a status of the bar, 0 for any other. */
export const stepOf = (status: string): number => HOME_VISIT_STEPS.findIndex((s) => s.status === status) + 1;

/** Statuses during which the doctor's position is shared. */
export const BROADCASTS = new Set(['DOCTOR_EN_ROUTE', 'DOCTOR_ARRIVED', 'VISIT_IN_PROGRESS']);

/** Street, city, state and pincode; label and landmark stay out of directions. */
export const addressTextOf = (v: HomeVisitView): string =>
  [v.address.street, v.address.city, v.address.state, v.address.pincode].filter((p) => !!p).join(', ');

export function destinationOf(v: HomeVisitView): string {
  const { lat, lng } = v.address;
  return lat !== undefined && lng !== undefined ? `${lat},${lng}` : addressTextOf(v);
}

export const directionsUrl = (destination: string) =>
  `${MAP_LINKS_ORIGIN.replace(/\/+$/, '')}/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;

/** "-" stands in for an empty age (0 included) or gender. */
export const ageText = (age: number | string) => (age === '' || age === 0 || age === null || age === undefined ? '-' : String(age));
export const orDash = (s: string) => (s ? s : '-');

/** The visits the board lists: assigned to this doctor as a home-visit doctor, and not cancelled. */
export function doctorVisits(visits: readonly HomeVisitView[], userId: string | undefined): HomeVisitView[] {
  return visits.filter((v) => !!userId && v.assignedDoctorId === userId && v.assignedDoctorRole === DOCTOR_ROLE && v.status !== 'CANCELLED');
}

export const searchQuery = (typed: string) => typed.trim().replace(/^#/, '').toLowerCase();

export function matchesSearch(v: HomeVisitView, query: string): boolean {
  if (!query) return true;
  return [v.patient.name, v.bookingNumber, v.serviceType].filter((p) => !!p).join(' ').toLowerCase().includes(query);
}

/** What the escalation control is given about the patient: empty details are left out. */
export function escalationPropsOf(v: HomeVisitView) {
  const age = v.patient.age;
  return {
    bookingId: v.id,
    patientName: v.patient.name,
    ...(age !== '' && age !== 0 && age !== null && age !== undefined ? { patientAge: String(age) } : {}),
    ...(v.patient.gender ? { patientGender: v.patient.gender } : {}),
    ...(v.patient.symptoms ? { defaultPatientSummary: v.patient.symptoms } : {}),
  };
}

/** A name as the doctor's own account holds it, without a leading title, so "Dr. " is never doubled. */
export const withoutTitle = (name: string | null | undefined) => (name ?? '').trim().replace(/^dr\.?\s+/i, '');
