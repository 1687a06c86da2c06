/*
 * These tests check the rules that turn a booking and a staff role into what the visit page shows
 * and does. The service type gives a class, and the consult type together with the address decides
 * whether the visit starts with travel. visitModel is then checked as the combined result,
 * including the separate palliative chain. The last group covers the starting text of the notes
 * and the details handed to an escalation.
 */
import { escalationPropsOf, isNoTravelConsult, notesOf, serviceActionFor, verifyServiceType, visitModel } from '@/features/field/service-staff/visitRules';
import type { ServiceBooking } from '@/features/field/jobs';

/**
 * The default has an address and a home consult, so it travels first. An override of extraDetails
 * replaces the whole object, including consultType.
 */
const dental = (over: Partial<ServiceBooking> = {}): ServiceBooking => ({
  id: 'svc_1',
  status: 'DENTIST_ASSIGNED',
  serviceType: 'Dental Consultation',
  address: '12 MG Road, Pune',
  extraDetails: { consultType: 'Home Visit' },
  ...over,
});

describe('service class', () => {
  // The order of the checks matters: "Physio for vets" contains both words and must come out as
  // PHYSIO. An unrecognised type becomes its own class in capitals, and a missing or empty one
  // becomes GENERAL.
  it.each([
    ['Physio for vets', 'PHYSIO'],
    ['Vet Vaccination', 'VETERINARY'],
    ['Palliative Care', 'PALLIATIVE'],
    ['Dental Consultation', 'DENTAL'],
    ['Ear cleaning', 'EAR CLEANING'],
    ['', 'GENERAL'],
    [undefined, 'GENERAL'],
  ])('%s is %s', (type, cls) => expect(verifyServiceType(type)).toBe(cls));

  // Case is ignored and both spellings of centre count. An empty consult type is treated as one
  // that needs travel.
  it.each([['At Clinic', true], ['Video call', true], ['Care Centre', true], ['Health center', true], ['Home Visit', false], ['', false]])(
    '"%s" is a consult nobody travels to: %s',
    (type, no) => expect(isNoTravelConsult(type)).toBe(no),
  );
});

describe('the generic step', () => {
  // Travel is skipped only when the consult type needs none and the address is missing too, so a
  // clinic consult with an address still starts with ON_THE_WAY. Physiotherapy starts work as
  // IN_PROGRESS, where the dental case uses IN_CONSULTATION.
  it.each([
    ['a home visit travels first', dental(), { label: 'Start - On the way', status: 'ON_THE_WAY' }],
    ['a video consult without an address starts the work', dental({ address: null, extraDetails: { consultType: 'Video' } }), { label: 'Start Consultation', status: 'IN_CONSULTATION' }],
    ['a clinic physiotherapy consult starts as IN_PROGRESS', dental({ serviceType: 'Physiotherapy', address: '', extraDetails: { consultType: 'clinic' } }), { label: 'Start Consultation', status: 'IN_PROGRESS' }],
    ['a clinic consult that still names the patient\'s address is travelled to', dental({ extraDetails: { consultType: 'Clinic' } }), { label: 'Start - On the way', status: 'ON_THE_WAY' }],
    ['a no-travel consult already on the way begins as usual', dental({ status: 'ON_THE_WAY', address: null, extraDetails: { consultType: 'Video' } }), { label: 'Begin Service', status: 'IN_CONSULTATION' }],
  ])('%s', (_, booking, action) => expect(serviceActionFor(booking)).toEqual(action));
});

describe('what the page derives', () => {
  // toMatchObject compares just the fields a row lists, so each row names what matters to its
  // case. The signed-in role can switch on the palliative chain by itself: a dental booking opened
  // by PALLIATIVE_STAFF keeps the class DENTAL and does not escalate. In the last row the role on
  // the booking turns escalation on, although the service and the signed-in user are both dental.
  it.each([
    ['a dentist on the way', dental({ status: 'ON_THE_WAY' }), 'DENTIST', { statusLabel: 'On the way', onSite: false, sharesPosition: true, escalation: false, done: false }],
    ['a physio at work', dental({ status: 'IN_PROGRESS', serviceType: 'Physiotherapy Consultation' }), 'PHYSIO_STAFF', { statusLabel: 'In progress', onSite: true, sharesPosition: true, escalation: true }],
    ['a physio done', dental({ status: 'COMPLETED', serviceType: 'Physiotherapy Consultation' }), 'PHYSIO_STAFF', { done: true, action: null, sharesPosition: false }],
    ['palliative confirmed', dental({ status: 'CONFIRMED', serviceType: 'Palliative Care' }), 'PALLIATIVE_STAFF', { palliativeMode: true, statusLabel: 'Assigned', sharesPosition: false, action: { label: 'START TRAVEL', status: 'ON_THE_WAY' } }],
    ['palliative travelling shares its position', dental({ status: 'IN_PROGRESS', serviceType: 'Palliative Care', extraDetails: { palliativeStatus: 'ON_THE_WAY' } }), 'PALLIATIVE_STAFF', { statusLabel: 'On the way', onSite: false, sharesPosition: true }],
    ['palliative in care', dental({ status: 'IN_PROGRESS', serviceType: 'Palliative Care', extraDetails: { palliativeStatus: 'CARE_STARTED' } }), 'PALLIATIVE_STAFF', { onSite: true, sharesPosition: true, escalation: true }],
    ['palliative cancelled', dental({ status: 'CANCELLED', serviceType: 'Palliative Care', extraDetails: { palliativeStatus: 'ARRIVED' } }), 'PALLIATIVE_STAFF', { statusLabel: 'Cancelled', action: null, onSite: false, sharesPosition: false }],
    ['a palliative member on another service works the palliative chain with that class', dental({ status: 'CONFIRMED' }), 'PALLIATIVE_STAFF', { palliativeMode: true, serviceClass: 'DENTAL', escalation: false }],
    ['a booking carried by the physio role escalates', dental({ status: 'IN_CONSULTATION', role: 'PHYSIO_STAFF' }), 'DENTIST', { escalation: true, onSite: true }],
  ])('%s', (_, booking, role, expected) => expect(visitModel(booking, role)).toMatchObject(expected));
});

describe('the notes box and the escalation details', () => {
  // Notes saved by staff live in extraDetails and hide the booking's own notes. With neither
  // present the result is an empty string, not undefined.
  it.each([
    ['saved notes win', { notes: 'From the patient', extraDetails: { notes: 'Ours' } }, 'Ours'],
    ['else the patient\'s', { notes: 'From the patient', extraDetails: {} }, 'From the patient'],
    ['else empty', {}, ''],
  ])('%s', (_, over, text) => expect(notesOf(dental(over))).toBe(text));

  it.each([
    ['PALLIATIVE_STAFF', { bookingId: 'svc_1', patientName: 'Govind', patientAge: '71', patientGender: 'Male' }],
    ['PHYSIO_STAFF', { bookingId: 'svc_1', patientName: 'Govind', defaultPatientSummary: 'Knee' }],
    ['DENTIST', { bookingId: 'svc_1', patientName: 'Govind' }],
  ])('%s passes %j', (role, props) => {
    // The same booking is used for each role, so the differences in the result come from the role
    // alone. The stored age 71 becomes the text "71" for palliative staff, and the issue type
    // serves as the summary for physiotherapy staff.
    const booking = dental({ patient: { name: 'Govind' }, extraDetails: { age: 71, gender: 'Male', issueType: 'Knee' } });
    expect(escalationPropsOf(booking, role)).toEqual(props);
  });
});
