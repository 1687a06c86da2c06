/*
 * Exercises the shared validation schemas, first for single values such as phone, OTP, pincode and
 * email, then for whole request bodies built from them. Most cases check acceptance alone through
 * safeParse, which returns a result instead of throwing. Where the wording reaches the user, the
 * messages helper compares the complete list of issues. labBookingSchema and medicineOrderSchema
 * come from '@/domain' here and take other body shapes than the schemas of the same names under
 * '@/domain/schemas'.
 */
import {
  addressSchema,
  consultationBookingSchema,
  doctorProfileSchema,
  emailSchema,
  labBookingSchema,
  loginSchema,
  medicineOrderSchema,
  otpSchema,
  patientProfileSchema,
  phoneSchema,
  pincodeSchema,
  staffLoginSchema,
  verifyOtpSchema,
} from '@/domain';

/**
 * A structural type, so the helper below accepts schemas with different output types without
 * naming them.
 */
type Schema = { safeParse: (v: unknown) => { success: boolean; error?: { issues: { message: string }[] } } };

/**
 * Accepted input gives an empty list. Comparing with a one-element list therefore proves both that
 * the value was refused and that no second issue was raised.
 */
const messages = (schema: Schema, value: unknown) => schema.safeParse(value).error?.issues.map((i) => i.message) ?? [];

const address = { street: '12 MG Road', city: 'Hyderabad', state: 'Telangana', pincode: '500001' };

describe('single values', () => {
  // Nothing is trimmed or converted: a leading blank, an inner blank, a country prefix or a number
  // instead of text is refused. Input has to be reduced to ten digits before it reaches this
  // schema. The first digit matters too, since 6000000000 passes and 5876543210 does not.
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['+919876543210', false],
    ['919876543210', false],
    [' 9876543210', false],
    ['98765 43210', false],
    [9876543210, false],
  ])('phoneSchema(%p) accepts: %p', (value, ok) => {
    expect(phoneSchema.safeParse(value).success).toBe(ok);
  });

  it('reports the phone message', () => {
    expect(messages(phoneSchema, '5876543210')).toEqual(['Invalid Indian phone number']);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('otpSchema(%p) accepts: %p', (value, ok) => {
    const result = otpSchema.safeParse(value);
    expect(result.success).toBe(ok);
    if (!ok) expect(messages(otpSchema, value)).toEqual(['OTP must be 6 digits']);
  });

  it.each([
    ['500001', true],
    ['50001', false],
    ['5000011', false],
    ['50O001', false],
    [500001, false],
  ])('pincodeSchema(%p) accepts: %p', (value, ok) => {
    expect(pincodeSchema.safeParse(value).success).toBe(ok);
    // The number 500001 fails for its type and not for its pattern, so the pincode message is
    // expected for text values only.
    if (!ok && typeof value === 'string') expect(messages(pincodeSchema, value)).toEqual(['Invalid pincode']);
  });

  it.each([
    ['asha@kyrelo.in', true],
    ['asha@kyrelo', false],
    ['asha kyrelo.in', false],
    ['', false],
  ])('emailSchema(%p) accepts: %p', (value, ok) => {
    expect(emailSchema.safeParse(value).success).toBe(ok);
    // Empty text is checked for refusal alone, which leaves its message open.
    if (!ok && value) expect(messages(emailSchema, value)).toEqual(['Invalid email']);
  });
});

describe('request bodies', () => {
  it('staffLoginSchema rejects a seven-character password with its message', () => {
    // 'seven77' has seven characters and 'eight888' has eight, so the two checks sit on either
    // side of the limit.
    expect(messages(staffLoginSchema, { email: 'a@kyrelo.in', password: 'seven77' })).toEqual([
      'Password must be at least 8 characters',
    ]);
    expect(staffLoginSchema.safeParse({ email: 'a@kyrelo.in', password: 'eight888' }).success).toBe(true);
  });

  it('loginSchema takes the phone by the phone rule', () => {
    expect(loginSchema.safeParse({ phone: '9876543210' }).success).toBe(true);
    // Ten digits are not enough: the leading 1 breaks the shared phone rule, and the same message
    // comes through the body schema.
    expect(messages(loginSchema, { phone: '1234567890' })).toEqual(['Invalid Indian phone number']);
  });

  it('verifyOtpSchema checks both fields', () => {
    expect(verifyOtpSchema.safeParse({ phone: '9876543210', otp: '123456' }).success).toBe(true);
    expect(messages(verifyOtpSchema, { phone: '9876543210', otp: '12345' })).toEqual(['OTP must be 6 digits']);
  });

  // Landmark and coordinates may be left out, but coordinates that are present must be numbers.
  // This is stricter than normalizeLocation, which also reads '17.4' as a latitude.
  it.each([
    ['without landmark and coordinates', address, true],
    ['with landmark and coordinates', { ...address, landmark: 'Near metro', coordinates: { lat: 17.4, lng: 78.5 } }, true],
    ['with an empty city', { ...address, city: '' }, false],
    ['with a bad pincode', { ...address, pincode: '5000' }, false],
    ['with coordinates as texts', { ...address, coordinates: { lat: '17.4', lng: '78.5' } }, false],
    ['without street', { city: 'Hyderabad', state: 'Telangana', pincode: '500001' }, false],
  ])('addressSchema: an address %s -> %p', (_name, value, ok) => {
    expect(addressSchema.safeParse(value).success).toBe(ok);
  });

  // Quantity 1 is the smallest accepted line, and an order needs at least one item as well as an
  // address.
  it.each([
    ['one item', { items: [{ medicineId: 'm1', quantity: 1 }], deliveryAddress: address }, true],
    ['no items', { items: [], deliveryAddress: address }, false],
    ['quantity 0', { items: [{ medicineId: 'm1', quantity: 0 }], deliveryAddress: address }, false],
    ['no address', { items: [{ medicineId: 'm1', quantity: 2 }] }, false],
  ])('medicineOrderSchema with %s -> %p', (_name, value, ok) => {
    expect(medicineOrderSchema.safeParse(value).success).toBe(ok);
  });

  // The name alone is enough for a profile. Optional fields are still checked once they are
  // present, so a bad emergency number fails the whole body.
  it.each([
    ['a minimal profile', { name: 'Asha' }, true],
    ['a full profile', { name: 'Asha', gender: 'FEMALE', allergies: ['dust'], emergencyContact: '9876543210', address }, true],
    ['a one-letter name', { name: 'A' }, false],
    ['a lower-case gender', { name: 'Asha', gender: 'female' }, false],
    ['a bad emergency number', { name: 'Asha', emergencyContact: '12345' }, false],
  ])('patientProfileSchema accepts %s: %p', (_name, value, ok) => {
    expect(patientProfileSchema.safeParse(value).success).toBe(ok);
  });

  // Base body for the cases below, which spread it and spoil one field. Experience 0 is
  // intentional: it shows that a beginner passes while -1 does not.
  const doctor = {
    name: 'Dr Rao',
    doctorType: 'DENTAL',
    specialization: 'Orthodontics',
    qualification: 'BDS',
    experience: 0,
    registrationNumber: 'R-1',
    consultationFee: 500,
  };
  it.each([
    ['a valid doctor', doctor, true],
    ['an unknown practice', { ...doctor, doctorType: 'AYURVEDA' }, false],
    ['negative experience', { ...doctor, experience: -1 }, false],
    ['the fee as text', { ...doctor, consultationFee: '500' }, false],
    ['an empty registration', { ...doctor, registrationNumber: '' }, false],
  ])('doctorProfileSchema with %s -> %p', (_name, value, ok) => {
    expect(doctorProfileSchema.safeParse(value).success).toBe(ok);
  });

  // homeCollection must be a real boolean, so 'yes' is refused and not read as true.
  it.each([
    [{ tests: ['CBC'], homeCollection: true, scheduledAt: '2025-01-01T09:00:00Z' }, true],
    [{ tests: [], homeCollection: true, scheduledAt: '2025-01-01T09:00:00Z' }, false],
    [{ tests: ['CBC'], homeCollection: 'yes', scheduledAt: '2025-01-01T09:00:00Z' }, false],
  ])('labBookingSchema(%p) -> %p', (value, ok) => {
    expect(labBookingSchema.safeParse(value).success).toBe(ok);
  });

  // Notes are optional, and the doctor id is required whatever the type.
  it.each([
    [{ doctorId: 'd1', type: 'VIDEO' }, true],
    [{ doctorId: 'd1', type: 'CHAT', notes: 'fever' }, true],
    [{ doctorId: 'd1', type: 'PHONE' }, false],
    [{ type: 'AUDIO' }, false],
  ])('consultationBookingSchema(%p) -> %p', (value, ok) => {
    expect(consultationBookingSchema.safeParse(value).success).toBe(ok);
  });
});
