import { profileUpdateSchema } from '@/domain/schemas/account';
import { escalationRequestSchema, sessionNotesSchema } from '@/domain/schemas/consult';
import { ratingSchema, ticketSchema } from '@/domain/schemas/feedback';
import { staffVisitWriteSchema } from '@/domain/schemas/field';
import { checkBody, problemOf, type Checkable } from '@/domain/schemas/fields';
import { addressBodySchema, petBodySchema } from '@/domain/schemas/patient';

// One valid body per schema; each case below changes one field of it.
const ESCALATION = { bookingId: 'bk-1', patientName: 'Ravi', targetDoctorId: null, priority: 'NORMAL', reason: 'Chest pain' };
const ADDRESS = { label: 'Home', name: 'Asha Patel', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' };
const TICKET = { title: 'Refund', description: 'Charged twice', category: 'PAYMENT' };
const RATING = { bookingId: 'mo_1', bookingType: 'PHARMACY', stars: 4 };
const NURSE = { extraDetails: { careNotes: 'Dressing changed' } };
const PET = { name: 'Bruno', type: 'Dog', gender: 'Male' };

const BODIES = {
  escalation: [escalationRequestSchema, ESCALATION],
  address: [addressBodySchema, ADDRESS],
  ticket: [ticketSchema, TICKET],
  rating: [ratingSchema, RATING],
  nurseVisit: [staffVisitWriteSchema, NURSE],
  profile: [profileUpdateSchema, { name: 'Asha' }],
  pet: [petBodySchema, PET],
  sessionNotes: [sessionNotesSchema, { diagnosis: 'Viral fever' }],
} as const satisfies Record<string, readonly [Checkable<unknown>, object]>;
type Body = keyof typeof BODIES;

const withChange = (body: Body, change: object) => ({ ...BODIES[body][1], ...change });
const problem = (body: Body, change: object) => problemOf(BODIES[body][0] as Checkable<unknown>, withChange(body, change));

const ALLOWED = 'Contains characters that are not allowed';

describe('request bodies refuse, naming the field', () => {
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
    // values outside the domain tables
    ['an unknown priority', 'escalation', { priority: 'LOW' }, 'priority', 'Unknown priority'],
    ['an unknown care step', 'nurseVisit', { extraDetails: { palliativeStatus: 'FLYING' } }, 'extraDetails.palliativeStatus', 'Unknown care step'],
    ['an unknown ticket category', 'ticket', { category: 'BILLING' }, 'category', 'Choose a category'],
    ['an unknown pet type', 'pet', { type: 'Lizard' }, 'type', 'Choose a pet type'],
    ['a lower-case gender', 'profile', { gender: 'female' }, 'gender', 'Choose a gender'],
    ['a detail key staff do not write', 'nurseVisit', { extraDetails: { fee: 0 } }, 'extraDetails.fee', 'Not a field of this form'],
    // wrong kinds and empty required texts
    ['a reason of blanks', 'escalation', { reason: '   ' }, 'reason', 'Describe why a doctor is needed'],
    ['a number for a text', 'ticket', { title: 42 }, 'title', 'Must be text'],
  ])('%s', (_name, body, change, field, message) => {
    expect(problem(body, change)).toEqual({ field, message });
  });
});

describe('request bodies accept', () => {
  it.each<[string, Body, object]>([
    ['a reason of exactly 2000 characters', 'escalation', { reason: 'r'.repeat(2000) }],
    ['an age of 0', 'escalation', { patientAge: 0 }],
    ['an age of 130', 'escalation', { patientAge: 130 }],
    ['an age as digits', 'escalation', { patientAge: '45' }],
    ['tabs and line breaks in care notes', 'nurseVisit', { extraDetails: { careNotes: 'BP\t130/85\r\nPulse 80' } }],
    ['the completion time the server stamps itself', 'nurseVisit', { extraDetails: { completedAt: '2025-01-01' } }],
    ['an address pinned on the map', 'address', { lat: 17.45, lng: 78.38 }],
    ['texts in other scripts', 'address', { name: 'आशा पटेल', city: 'مومبای' }],
  ])('%s', (_name, body, change) => {
    expect(problem(body, change)).toBeNull();
  });

  it('reads texts trimmed, so what is stored is what the limit was checked on', () => {
    const read = checkBody(escalationRequestSchema, { ...ESCALATION, reason: `  ${'r'.repeat(2000)}  `, notes: ' \n ' });
    expect(read).toEqual({ ok: true, data: expect.objectContaining({ reason: 'r'.repeat(2000), notes: '' }) });
  });

  it('drops keys outside an open body instead of storing them', () => {
    const read = checkBody(escalationRequestSchema, { ...ESCALATION, vitals: { pulse: '72', evil: '<script>' }, role: 'ADMIN' });
    expect(read.ok && read.data).toEqual({ ...ESCALATION, vitals: { pulse: '72' } });
  });
});
