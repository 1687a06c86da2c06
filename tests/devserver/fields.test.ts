/** @jest-environment node */
import { demoPassword } from '../../devserver/seed';
import { startDevserver, type Devserver } from './helpers';
import { patientToken, send } from './pharmacySupport';

// The devserver reads each body through the same schema as the form: a refusal names the field, so a
// client that skipped the form's check still learns what to mend.
let ds: Devserver;
/**
 * Both tokens are filled in beforeAll. The rows below are built earlier than that, so they say
 * 'patient' or 'nurse' and the test body picks the token.
 */
let patient: string;
let nurse: string;
beforeAll(async () => {
  ds = await startDevserver();
  // Giving a name makes patientToken sign the number up instead of logging it in.
  patient = await patientToken(ds, '9000000201', 'Asha Rao');
  nurse = (await ds.post('/auth/staff-login', { email: 'nurse.staff@kyrelo.test', password: demoPassword() })).body.data.token;
});
afterAll(() => ds.close());

/**
 * Starting bodies for the table. A row spreads one of them and changes or adds the field it is
 * about, so that field is the one the reply has to name. The last test also sends this one with
 * only its reason replaced and expects 200.
 */
const ESCALATION = { bookingId: 'bk-1', patientName: 'Ravi', priority: 'NORMAL', reason: 'Chest pain' };
/**
 * Spreading is shallow: a row that sets extraDetails replaces the whole object, pricing included,
 * and does not merge into it.
 */
const AMBULANCE = { priority: 'NON_CRITICAL', ambulanceType: 'BASIC', pickupAddress: '12 MG Road, Pune', extraDetails: { pricing: { total: 1000 } } };
/**
 * Kept apart from HOME_VISIT so the symptoms row can rebuild the nested patient with its other
 * fields still present.
 */
const VISIT_PATIENT = { name: 'Asha Rao', age: 34, gender: 'Female', phone: '9000000201' };
const HOME_VISIT = { patient: VISIT_PATIENT, serviceMode: 'NOW', slot: { date: '2026-12-29' }, address: { street: '12 MG Road' }, pricing: { total: 1 } };
/**
 * The lab booking takes fullName and an upper-case gender where the home visit takes name and
 * 'Female'. The two are not interchangeable. The slot row repeats this object because its own
 * extraDetails replaces the one in LAB.
 */
const LAB_PATIENT = { fullName: 'Asha Rao', gender: 'FEMALE', phone: '9000000201' };
const LAB = { tests: [{ id: 'LAB:CBC' }], homeCollection: false, serviceMode: 'NOW', totalAmount: 1, extraDetails: { patientDetails: LAB_PATIENT } };
/**
 * Age is text in this body, unlike the number in VISIT_PATIENT.
 */
const SERVICE = { serviceType: 'Dental', serviceMode: 'NOW', address: '12 MG Road', extraDetails: { patientName: 'Asha', age: '34', gender: 'Female', phone: '9000000201' } };
const ADDRESS = { label: 'Home', name: 'Asha Rao', phone: '9000000201', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' };

/**
 * In order: test name, who sends it, method, path, body, the field the reply must name, its
 * message, and the error code where it differs from VALIDATION_ERROR.
 */
type Case = [string, 'patient' | 'nurse', string, string, object, string, string, string?];

describe('a body that breaks its schema is answered 400 naming the field', () => {
  // Over-long texts are one character past their limit, such as 2001 for 2000, so a limit that is
  // off by one shows up. Forbidden characters are written as escapes because they are invisible in
  // an editor: U+202E reverses the direction of the text after it and U+2066 opens an isolated
  // run. 1e308 is still a finite number, so it survives JSON and reaches the age check as a
  // number, where Infinity would have turned into null.
  it.each<Case>([
    ['an escalation for a patient aged -5', 'nurse', 'POST', '/nurse-consult/request', { ...ESCALATION, patientAge: -5 }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['an escalation for a patient aged 1e308', 'nurse', 'POST', '/nurse-consult/request', { ...ESCALATION, patientAge: 1e308 }, 'patientAge', 'Age must be a whole number from 0 to 130'],
    ['an escalation reason with a NUL', 'nurse', 'POST', '/nurse-consult/request', { ...ESCALATION, reason: 'pain\u0000' }, 'reason', 'Contains characters that are not allowed'],
    ['an escalation summary past 2000 characters', 'nurse', 'POST', '/nurse-consult/request', { ...ESCALATION, patientSummary: 's'.repeat(2001) }, 'patientSummary', 'At most 2000 characters'],
    ['an address street with a direction override', 'patient', 'POST', '/cart/addresses', { ...ADDRESS, street: '12 MG Road\u202E' }, 'street', 'Contains characters that are not allowed'],
    ['an address landmark past 100 characters', 'patient', 'POST', '/cart/addresses', { ...ADDRESS, landmark: 'l'.repeat(101) }, 'landmark', 'At most 100 characters'],
    ['a ticket of an unknown category', 'patient', 'POST', '/complaints', { title: 'Refund', description: 'Twice', category: 'BILLING' }, 'category', 'Choose a category'],
    ['a rating of 6 stars', 'patient', 'POST', '/ratings', { bookingId: 'x', bookingType: 'PHARMACY', stars: 6 }, 'stars', 'Give 1 to 5 stars', 'INVALID_STARS'],
    ['a profile bio past 1000 characters', 'nurse', 'PUT', '/auth/profile', { bio: 'b'.repeat(1001) }, 'bio', 'At most 1000 characters'],
    ['a pet named with an isolate character', 'patient', 'POST', '/pets', { name: 'Bruno\u2066', type: 'Dog' }, 'name', 'Contains characters that are not allowed'],
    ['ambulance notes past 1000 characters', 'patient', 'POST', '/patient/ambulance', { ...AMBULANCE, emergencyNotes: 'n'.repeat(1001) }, 'emergencyNotes', 'At most 1000 characters'],
    ['a hospital speciality past 80 characters', 'patient', 'POST', '/patient/ambulance', { ...AMBULANCE, extraDetails: { hospital: { name: 'City', speciality: 's'.repeat(81) } } }, 'extraDetails.hospital.speciality', 'At most 80 characters'],
    ['home-visit symptoms past 1000 characters', 'patient', 'POST', '/home-visit', { ...HOME_VISIT, patient: { ...VISIT_PATIENT, symptoms: 's'.repeat(1001) } }, 'patient.symptoms', 'At most 1000 characters'],
    ['home-visit notes past 1000 characters', 'patient', 'POST', '/home-visit', { ...HOME_VISIT, notes: 'n'.repeat(1001) }, 'notes', 'At most 1000 characters'],
    ['a lab slot time past 40 characters', 'patient', 'POST', '/patient/bookings/lab', { ...LAB, extraDetails: { patientDetails: LAB_PATIENT, selectedSlot: { day: 'Tomorrow', time: 't'.repeat(41) } } }, 'extraDetails.selectedSlot.time', 'At most 40 characters'],
    ['service notes past 1000 characters', 'patient', 'POST', '/patient/bookings', { ...SERVICE, notes: 'n'.repeat(1001) }, 'notes', 'At most 1000 characters'],
    ['delivery instructions past 500 characters', 'patient', 'POST', '/medicine-orders', { deliveryAddressId: 'x', paymentMethod: 'COD', deliveryInstructions: 'd'.repeat(501) }, 'deliveryInstructions', 'At most 500 characters'],
    ['an order paid by card', 'patient', 'POST', '/medicine-orders', { deliveryAddressId: 'x', paymentMethod: 'CARD' }, 'paymentMethod', 'Choose cash on delivery or online payment', 'INVALID_PAYMENT_METHOD'],
    ['a push app version past 32 characters', 'patient', 'POST', '/push/register', { token: 't', platform: 'ANDROID', provider: 'EXPO', appVersion: 'v'.repeat(33) }, 'appVersion', 'At most 32 characters', 'BAD_REQUEST'],
    ['a push token released without naming it', 'patient', 'POST', '/push/unregister', { token: '  ' }, 'token', 'A push token is required', 'BAD_REQUEST'],
    ['a cart line of 101', 'patient', 'POST', '/cart/add', { medicineId: 'med_1', quantity: 101 }, 'quantity', 'Quantity must be a whole number from 1 to 100', 'INVALID_QUANTITY'],
    ['a health record title past 200 characters', 'patient', 'POST', '/patient/health-records', { type: 'PRESCRIPTION', title: 't'.repeat(201), fileUrl: 'x' }, 'title', 'At most 200 characters'],
    ['a payment for a lower-case booking type', 'patient', 'POST', '/payments/create-order', { type: 'lab', bookingId: 'x' }, 'type', 'This booking type cannot be paid online', 'INVALID_TYPE'],
    ['a staff position at latitude 91', 'nurse', 'POST', '/location', { lat: 91, lng: 78 }, 'lat', 'A position needs lat and lng in degrees', 'INVALID_POSITION'],
    ['a presence the backend keeps for itself', 'nurse', 'POST', '/presence/status', { status: 'BUSY' }, 'status', 'Availability can only be set to ONLINE or OFFLINE', 'INVALID_STATUS'],
  ])('%s', async (_name, who, method, path, body, field, message, code = 'VALIDATION_ERROR') => {
    const res = await send(ds, method, path, { token: who === 'patient' ? patient : nurse, body });
    // The comparison covers the whole body, so an extra key fails too. The same sentence must
    // stand under both error and message, and a nested field is named by its dotted path, as in
    // extraDetails.selectedSlot.time.
    expect(res).toEqual({ status: 400, body: { error: message, message, field, code } });
  });

  // The text sent is 2004 characters long, 2000 letters with two spaces on either side. It passes
  // only if trimming comes before the length check; measured first, it would be refused like the
  // 2001-character summary above.
  it('stores a text trimmed, never cut: one of exactly its limit is kept whole', async () => {
    const reason = 'r'.repeat(2000);
    const res = await send(ds, 'POST', '/nurse-consult/request', { token: nurse, body: { ...ESCALATION, reason: `  ${reason}  ` } });
    expect(res.status).toBe(200);
    expect(res.body.data.reason).toBe(reason);
    // Cancels the escalation this test opened, so that it does not stay pending for the nurse.
    await send(ds, 'PATCH', `/nurse-consult/request/${res.body.data.id}/cancel`, { token: nurse });
  });
});
