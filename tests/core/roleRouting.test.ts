/*
 * Pins what a role code leads to: its label, its home route, whether it earns, and where a tapped
 * notification opens. One table drives the per-role checks, so the label, home and earning lookups
 * are compared row by row. The lists of roles are checked for size and duplicates as well as
 * content. Notification cases then combine a payload with a role and expect a home, the earnings
 * page or the inbox.
 */
import { homeForRole, MY_WORK_ROLES, PATIENT_HOME, routeForNotification, type NotificationData } from '@/core/roleRouting';
import { isEarningRole, MY_WORK_ROLES as MY_WORK_ROLE_LIST, roleLabel, STAFF_ROLES, USER_ROLES } from '@/domain';

// code, label, home route, earning role
const ROLE_TABLE: [string, string, string, boolean][] = [
  ['PATIENT', 'Patient', '/(app)/(patient)', false],
  ['DOCTOR', 'Doctor', '/(app)/(doctor)', true],
  ['SR_DOCTOR', 'Senior Doctor', '/(app)/(doctor)', true],
  ['VET', 'Veterinary Doctor', '/(app)/(servicestaff)', true],
  ['VETERINARY_STAFF', 'Veterinary Doctor', '/(app)/(servicestaff)', true],
  ['DENTIST', 'Dental Doctor', '/(app)/(servicestaff)', true],
  ['NURSE', 'Nurse Staff', '/(app)/(nurse)', true],
  ['NURSE_STAFF', 'Nurse Staff', '/(app)/(nurse)', true],
  ['NURSE_MANAGER', 'Nursing Manager', '/(app)/(manager)', false],
  ['LAB', 'Laboratory Manager', '/(app)/(manager)', false],
  ['LAB_TECHNICIAN', 'Laboratory Technician', '/(app)/(lab)', true],
  ['DRIVER', 'Pharmacy Delivery', '/(app)/(driver)', true],
  ['PHARMACY', 'Pharmacy Manager', '/(app)/(vendor)', false],
  ['ADMIN', 'Admin', '/(app)/(admin)', false],
  ['SUPER_ADMIN', 'Super Admin', '/(app)/(admin)', false],
  ['HOSPITAL_ADMIN', 'Hospital Admin', '/(app)/(manager)', false],
  ['PALLIATIVE_STAFF', 'Palliative Care Staff', '/(app)/(servicestaff)', true],
  ['AMBULANCE_MANAGER', 'Ambulance Manager', '/(app)/(manager)', false],
  ['AMBULANCE_DRIVER', 'Ambulance Driver', '/(app)/(driver)', true],
  ['HOME_VISIT_COORDINATOR', 'Home Visit Manager', '/(app)/(manager)', false],
  ['HOME_VISIT_DOCTOR', 'Home Visit Doctor', '/(app)/(hvdoctor)', true],
  ['VETERINARY_MANAGER', 'Veterinary Manager', '/(app)/(manager)', false],
  ['DENTAL_MANAGER', 'Dental Manager', '/(app)/(manager)', false],
  ['PALLIATIVE_MANAGER', 'Palliative Manager', '/(app)/(manager)', false],
  ['PHYSIO_STAFF', 'Physiotherapist', '/(app)/(servicestaff)', true],
  ['PHYSIO_MANAGER', 'Physiotherapy Manager', '/(app)/(manager)', false],
  // Known to the home table alone.
  ['VENDOR', 'Vendor', '/(app)/(vendor)', false],
  // Unknown codes: generated label, patient home.
  ['JR_DOCTOR', 'Jr Doctor', '/(app)/(patient)', false],
  ['admin', 'Admin', '/(app)/(patient)', false],
];

describe('per role', () => {
  // The first 26 rows must follow the order of USER_ROLES, as arrays are compared by position. A
  // new code needs a row at the matching place and a higher slice end; the last three rows,
  // VENDOR, JR_DOCTOR and admin, stay outside the slice.
  it('the table covers every code of USER_ROLES', () => {
    expect(ROLE_TABLE.slice(0, 26).map(([code]) => code)).toEqual(Object.values(USER_ROLES));
  });

  // The last two checks hold the function and the set to the same answer. The "admin" row shows
  // that codes are case-sensitive: it gets a generated label and the patient home, not the admin
  // one.
  it.each(ROLE_TABLE)('%s: label %p, home %p, earning %p', (code, label, home, earning) => {
    expect(roleLabel(code)).toBe(label);
    expect(homeForRole(code)).toBe(home);
    expect(isEarningRole(code)).toBe(earning);
    expect(MY_WORK_ROLES.has(code)).toBe(earning);
  });

  // An empty role yields an empty label and not a generated one, so a caller can show it without
  // checking for null first.
  it.each([undefined, null, ''])('an empty role %p has no label, the patient home and no earnings', (role) => {
    expect(roleLabel(role)).toBe('');
    expect(homeForRole(role)).toBe(PATIENT_HOME);
    expect(isEarningRole(role)).toBe(false);
  });

  // A plain object lookup would find inherited members under these names and return a function or
  // a prototype. The labels show how one is generated: underscores become spaces and each word
  // gets a capital followed by lower case, so "toString" gives "Tostring" and "__proto__" keeps
  // two spaces on either side.
  it.each([
    ['constructor', 'Constructor'],
    ['toString', 'Tostring'],
    ['hasOwnProperty', 'Hasownproperty'],
    ['__proto__', '  Proto  '],
  ])('an object member name %p is just an unknown role', (role, label) => {
    expect(homeForRole(role)).toBe(PATIENT_HOME);
    expect(roleLabel(role)).toBe(label);
    expect(isEarningRole(role)).toBe(false);
  });
});

describe('role lists', () => {
  // The list length and the comparison with the set work together: a code listed twice would make
  // the list longer than the set. The 13 codes are the rows marked true in the table above.
  it('MY_WORK_ROLES holds the same 13 codes as a set and as a list', () => {
    expect(MY_WORK_ROLE_LIST).toHaveLength(13);
    // The spread copies before sorting, because sort() works in place and would reorder the shared
    // list.
    expect([...MY_WORK_ROLES].sort()).toEqual([...MY_WORK_ROLE_LIST].sort());
  });

  // 26 codes less PATIENT gives 25. The size of the set rules out a code listed twice in place of
  // a missing one.
  it('STAFF_ROLES holds the 25 codes other than PATIENT', () => {
    expect(STAFF_ROLES).toHaveLength(25);
    expect(new Set(STAFF_ROLES).size).toBe(25);
    expect(STAFF_ROLES).not.toContain('PATIENT');
    expect([...STAFF_ROLES, 'PATIENT'].sort()).toEqual(Object.values(USER_ROLES).sort());
  });
});

describe('routeForNotification', () => {
  // The rows fix an order of rules. A dispatch offer or a filled dispatchType wins first and opens
  // the home, even on a PAYMENT_UPDATE. Earning kinds come next and open my-work even with an
  // order id. After that a filled id opens the home, and what is left goes to the inbox. Empty
  // strings and null count as absent, and the kind is matched without regard to case.
  it.each<[string, NotificationData | null | undefined, string | undefined, string]>([
    ['no data', undefined, 'DRIVER', '/(app)/notifications'],
    ['null data, no role', null, undefined, '/(app)/notifications'],
    ['a dispatch offer', { type: 'DISPATCH_OFFER' }, 'NURSE', '/(app)/(nurse)'],
    ['a lower-case dispatch offer', { type: 'dispatch_offer' }, 'DRIVER', '/(app)/(driver)'],
    ['any kind with a dispatchType', { type: 'PAYMENT_UPDATE', dispatchType: 'MEDICINE_ORDER' }, 'DRIVER', '/(app)/(driver)'],
    ['a dispatchType and no role', { dispatchType: 'HOME_VISIT' }, undefined, '/(app)/(patient)'],
    ['a payment about an order', { type: 'PAYMENT_UPDATE', orderId: 'o1' }, 'DRIVER', '/(app)/my-work'],
    ['a lower-case earning kind', { type: 'weekly_earnings' }, 'NURSE', '/(app)/my-work'],
    ['an order update with its id', { type: 'ORDER_UPDATE', orderId: 'o1' }, 'DRIVER', '/(app)/(driver)'],
    ['a booking update with its id', { type: 'BOOKING_UPDATE', bookingId: 'b1' }, 'PATIENT', '/(app)/(patient)'],
    ['a consultation id alone', { consultationId: 'c1' }, 'SR_DOCTOR', '/(app)/(doctor)'],
    ['a request id alone', { requestId: 'r1' }, 'AMBULANCE_DRIVER', '/(app)/(driver)'],
    ['an assignment without an id', { type: 'ASSIGNMENT' }, 'NURSE', '/(app)/notifications'],
    ['a prescription update without an id', { type: 'RX_UPDATE' }, 'PATIENT', '/(app)/notifications'],
    ['empty ids', { type: 'TEST', orderId: '', bookingId: null }, 'DOCTOR', '/(app)/notifications'],
    ['an empty type and empty dispatchType', { type: '', dispatchType: '' }, 'DOCTOR', '/(app)/notifications'],
    ['a dispatch offer for an unknown role', { type: 'DISPATCH_OFFER' }, 'JR_DOCTOR', '/(app)/(patient)'],
  ])('%s', (_name, data, role, expected) => {
    expect(routeForNotification(data, role)).toBe(expected);
  });

  // These kinds have no rule of their own, so the id alone decides. DISPATCH_TAKEN and
  // DISPATCH_CLEARED differ here from DISPATCH_OFFER, which opens the home without an id.
  it.each(['DISPATCH_TAKEN', 'DISPATCH_CLEARED', 'ASSIGNMENT', 'BOOKING_UPDATE', 'ORDER_UPDATE', 'RX_UPDATE', 'TEST'])(
    '%s opens the home with an id and the inbox without',
    (type) => {
      // A booking id is enough for an ORDER_UPDATE as well: the id need not fit the kind. LAB is
      // used because its home is (manager), so a home derived from the role's name would fail.
      expect(routeForNotification({ type, bookingId: 'b1' }, 'LAB')).toBe('/(app)/(manager)');
      expect(routeForNotification({ type }, 'LAB')).toBe('/(app)/notifications');
    },
  );
});
