import { isBookingType, type BookingType } from './bookingTable';

type Rule = (status: string) => boolean;

const oneOf =
  (...codes: string[]): Rule =>
  (status) =>
    codes.includes(status);

/** A lab booking is offered for cancelling while its status names one of these (LAB_TECHNICIAN_ASSIGNED through ASSIGNED). */
const LAB_CANCELLABLE_STATUSES = ['BOOKED', 'ASSIGNED', 'PATIENT_VISIT_PENDING'] as const;

// Once the patient is on board the trip runs to the hospital; any status before that, or one the app does not
// know, still lets the patient call the ambulance off.
const AMBULANCE_ON_BOARD = ['PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED'];

/**
 * When the patient may still cancel a booking of each kind, by its upper-cased status. These mirror the backend's
 * own rules so a card never offers a cancel that is bound to be refused; the backend still decides.
 */
const CANCEL_RULES: Readonly<Record<BookingType, Rule>> = {
  // Once a pharmacy has taken the order on it is packed and sent.
  PHARMACY: oneOf('PENDING', 'PRESCRIPTION_REQUIRED'),
  // Until the doctor sets out.
  HOME_VISIT: oneOf('PENDING', 'CONFIRMED', 'ACCEPTED', 'DOCTOR_ASSIGNED'),
  // Until the professional sets out.
  GENERAL: oneOf('PENDING', 'CONFIRMED', 'ASSIGNED', 'DENTIST_ASSIGNED', 'VET_ASSIGNED', 'NURSE_ASSIGNED'),
  // Until the sample is being taken.
  LAB: (s) => !s.includes('CANCEL') && LAB_CANCELLABLE_STATUSES.some((code) => s.includes(code)),
  AMBULANCE: (s) => !s.includes('CANCEL') && !AMBULANCE_ON_BOARD.includes(s),
  // Until the consultation starts.
  CONSULTATION: oneOf('PENDING', 'SCHEDULED', 'CONFIRMED', 'UPCOMING'),
};

/** Whether a booking of this kind may be cancelled at this status; false for a kind the app does not know. */
export function mayCancel(type: string, status: unknown): boolean {
  if (!isBookingType(type)) return false;
  return CANCEL_RULES[type](typeof status === 'string' ? status.toUpperCase() : '');
}
