import {
  AMBULANCE_STATUS,
  BOOKING_STATUS,
  HOME_VISIT_ACTIVE_STATUSES,
  HOME_VISIT_STATUS,
  HOME_VISIT_STATUS_LABELS,
  MEDICINE_ORDER_STATUS,
  NURSE_CONSULT_STATUS,
  PAYMENT_STATUS,
  PRESENCE_STATUS,
  PRESENCE_STATUS_LABELS,
  PUSH_MESSAGE_TYPES,
  PUSH_PROVIDERS,
  STAFF_FAQ,
  SUPPORT_PHONE,
  SUPPORT_PHONE_TEL,
  WORK_STATUS,
  canReceiveDispatch,
  isDispatchable,
  toTelNumber,
} from '@/domain';

describe('enums', () => {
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

  it('keeps the declaration order the backend lists', () => {
    expect(Object.values(PUSH_MESSAGE_TYPES)).toEqual([
      'DISPATCH_OFFER', 'DISPATCH_TAKEN', 'DISPATCH_CLEARED', 'ASSIGNMENT', 'BOOKING_UPDATE',
      'ORDER_UPDATE', 'PAYMENT_UPDATE', 'RX_UPDATE', 'TEST',
    ]);
    expect(Object.keys(MEDICINE_ORDER_STATUS)).toHaveLength(10);
  });
});

describe('home-visit statuses', () => {
  it('labels each of the 16 codes', () => {
    const codes = Object.values(HOME_VISIT_STATUS);
    expect(codes).toHaveLength(16);
    for (const code of codes) expect(HOME_VISIT_STATUS_LABELS[code]).toEqual(expect.any(String));
    expect(HOME_VISIT_STATUS_LABELS.TRAVELLING).toBe('Nurse On the Way');
    expect(HOME_VISIT_STATUS_LABELS.WAITING_FOR_SR_DOCTOR).toBe('Awaiting Senior Doctor');
  });

  it('counts only the nurse-visit codes as active', () => {
    expect(HOME_VISIT_ACTIVE_STATUSES).toEqual([
      'NURSE_ASSIGNED', 'TRAVELLING', 'ARRIVED', 'CARE_IN_PROGRESS', 'WAITING_FOR_SR_DOCTOR', 'VIDEO_CONSULTATION_ACTIVE',
    ]);
    for (const code of HOME_VISIT_ACTIVE_STATUSES) expect(code.startsWith('DOCTOR_')).toBe(false);
    expect(HOME_VISIT_ACTIVE_STATUSES).not.toContain('VISIT_IN_PROGRESS');
  });
});

describe('presence', () => {
  it('labels all eight codes', () => {
    expect(Object.keys(PRESENCE_STATUS_LABELS)).toEqual(Object.values(PRESENCE_STATUS));
    expect(PRESENCE_STATUS_LABELS.IN_CONSULTATION).toBe('In Consultation');
  });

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
  it.each([
    ['+91 1800 000 000', '+911800000000'],
    ['+91-80-4567-1234', '+918045671234'],
    ['+91 (80) 4567 1234', '+918045671234'],
    ['', ''],
  ])('toTelNumber(%p) keeps the "+" and the digits', (display, tel) => {
    expect(toTelNumber(display)).toBe(tel);
  });

  it('derives the dialled number from the display number', () => {
    expect(SUPPORT_PHONE).toMatch(/^\+\d+( \d+)+$/);
    expect(SUPPORT_PHONE_TEL).toBe(toTelNumber(SUPPORT_PHONE));
  });

  it('has four staff help answers in order', () => {
    expect(STAFF_FAQ.map((f) => f.q)).toEqual([
      'Why am I not receiving new jobs?',
      'How do I change my availability?',
      'How are my earnings calculated?',
      'I forgot my password.',
    ]);
    for (const f of STAFF_FAQ) expect(f.a.length).toBeGreaterThan(0);
  });
});
