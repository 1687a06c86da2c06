/*
 * Checks how the user form is filled, checked and turned into a request body, using plain
 * functions. fieldsFor gives the starting fields for a record or a new user, phoneEntry reduces
 * typed phone text to digits, refusalOf returns a titled refusal or nothing, and bodyOf builds
 * what is sent. The last two are told whether the form is an edit: a create leaves empty fields
 * out, while an edit sends null for an emptied doctor field to clear what is stored.
 */
import { bodyOf, fieldsFor, phoneEntry, refusalOf, type UserFormFields } from '@/features/admin/users/userForm';

/**
 * The blanks around the name are there to be trimmed. The other fields start as in a new form,
 * which makes the role PATIENT.
 */
const base: UserFormFields = { ...fieldsFor('new'), name: ' Ravi Kumar ', phone: '9876543210' };
const doctor = { specialization: ' Cardiology ', qualification: '', hospital: 'Apollo', isPartnerDoctor: true, capacity: '' };

describe('the body of a save', () => {
  // The third column is the editing flag. An empty capacity is left out on a create and null on an
  // edit, but "0" is sent as the number 0. The staff and doctor edits carry a commission, the
  // patient edit and the creates do not, and with type None the value is 0 even if 12 was typed.
  // hospitalType follows isPartnerDoctor: PARTNER when true, INTERNAL when false.
  it.each<[string, Partial<UserFormFields>, boolean, object]>([
    ['a patient create', {}, false, { name: 'Ravi Kumar', phone: '9876543210', role: 'PATIENT' }],
    ['a patient edit, no commission', { email: ' r@k.in ' }, true, { name: 'Ravi Kumar', phone: '9876543210', role: 'PATIENT', email: 'r@k.in' }],
    [
      'a doctor create leaves empty fields out',
      { role: 'SR_DOCTOR', ...doctor, password: ' secret1 ' },
      false,
      { name: 'Ravi Kumar', phone: '9876543210', role: 'SR_DOCTOR', password: 'secret1', specialization: 'Cardiology', hospital: 'Apollo', isPartnerDoctor: true, hospitalType: 'PARTNER' },
    ],
    [
      'a doctor edit sends emptied fields as null',
      { role: 'DENTIST', ...doctor, isPartnerDoctor: false, capacity: '0' },
      true,
      {
        name: 'Ravi Kumar', phone: '9876543210', role: 'DENTIST', commissionType: null, commissionValue: 0,
        specialization: 'Cardiology', qualification: null, hospital: 'Apollo', isPartnerDoctor: false, hospitalType: 'INTERNAL', maxConsultCapacity: 0,
      },
    ],
    [
      'DOCTOR, which has no chip, keeps its role and its fields',
      { role: 'DOCTOR', specialization: '', qualification: '', hospital: '', capacity: '' },
      true,
      {
        name: 'Ravi Kumar', phone: '9876543210', role: 'DOCTOR', commissionType: null, commissionValue: 0,
        specialization: null, qualification: null, hospital: null, isPartnerDoctor: false, hospitalType: 'INTERNAL', maxConsultCapacity: null,
      },
    ],
    ['commission None sends 0 whatever was typed', { role: 'NURSE_STAFF', commissionType: null, commissionValue: '12' }, true, { commissionType: null, commissionValue: 0 }],
    ['commission percent', { role: 'NURSE_STAFF', commissionType: 'PERCENT', commissionValue: '12.5' }, true, { commissionType: 'PERCENT', commissionValue: 12.5 }],
    ['commission fixed', { role: 'DRIVER', commissionType: 'FIXED', commissionValue: '40' }, true, { commissionType: 'FIXED', commissionValue: 40 }],
    ['no commission on a create', { role: 'DRIVER', commissionType: 'FIXED', commissionValue: '40' }, false, { name: 'Ravi Kumar', phone: '9876543210', role: 'DRIVER' }],
  ])('%s', (_label, change, editing, expected) => {
    const body = bodyOf({ ...base, ...change }, editing);
    // Rows that list a name state the whole body; the shorter ones state only the two commission
    // members they are about.
    if ('name' in expected) {
      expect(body).toEqual(expected);
      // toEqual ignores key order and keys that hold undefined. Comparing the key lists also
      // catches a field that is present but undefined, or one out of place.
      expect(Object.keys(body)).toEqual(Object.keys(expected));
    } else {
      expect(body).toEqual(expect.objectContaining(expected));
    }
  });

  it('keeps the first ten digits of a pasted number with its country code', () => {
    // The digits are 919876543210 and the first ten are 9198765432, so the country code takes up
    // two of the places.
    expect(phoneEntry('+91 98765-43210')).toBe('9198765432');
    expect(phoneEntry('98765 43210')).toBe('9876543210');
  });
});

describe('checks before sending', () => {
  // A null title means the form may be sent. "10." passes as a number, but a lone point and
  // "1.2.3" do not. An empty commission is refused when a type is chosen and accepted with None.
  it.each<[string, Partial<UserFormFields>, boolean, string | null]>([
    ['a blank name', { name: '  ' }, false, 'Name required'],
    ['a short phone on a create', { phone: '98765' }, false, 'Phone required'],
    ['an empty phone on an edit', { phone: '' }, true, 'Phone required'],
    ['a commission with two points', { role: 'NURSE_STAFF', commissionType: 'PERCENT', commissionValue: '1.2.3' }, true, 'Invalid commission'],
    ['a lone point', { role: 'NURSE_STAFF', commissionType: 'FIXED', commissionValue: '.' }, true, 'Invalid commission'],
    ['an empty commission with a type', { role: 'NURSE_STAFF', commissionType: 'FIXED', commissionValue: ' ' }, true, 'Commission required'],
    ['an empty commission with None', { role: 'NURSE_STAFF', commissionType: null, commissionValue: '' }, true, null],
    ['a good edit', { role: 'NURSE_STAFF', commissionType: 'PERCENT', commissionValue: '10.' }, true, null],
  ])('%s', (_label, change, editing, title) => {
    expect(refusalOf({ ...base, ...change }, editing)?.title ?? null).toBe(title);
  });
});

it('fills an edit from the record, and a new form empty', () => {
  // The stored zeros must become "0" and not an empty text: an edit would send an empty capacity
  // as null, and an empty commission with a type is refused.
  expect(fieldsFor({ id: 'u1', name: 'A', role: 'VET', commissionType: 'FIXED', commissionValue: 0, maxConsultCapacity: 0, isPartnerDoctor: true })).toEqual(
    expect.objectContaining({ role: 'VET', commissionType: 'FIXED', commissionValue: '0', capacity: '0', isPartnerDoctor: true, phone: '', email: '' }),
  );
  expect(fieldsFor('new')).toEqual(expect.objectContaining({ role: 'PATIENT', commissionType: null, isPartnerDoctor: false, name: '' }));
});
