/*
 * Pins the shared vocabulary of the domain module: status and type tables, their display labels,
 * the two dispatch checks and the support contacts. The expected texts are written out in full and
 * not derived from the tables, so a renamed, added or reordered member fails here first. Members
 * are compared in declaration order, which makes order part of the contract. The remaining tests
 * cover the small functions, mainly their answers to missing or odd input.
 */
import {
  AMBULANCE_STATUS,
  BOOKING_STATUS,
  CONSULTATION_STATUS,
  HOME_VISIT_ACTIVE_STATUSES,
  HOME_VISIT_STATUS,
  HOME_VISIT_STATUS_LABELS,
  MEDICINE_ORDER_STATUS,
  NURSE_CONSULT_PRIORITY,
  NURSE_CONSULT_STATUS,
  NURSE_STATUS,
  ORDER_STATUS,
  PAYMENT_METHOD,
  PAYMENT_STATUS,
  PRESENCE_STATUS,
  PRESENCE_STATUS_LABELS,
  PUSH_CATEGORIES,
  PUSH_MESSAGE_TYPES,
  PUSH_PLATFORMS,
  PUSH_PROVIDERS,
  SERVICE_TYPES,
  STAFF_FAQ,
  SUPPORT_PHONE,
  SUPPORT_PHONE_TEL,
  WORK_STATUS,
  canReceiveDispatch,
  isDispatchable,
  toTelNumber,
} from '@/domain';

describe('enums', () => {
  // These tables must use the same text as key and value, so code can write the member name while
  // the backend receives identical text. An entry such as PAID: 'paid' would fail.
  it.each([
    ['BOOKING_STATUS', BOOKING_STATUS],
    ['AMBULANCE_STATUS', AMBULANCE_STATUS],
    ['MEDICINE_ORDER_STATUS', MEDICINE_ORDER_STATUS],
    ['NURSE_CONSULT_STATUS', NURSE_CONSULT_STATUS],
    ['PAYMENT_STATUS', PAYMENT_STATUS],
    ['PUSH_PROVIDERS', PUSH_PROVIDERS],
    ['HOME_VISIT_STATUS', HOME_VISIT_STATUS],
    ['PRESENCE_STATUS', PRESENCE_STATUS],
  ])('%s maps every name to the identical wire text', (_name, table) => {
    for (const [key, value] of Object.entries(table)) expect(value).toBe(key);
  });

  // Each row spells out a whole table. Adding a status to the domain therefore means adding it
  // here too, at the same position.
  it.each([
    ['SERVICE_TYPES', SERVICE_TYPES, ['TELECONSULTATION', 'HOME_VISIT', 'LAB_TEST', 'MEDICINE_DELIVERY', 'AMBULANCE', 'NURSE_CARE', 'DENTIST', 'VETERINARY', 'PALLIATIVE_CARE']],
    ['BOOKING_STATUS', BOOKING_STATUS, ['PENDING', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
    ['NURSE_STATUS', NURSE_STATUS, ['REQUEST_SUBMITTED', 'NURSE_ASSIGNED', 'NURSE_EN_ROUTE', 'NURSE_ARRIVED', 'CARE_IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
    ['AMBULANCE_STATUS', AMBULANCE_STATUS, ['REQUESTED', 'DISPATCHING', 'DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED', 'CANCELLED']],
    ['MEDICINE_ORDER_STATUS', MEDICINE_ORDER_STATUS, ['PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED', 'ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY', 'DELIVERED', 'CANCELLED', 'REJECTED']],
    ['ORDER_STATUS', ORDER_STATUS, ['PENDING', 'ACCEPTED', 'IN_PROGRESS', 'OUT_FOR_DELIVERY', 'DELIVERED', 'COMPLETED', 'CANCELLED']],
    ['CONSULTATION_STATUS', CONSULTATION_STATUS, ['WAITING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']],
    ['NURSE_CONSULT_STATUS', NURSE_CONSULT_STATUS, ['PENDING', 'ACCEPTED', 'REJECTED', 'CANCELLED', 'EXPIRED', 'COMPLETED']],
    ['NURSE_CONSULT_PRIORITY', NURSE_CONSULT_PRIORITY, ['NORMAL', 'URGENT', 'EMERGENCY']],
    ['PAYMENT_METHOD', PAYMENT_METHOD, ['COD', 'ONLINE']],
    ['PAYMENT_STATUS', PAYMENT_STATUS, ['PENDING', 'PAID', 'PENDING_COD', 'FAILED', 'REFUNDED']],
    ['WORK_STATUS', WORK_STATUS, ['AVAILABLE', 'BUSY']],
    ['PUSH_PLATFORMS', PUSH_PLATFORMS, ['IOS', 'ANDROID', 'WEB']],
    ['PUSH_PROVIDERS', PUSH_PROVIDERS, ['EXPO', 'FCM', 'APNS', 'WEBPUSH']],
    ['PUSH_CATEGORIES', PUSH_CATEGORIES, ['RINGTONE', 'ALERT', 'INFO']],
    ['PUSH_MESSAGE_TYPES', PUSH_MESSAGE_TYPES, ['DISPATCH_OFFER', 'DISPATCH_TAKEN', 'DISPATCH_CLEARED', 'ASSIGNMENT', 'BOOKING_UPDATE', 'ORDER_UPDATE', 'PAYMENT_UPDATE', 'RX_UPDATE', 'TEST']],
  ] as const)('%s declares exactly its members, in order', (_name, table, members) => {
    // Object.keys returns text keys in the order they were declared, and toEqual compares arrays
    // position by position, so swapping two members fails just as a missing one does.
    expect(Object.keys(table)).toEqual(members);
    // Checking the values against the same list also proves that key and value agree for tables
    // the first test leaves out, such as SERVICE_TYPES.
    expect(Object.values(table)).toEqual(members);
  });

  it('keeps the declaration order the backend lists', () => {
    expect(Object.values(PUSH_MESSAGE_TYPES)).toEqual([
      'DISPATCH_OFFER', 'DISPATCH_TAKEN', 'DISPATCH_CLEARED', 'ASSIGNMENT', 'BOOKING_UPDATE',
      'ORDER_UPDATE', 'PAYMENT_UPDATE', 'RX_UPDATE', 'TEST',
    ]);
    // A bare count is a quick signal when a medicine order status is added or dropped.
    expect(Object.keys(MEDICINE_ORDER_STATUS)).toHaveLength(10);
  });
});

describe('home-visit statuses', () => {
  // The codes mix a doctor's visit with a nurse's visit, which is why there are pairs such as
  // DOCTOR_EN_ROUTE and TRAVELLING with labels of their own.
  it('labels each of the 16 codes', () => {
    const codes = Object.values(HOME_VISIT_STATUS);
    expect(codes).toHaveLength(16);
    // Going through the codes, not the labels, catches a new status that nobody has given a text
    // yet.
    for (const code of codes) expect(HOME_VISIT_STATUS_LABELS[code]).toEqual(expect.any(String));
    // Comparing the whole object catches the opposite case as well: a label whose code no longer
    // exists.
    expect(HOME_VISIT_STATUS_LABELS).toEqual({
      PENDING: 'Booking Received',
      CONFIRMED: 'Booking Confirmed',
      DOCTOR_ASSIGNED: 'Doctor Assigned',
      DOCTOR_EN_ROUTE: 'Doctor On the Way',
      DOCTOR_ARRIVED: 'Doctor Arrived',
      VISIT_IN_PROGRESS: 'Visit In Progress',
      COMPLETED: 'Visit Completed',
      CANCELLED: 'Cancelled',
      ACCEPTED: 'Request Accepted',
      REJECTED: 'Request Rejected',
      NURSE_ASSIGNED: 'Nurse Assigned',
      TRAVELLING: 'Nurse On the Way',
      ARRIVED: 'Nurse Arrived',
      CARE_IN_PROGRESS: 'Care In Progress',
      WAITING_FOR_SR_DOCTOR: 'Awaiting Senior Doctor',
      VIDEO_CONSULTATION_ACTIVE: 'Video Consultation Active',
    });
    expect(HOME_VISIT_STATUS_LABELS.TRAVELLING).toBe('Nurse On the Way');
    expect(HOME_VISIT_STATUS_LABELS.WAITING_FOR_SR_DOCTOR).toBe('Awaiting Senior Doctor');
  });

  // Active here covers the span from NURSE_ASSIGNED to VIDEO_CONSULTATION_ACTIVE. PENDING and
  // ACCEPTED come too early to count, and COMPLETED, CANCELLED and REJECTED are final.
  it('counts only the nurse-visit codes as active', () => {
    expect(HOME_VISIT_ACTIVE_STATUSES).toEqual([
      'NURSE_ASSIGNED', 'TRAVELLING', 'ARRIVED', 'CARE_IN_PROGRESS', 'WAITING_FOR_SR_DOCTOR', 'VIDEO_CONSULTATION_ACTIVE',
    ]);
    for (const code of HOME_VISIT_ACTIVE_STATUSES) expect(code.startsWith('DOCTOR_')).toBe(false);
    // VISIT_IN_PROGRESS lacks the DOCTOR_ prefix, so the loop above wouldn't catch it and it needs
    // a check of its own.
    expect(HOME_VISIT_ACTIVE_STATUSES).not.toContain('VISIT_IN_PROGRESS');
  });
});

describe('presence', () => {
  it('labels all eight codes', () => {
    // Keys of the labels and values of the statuses must match in order too, so a list built from
    // either one reads the same.
    expect(Object.keys(PRESENCE_STATUS_LABELS)).toEqual(Object.values(PRESENCE_STATUS));
    expect(PRESENCE_STATUS_LABELS).toEqual({
      ONLINE: 'Online',
      OFFLINE: 'Offline',
      BUSY: 'Busy',
      ON_LEAVE: 'On Leave',
      ON_BREAK: 'On Break',
      IN_SERVICE: 'In Service',
      DRIVING: 'Driving',
      IN_CONSULTATION: 'In Consultation',
    });
  });

  // Only the exact text ONLINE allows dispatch. Empty, undefined and null presence count as not
  // available, and so does lower-case 'online': the comparison doesn't fold case, and an unknown
  // state never leads to an offer.
  it.each([
    ['ONLINE', true],
    ['BUSY', false],
    ['IN_SERVICE', false],
    ['DRIVING', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['online', false],
  ])('isDispatchable(%p) is %p', (presence, expected) => {
    expect(isDispatchable(presence)).toBe(expected);
  });

  // Both conditions have to hold. Someone ONLINE but BUSY is passed over, as is someone AVAILABLE
  // whose presence is BUSY or unknown. A missing work status counts as not available, so it can't
  // be read as free by default.
  it.each([
    ['ONLINE', 'AVAILABLE', true],
    ['ONLINE', 'BUSY', false],
    ['ONLINE', undefined, false],
    ['BUSY', 'AVAILABLE', false],
    [undefined, WORK_STATUS.AVAILABLE, false],
  ])('canReceiveDispatch(%p, %p) is %p', (presence, work, expected) => {
    expect(canReceiveDispatch(presence, work)).toBe(expected);
  });
});

describe('support contacts', () => {
  // Spaces, hyphens and brackets are dropped while the leading plus stays, because it marks the
  // international form: '+91 (80) 4567 1234' becomes '+918045671234'. Empty input gives empty
  // output and no stray plus.
  it.each([
    ['+91 1800 000 000', '+911800000000'],
    ['+91-80-4567-1234', '+918045671234'],
    ['+91 (80) 4567 1234', '+918045671234'],
    ['', ''],
  ])('toTelNumber(%p) keeps the "+" and the digits', (display, tel) => {
    expect(toTelNumber(display)).toBe(tel);
  });

  it('derives the dialled number from the display number', () => {
    // The display number has to be a plus and digits, followed by at least one more group after a
    // single space. '+91 1800 000 000' fits; a number written with hyphens doesn't.
    expect(SUPPORT_PHONE).toMatch(/^\+\d+( \d+)+$/);
    // Tying the dialled number to the converted display number keeps the two from drifting apart
    // when one is edited.
    expect(SUPPORT_PHONE_TEL).toBe(toTelNumber(SUPPORT_PHONE));
  });

  it('has four staff help answers in order', () => {
    // Only the questions are pinned word for word. The answers may be reworded freely as long as
    // none is empty.
    expect(STAFF_FAQ.map((f) => f.q)).toEqual([
      'Why am I not receiving new jobs?',
      'How do I change my availability?',
      'How are my earnings calculated?',
      'I forgot my password.',
    ]);
    for (const f of STAFF_FAQ) expect(f.a.length).toBeGreaterThan(0);
  });
});
