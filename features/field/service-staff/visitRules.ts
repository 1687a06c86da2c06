/*
 * Derives what the visit page shows from a booking and the signed-in role, keeping no state of its
 * own. visitModel first settles whether the visit runs on palliative or generic statuses, and that
 * choice drives the action, the done flag, the label, the on-site flag and position sharing. The
 * generic action comes from serviceActionFor; the other helpers pick escalation details and
 * starting notes out of the booking.
 */
import { isNoTravelConsult, skipsTravel, verifyServiceType } from '@/domain/fieldBooking';
import {
  BOOKING_STATUS_LABELS,
  extraOf,
  isEmergencyBooking,
  labelOf,
  nextPalliativeAction,
  nextServiceAction,
  PALLIATIVE_STATUS_LABELS,
  palliativeStatusOf,
  petOf,
  uploadedFilesOf,
  type NextAction,
  type ServiceBooking,
} from '@/features/field/jobs';

export { isNoTravelConsult, verifyServiceType };

/**
 * The generic chain's one step. Only a consult nobody travels to (clinic, centre or video, with no address to
 * go to) starts straight with the work; every visit at the patient's address travels and proves arrival.
 */
export function serviceActionFor(booking: ServiceBooking): NextAction | null {
  const first = nextServiceAction(booking);
  if (first && first.status === 'ON_THE_WAY' && skipsTravel(booking)) {
    // Asks the chain what follows travel by passing a copy with the status changed; the booking
    // itself is untouched. If the chain has no answer, the ordinary travel step stands.
    const work = nextServiceAction({ ...booking, status: 'ON_THE_WAY' });
    return work ? { label: 'Start Consultation', status: work.status } : first;
  }
  return first;
}

const ON_SITE_GENERIC = new Set(['IN_CONSULTATION', 'CARE_IN_PROGRESS', 'IN_PROGRESS']);
const ON_SITE_PALLIATIVE = new Set(['ARRIVED', 'CARE_STARTED']);
// The position is shared while travelling and on site, for palliative visits as for the others.
const SHARES_GENERIC = new Set(['ON_THE_WAY', 'IN_CONSULTATION', 'IN_PROGRESS', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS']);
const SHARES_PALLIATIVE = new Set(['ON_THE_WAY', 'ARRIVED', 'CARE_STARTED']);

export type VisitModel = {
  serviceClass: string;
  palliativeMode: boolean;
  cancelled: boolean;
  /**
   * Null outside palliative mode, where the booking's status alone describes the visit.
   */
  palliativeState: string | null;
  /**
   * Null when no step is left, and for each cancelled booking.
   */
  action: NextAction | null;
  done: boolean;
  statusLabel: string;
  onSite: boolean;
  escalation: boolean;
  sharesPosition: boolean;
  pet: { name: string; species: string };
  emergency: boolean;
  attachments: string[];
};

export function visitModel(booking: ServiceBooking, role: string): VisitModel {
  const serviceClass = verifyServiceType(booking.serviceType);
  const palliativeService = serviceClass === 'PALLIATIVE';
  // One of the three signs is enough, so a palliative staff member gets the palliative chain even
  // when the service type is classed differently.
  const palliativeMode = palliativeService || role === 'PALLIATIVE_STAFF' || booking.role === 'PALLIATIVE_STAFF';
  const cancelled = booking.status === 'CANCELLED';
  const palliativeState = palliativeMode ? palliativeStatusOf(booking) : null;
  const action = cancelled ? null : palliativeMode ? nextPalliativeAction(booking) : serviceActionFor(booking);
  const done = palliativeMode ? palliativeState === 'CARE_COMPLETED' : booking.status === 'COMPLETED';
  const statusLabel =
    palliativeMode && !cancelled && palliativeState ? labelOf(PALLIATIVE_STATUS_LABELS, palliativeState) : labelOf(BOOKING_STATUS_LABELS, booking.status);
  const onSite = !cancelled && (palliativeMode ? ON_SITE_PALLIATIVE.has(palliativeState ?? '') : ON_SITE_GENERIC.has(booking.status));
  // A palliative visit carries two statuses at once. With a palliative state of CARE_STARTED but a
  // booking status of COMPLETED, sharing is off.
  const sharesPosition = !cancelled && (palliativeMode ? SHARES_PALLIATIVE.has(palliativeState ?? '') && booking.status !== 'COMPLETED' : SHARES_GENERIC.has(booking.status));
  return {
    serviceClass,
    palliativeMode,
    cancelled,
    palliativeState,
    action,
    done,
    statusLabel,
    onSite,
    escalation: serviceClass === 'PHYSIO' || palliativeService || booking.role === 'PHYSIO_STAFF' || booking.role === 'PALLIATIVE_STAFF',
    sharesPosition,
    pet: petOf(booking),
    emergency: isEmergencyBooking(booking, role),
    attachments: uploadedFilesOf(booking, role),
  };
}

/** What the escalation wizard is told about the patient, by the signed-in role. */
export function escalationPropsOf(booking: ServiceBooking, role: string) {
  const e = extraOf(booking);
  // An age of 0 survives the tests below and becomes "0". Fields that fail their test are left out
  // of the result altogether, not passed as empty.
  const age = e.age;
  return {
    bookingId: booking.id,
    ...(booking.patient?.name ? { patientName: booking.patient.name } : {}),
    ...(role === 'PALLIATIVE_STAFF' && age !== undefined && age !== null && age !== '' ? { patientAge: String(age) } : {}),
    ...(role === 'PALLIATIVE_STAFF' && typeof e.gender === 'string' && e.gender ? { patientGender: e.gender } : {}),
    ...(role === 'PHYSIO_STAFF' && typeof e.issueType === 'string' && e.issueType ? { defaultPatientSummary: e.issueType } : {}),
  };
}

/** The notes box's starting text: the staff's saved notes, else what the patient wrote. */
export function notesOf(booking: ServiceBooking): string {
  // An empty or non-string saved note counts as none: saved "" with a patient's text of "limping"
  // gives "limping".
  const saved = extraOf(booking).notes;
  if (typeof saved === 'string' && saved !== '') return saved;
  return typeof booking.notes === 'string' ? booking.notes : '';
}
