/*
 * Checks the stricter request-body schemas through two helpers: problemOf, which reports the
 * offending field with its message or null, and checkBody, which returns the data as read. A table
 * pairs each schema with a valid body, and a case names a body and the change to lay over it. The
 * refusal cases then expect one particular field and message, the acceptance cases expect null,
 * and two closing tests look at the data that comes out. The base bodies have to stay valid, or
 * failures would no longer point at the changed field.
 */
import { profileUpdateSchema } from '@/domain/schemas/account';
import { escalationRequestSchema, sessionNotesSchema } from '@/domain/schemas/consult';
import { ratingSchema, ticketSchema } from '@/domain/schemas/feedback';
import { staffVisitWriteSchema } from '@/domain/schemas/field';
import { checkBody, problemOf, type Checkable } from '@/domain/schemas/fields';
import { addressBodySchema, petBodySchema } from '@/domain/schemas/patient';
import { ambulanceRequestSchema, cancelReasonSchema, homeVisitBookingSchema, labBookingSchema, serviceBookingSchema } from '@/domain/schemas/booking';
import { pushRegisterSchema } from '@/domain/schemas/device';
import { cartAddSchema, medicineOrderSchema, returnReasonSchema } from '@/domain/schemas/order';

// One valid body per schema; each case below changes one field of it.
const ESCALATION = { bookingId: 'bk-1', patientName: 'Ravi', targetDoctorId: null, priority: 'NORMAL', reason: 'Chest pain' };
/**
 * Carries neither lat nor lng, so the case that adds a latitude alone really tests the missing
 * partner.
 */
const ADDRESS = { label: 'Home', name: 'Asha Patel', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' };
const TICKET = { title: 'Refund', description: 'Charged twice', category: 'PAYMENT' };
const RATING = { bookingId: 'mo_1', bookingType: 'PHARMACY', stars: 4 };
const NURSE = { extraDetails: { careNotes: 'Dressing changed' } };
const PET = { name: 'Bruno', type: 'Dog', gender: 'Male' };
/**
 * Both pickup coordinates are null, which counts as no point. A case that sets pickupLat alone
 * leaves pickupLng null and so makes half a point.
 */
const AMBULANCE = { priority: 'NON_CRITICAL', ambulanceType: 'BASIC', pickupAddress: '12 MG Road, Pune', pickupLat: null, pickupLng: null, extraDetails: { pricing: { total: 1000 } } };
/**
 * Kept apart from HOME_VISIT because cases that add symptoms or change the age must rebuild the
 * whole patient object.
 */
const VISIT_PATIENT = { name: 'Asha', age: 34, gender: 'Female', phone: '9876543210' };
const HOME_VISIT = { patient: VISIT_PATIENT, serviceMode: 'NOW', slot: { date: '2026-12-29' }, address: { street: '12 MG Road' } };
/**
 * The gender spelling differs between bodies: 'FEMALE' here, 'Female' for a service booking or
 * home visit. Sharing one patient fixture between them would change what is being sent.
 */
const LAB_PATIENT = { fullName: 'Asha', gender: 'FEMALE', phone: '9876543210' };
const LAB = { tests: [{ id: 'LAB:CBC' }], homeCollection: true, serviceMode: 'NOW', totalAmount: 450, extraDetails: { patientDetails: LAB_PATIENT } };
/**
 * Age is text in this body but a number in the home-visit patient.
 */
const SERVICE = { serviceType: 'Dental', serviceMode: 'NOW', address: '12 MG Road', extraDetails: { patientName: 'Asha', age: '34', gender: 'Female', phone: '9876543210' } };
const ORDER = { deliveryAddressId: 'addr_1', paymentMethod: 'COD', prescriptionUrls: [] };
const PUSH = { token: 'ExponentPushToken[x]', platform: 'ANDROID', provider: 'EXPO' };

/**
 * Schema first, valid body second; the helpers below rely on these positions. The satisfies clause
 * checks that shape while keeping the literal keys, from which the Body type is derived, so a
 * misspelt body name in a case is a type error.
 */
const BODIES = {
  escalation: [escalationRequestSchema, ESCALATION],
  address: [addressBodySchema, ADDRESS],
  ticket: [ticketSchema, TICKET],
  rating: [ratingSchema, RATING],
  nurseVisit: [staffVisitWriteSchema, NURSE],
  profile: [profileUpdateSchema, { name: 'Asha' }],
  pet: [petBodySchema, PET],
  sessionNotes: [sessionNotesSchema, { diagnosis: 'Viral fever' }],
  ambulance: [ambulanceRequestSchema, AMBULANCE],
  cancel: [cancelReasonSchema, { reason: 'Plans changed' }],
  homeVisit: [homeVisitBookingSchema, HOME_VISIT],
  lab: [labBookingSchema, LAB],
  service: [serviceBookingSchema, SERVICE],
  order: [medicineOrderSchema, ORDER],
  orderReturn: [returnReasonSchema, { reason: 'Damaged strip' }],
  cartLine: [cartAddSchema, { medicineId: 'med_1', quantity: 2 }],
  push: [pushRegisterSchema, PUSH],
} as const satisfies Record<string, readonly [Checkable<unknown>, object]>;
type Body = keyof typeof BODIES;

/**
 * The spread is shallow: a nested object in the change replaces the base one entirely. Cases under
 * extraDetails therefore repeat the parts that must survive, as the lab slot cases do with
 * patientDetails; without it the missing patient could be reported instead of the slot. A key set
 * to undefined also overwrites the base value, which is how a body without a reason is made.
 */
const withChange = (body: Body, change: object) => ({ ...BODIES[body][1], ...change });
/**
 * The cast is needed because the table mixes schemas with different outputs, and a body name known
 * only at run time selects among them.
 */
const problem = (body: Body, change: object) => problemOf(BODIES[body][0] as Checkable<unknown>, withChange(body, change));

const ALLOWED = 'Contains characters that are not allowed';

describe('request bodies refuse, naming the field', () => {
  // Most length cases are one over the limit, such as 2001 against 2000; the app version is '1.'
  // repeated 17 times, so 34 characters against 32. Number cases separate the rules: 4.5 is in
  // range but not whole, and 1e308 is finite but far too large. Latitude 91 comes with a
  // longitude, so the range message is expected and not the one about sending both. Nested fields
  // are named by a dotted path, with array positions as numbers, as in 'tests.0.id'.
  it.each<[string, Body, object, string, string]>([
    // control and direction characters
    ['a NUL inside the reason', 'escalation', { reason: 'Chest\u0000pain' }, 'reason', ALLOWED],
    ['a right-to-left override in an address label', 'address', { label: 'Home\u202E' }, 'label', ALLOWED],
    ['a left-to-right isolate in a ticket subject', 'ticket', { title: 'Refund\u2066' }, 'title', ALLOWED],
    ['a pop-isolate in session notes', 'sessionNotes', { diagnosis: 'Flu\u2069' }, 'diagnosis', ALLOWED],
    ['a line break in a one-line contact name', 'address', { name: 'Asha\nPatel' }, 'name', ALLOWED],
    ['an escape character in care notes', 'nurseVisit', { extraDetails: { careNotes: 'ok\u001b[2J' } }, 'extraDetails.careNotes', ALLOWED],
    // over-length texts: refused with the limit, never cut
    ['a reason past 2000 characters', 'escalation', { reason: 'r'.repeat(2001) }, 'reason', 'At most 2000 characters'],
    ['care notes past 4000 characters', 'nurseVisit', { extraDetails: { careNotes: 'n'.repeat(4001) } }, 'extraDetails.careNotes', 'At most 4000 characters'],
    ['a vital past 40 characters', 'nurseVisit', { extraDetails: { vitals: { pulse: '7'.repeat(41) } } }, 'extraDetails.vitals.pulse', 'At most 40 characters'],
    ['a street past 200 characters', 'address', { street: 's'.repeat(201) }, 'street', 'At most 200 characters'],
    ['a rating comment past 500 characters', 'rating', { comment: 'c'.repeat(501) }, 'comment', 'At most 500 characters'],
    ['a bio past 1000 characters', 'profile', { bio: 'b'.repeat(1001) }, 'bio', 'At most 1000 characters'],
    ['ambulance notes past 1000 characters', 'ambulance', { emergencyNotes: 'n'.repeat(1001) }, 'emergencyNotes', 'At most 1000 characters'],
    ['a pickup address past 500 characters', 'ambulance', { pickupAddress: 'p'.repeat(501) }, 'pickupAddress', 'At most 500 characters'],
    ['an emergency type past 80 characters', 'ambulance', { emergencyType: 'e'.repeat(81) }, 'emergencyType', 'At most 80 characters'],
    ['a hospital name past 120 characters', 'ambulance', { extraDetails: { hospital: { name: 'h'.repeat(121) } } }, 'extraDetails.hospital.name', 'At most 120 characters'],
    ['a cancel reason past 500 characters', 'cancel', { reason: 'r'.repeat(501) }, 'reason', 'At most 500 characters'],
    ['home-visit symptoms past 1000 characters', 'homeVisit', { patient: { ...VISIT_PATIENT, symptoms: 's'.repeat(1001) } }, 'patient.symptoms', 'At most 1000 characters'],
    ['home-visit medical history past 1000 characters', 'homeVisit', { patient: { ...VISIT_PATIENT, medicalHistory: 'm'.repeat(1001) } }, 'patient.medicalHistory', 'At most 1000 characters'],
    ['home-visit notes past 1000 characters', 'homeVisit', { notes: 'n'.repeat(1001) }, 'notes', 'At most 1000 characters'],
    ['a lab slot day past 40 characters', 'lab', { extraDetails: { patientDetails: LAB_PATIENT, selectedSlot: { day: 'd'.repeat(41), time: '8 AM' } } }, 'extraDetails.selectedSlot.day', 'At most 40 characters'],
    ['a lab slot time past 40 characters', 'lab', { extraDetails: { patientDetails: LAB_PATIENT, selectedSlot: { day: 'Tomorrow', time: 't'.repeat(41) } } }, 'extraDetails.selectedSlot.time', 'At most 40 characters'],
    ['service symptoms past 1000 characters', 'service', { extraDetails: { ...SERVICE.extraDetails, symptoms: 's'.repeat(1001) } }, 'extraDetails.symptoms', 'At most 1000 characters'],
    ['delivery instructions past 500 characters', 'order', { deliveryInstructions: 'd'.repeat(501) }, 'deliveryInstructions', 'At most 500 characters'],
    ['a return reason past 1000 characters', 'orderReturn', { reason: 'r'.repeat(1001) }, 'reason', 'At most 1000 characters'],
    ['an app version past 32 characters', 'push', { appVersion: '1.'.repeat(17) }, 'appVersion', 'At most 32 characters'],
    // too many entries: refused, never the first few kept
    ['six files on a service booking', 'service', { extraDetails: { ...SERVICE.extraDetails, uploadedFiles: ['a', 'b', 'c', 'd', 'e', 'f'] } }, 'extraDetails.uploadedFiles', 'Attach at most 5 files'],
    ['four prescriptions on an order', 'order', { prescriptionUrls: ['a', 'b', 'c', 'd'] }, 'prescriptionUrls', 'Attach at most 3 prescription files'],
    // out-of-range and non-finite numbers
    ['a patient age of -5', 'escalation', { patientAge: -5 }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['a patient age of 1e308', 'escalation', { patientAge: 1e308 }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['a patient age of 4.5', 'escalation', { patientAge: 4.5 }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['a patient age of "131"', 'escalation', { patientAge: '131' }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['a patient age of "-5"', 'escalation', { patientAge: '-5' }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['no stars', 'rating', { stars: 0 }, 'stars', 'Give 1 to 5 stars'],
    ['six stars', 'rating', { stars: 6 }, 'stars', 'Give 1 to 5 stars'],
    ['81 years of experience', 'profile', { experience: 81 }, 'experience', 'Enter a valid experience'],
    ['a negative fee', 'profile', { consultationFee: -1 }, 'consultationFee', 'Enter a valid consultation fee'],
    ['a latitude of 91', 'address', { lat: 91, lng: 78 }, 'lat', 'Latitude must be decimal degrees'],
    ['a latitude without its longitude', 'address', { lat: 17.4 }, 'lat', 'Send both lat and lng, or neither'],
    ['half a pickup point', 'ambulance', { pickupLat: 17.4 }, 'pickupLat', 'The pickup point needs lat and lng in degrees'],
    ['a home-visit patient aged 131', 'homeVisit', { patient: { ...VISIT_PATIENT, age: 131 } }, 'patient.age', 'Enter the age'],
    ['a cart line of 101', 'cartLine', { quantity: 101 }, 'quantity', 'Quantity must be a whole number from 1 to 100'],
    ['a cart line of 1.5', 'cartLine', { quantity: 1.5 }, 'quantity', 'Quantity must be a whole number from 1 to 100'],
    // values outside the domain tables
    ['an unknown priority', 'escalation', { priority: 'LOW' }, 'priority', 'Unknown priority'],
    ['an unknown care step', 'nurseVisit', { extraDetails: { palliativeStatus: 'FLYING' } }, 'extraDetails.palliativeStatus', 'Unknown care step'],
    ['an unknown ticket category', 'ticket', { category: 'BILLING' }, 'category', 'Choose a category'],
    ['an unknown pet type', 'pet', { type: 'Lizard' }, 'type', 'Choose a pet type'],
    ['an unknown ambulance priority', 'ambulance', { priority: 'URGENT' }, 'priority', 'Choose how critical the case is'],
    ['an unknown payment method', 'order', { paymentMethod: 'CARD' }, 'paymentMethod', 'Choose cash on delivery or online payment'],
    ['an unknown push platform', 'push', { platform: 'symbian' }, 'platform', 'Unknown platform'],
    ['a lab test code with a slash', 'lab', { tests: [{ id: 'LAB/../x' }] }, 'tests.0.id', 'One of these tests is not offered'],
    ['a lower-case gender', 'profile', { gender: 'female' }, 'gender', 'Choose a gender'],
    ['a detail key staff do not write', 'nurseVisit', { extraDetails: { fee: 0 } }, 'extraDetails.fee', 'Not a field of this form'],
    // wrong kinds and empty required texts
    ['a reason of blanks', 'escalation', { reason: '   ' }, 'reason', 'Describe why a doctor is needed'],
    ['a cancel reason of blanks', 'cancel', { reason: '  ' }, 'reason', 'Tell us why you are cancelling'],
    ['a bidi override in a contact name', 'ambulance', { extraDetails: { emergencyContact: { name: 'Vikas\u202E' } } }, 'extraDetails.emergencyContact.name', ALLOWED],
    ['a short contact phone', 'ambulance', { extraDetails: { emergencyContact: { phone: '98765' } } }, 'extraDetails.emergencyContact.phone', 'Enter a valid 10-digit contact phone.'],
    ['no lab tests', 'lab', { tests: [] }, 'tests', 'Choose at least one test'],
    ['a number for a text', 'ticket', { title: 42 }, 'title', 'Must be text'],
  ])('%s', (_name, body, change, field, message) => {
    // The field is compared along with the message, since several fields share the same wording
    // and a match on text alone could hide an error reported in the wrong place.
    expect(problem(body, change)).toEqual({ field, message });
  });
});

describe('request bodies accept', () => {
  // These cases guard against limits that are too tight. Exact maxima pass, as do both ends of the
  // age range and an age sent as digits. Tabs and line breaks are fine in care notes although a
  // contact name refuses them. The longest pickup line adds up to 445 characters: 332 up to the
  // pincode, 12 for the landmark opening, 100 for the landmark and 1 for the bracket. That is why
  // its limit is 500 and not the 200 of a street.
  it.each<[string, Body, object]>([
    ['a reason of exactly 2000 characters', 'escalation', { reason: 'r'.repeat(2000) }],
    ['an age of 0', 'escalation', { patientAge: 0 }],
    ['an age of 130', 'escalation', { patientAge: 130 }],
    ['an age as digits', 'escalation', { patientAge: '45' }],
    ['tabs and line breaks in care notes', 'nurseVisit', { extraDetails: { careNotes: 'BP\t130/85\r\nPulse 80' } }],
    ['the completion time the server stamps itself', 'nurseVisit', { extraDetails: { completedAt: '2025-01-01' } }],
    ['an address pinned on the map', 'address', { lat: 17.45, lng: 78.38 }],
    ['texts in other scripts', 'address', { name: 'आशा पटेल', city: 'مومبای' }],
    ['a cancel without a reason, as the bookings list sends it', 'cancel', { reason: undefined }],
    ['a saved address with its landmark as the pickup line', 'ambulance', { pickupAddress: `${'s'.repeat(200)}, ${'c'.repeat(60)}, ${'t'.repeat(60)}, 411001 (Landmark: ${'l'.repeat(100)})` }],
    ['ambulance notes of exactly 1000 characters', 'ambulance', { emergencyNotes: 'n'.repeat(1000) }],
    ['a lab slot of exactly 40 characters', 'lab', { extraDetails: { patientDetails: LAB_PATIENT, selectedSlot: { day: 'd'.repeat(40), time: 't'.repeat(40) } } }],
    ['five files on a service booking', 'service', { extraDetails: { ...SERVICE.extraDetails, uploadedFiles: ['a', 'b', 'c', 'd', 'e'] } }],
  ])('%s', (_name, body, change) => {
    // Null means that no problem was found; it says nothing about the data read, which the next
    // two tests cover.
    expect(problem(body, change)).toBeNull();
  });

  it('reads texts trimmed, so what is stored is what the limit was checked on', () => {
    // The reason is 2004 characters long as sent and 2000 once trimmed, so it passes only if
    // trimming comes before the length check. Checking the raw text would refuse it.
    const read = checkBody(escalationRequestSchema, { ...ESCALATION, reason: `  ${'r'.repeat(2000)}  `, notes: ' \n ' });
    // Notes made of blanks and a line break come back as empty text and not as an error, unlike
    // the required reason, which is refused when blank. objectContaining leaves the other fields
    // out of this comparison.
    expect(read).toEqual({ ok: true, data: expect.objectContaining({ reason: 'r'.repeat(2000), notes: '' }) });
  });

  // Unknown keys are handled in two ways. This body drops them silently, at the top level and
  // inside vitals, whereas the nurse-visit details refuse them with 'Not a field of this form'.
  // Moving a schema from one behaviour to the other changes what callers may send.
  it('drops keys outside an open body instead of storing them', () => {
    const read = checkBody(escalationRequestSchema, { ...ESCALATION, vitals: { pulse: '72', evil: '<script>' }, role: 'ADMIN' });
    // If the body were refused, the left side would be false and the comparison would fail, so no
    // separate check of ok is needed. toEqual also fails on an extra key with a defined value,
    // which is what proves that role and evil are gone.
    expect(read.ok && read.data).toEqual({ ...ESCALATION, vitals: { pulse: '72' } });
  });
});
