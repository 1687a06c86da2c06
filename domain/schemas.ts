// Field rules shared by the app's forms and the backend. zod/mini keeps the locales out of the web bundle;
// rules without their own message report the validator's generic one.
import * as z from 'zod/mini';

import { DOCTOR_TYPES } from './roles';

/**
 * Counts characters without trimming, so a single space passes.
 */
const nonEmptyText = () => z.string().check(z.minLength(1));

/**
 * Exactly ten digits, the first from 6 to 9. Nothing is trimmed or stripped, so a country prefix
 * or inner space is refused.
 */
export const phoneSchema = z.string().check(z.regex(/^[6-9]\d{9}$/, 'Invalid Indian phone number'));

export const emailSchema = z.email('Invalid email');

/**
 * Kept as text so that a leading zero survives: "012345" is valid, and as a number it would lose a
 * digit.
 */
export const otpSchema = z.string().check(z.regex(/^\d{6}$/, 'OTP must be 6 digits'));

export const pincodeSchema = z.string().check(z.regex(/^\d{6}$/, 'Invalid pincode'));

export const loginSchema = z.object({
  phone: phoneSchema,
});

export const verifyOtpSchema = z.object({
  phone: phoneSchema,
  otp: otpSchema,
});

export const staffLoginSchema = z.object({
  email: emailSchema,
  password: z.string().check(z.minLength(8, 'Password must be at least 8 characters')),
});

/**
 * Coordinates may be left out, but once given they need both lat and lng.
 */
export const addressSchema = z.object({
  street: nonEmptyText(),
  city: nonEmptyText(),
  state: nonEmptyText(),
  pincode: pincodeSchema,
  landmark: z.optional(z.string()),
  coordinates: z.optional(z.object({ lat: z.number(), lng: z.number() })),
});

/**
 * Only the name is required. An address, if sent, must satisfy addressSchema in full; a partial
 * one fails the whole profile.
 */
export const patientProfileSchema = z.object({
  name: z.string().check(z.minLength(2)),
  dateOfBirth: z.optional(z.string()),
  gender: z.optional(z.enum(['MALE', 'FEMALE', 'OTHER'])),
  bloodGroup: z.optional(z.string()),
  allergies: z.optional(z.array(z.string())),
  emergencyContact: z.optional(phoneSchema),
  address: z.optional(addressSchema),
});

/**
 * Experience and fee may be zero but not negative.
 */
export const doctorProfileSchema = z.object({
  name: z.string().check(z.minLength(2)),
  doctorType: z.enum(DOCTOR_TYPES),
  specialization: nonEmptyText(),
  qualification: nonEmptyText(),
  experience: z.number().check(z.gte(0)),
  registrationNumber: nonEmptyText(),
  consultationFee: z.number().check(z.gte(0)),
  hospital: z.optional(z.string()),
  bio: z.optional(z.string()),
  languages: z.optional(z.array(z.string())),
});

export const medicineOrderSchema = z.object({
  items: z
    .array(z.object({ medicineId: z.string(), quantity: z.number().check(z.gte(1)) }))
    .check(z.minLength(1)),
  deliveryAddress: addressSchema,
  prescriptionUrl: z.optional(z.string()),
});

/**
 * Shares its name with a schema in schemas/booking.ts but takes tests as plain strings, where that
 * one takes objects with an id. Check which module an import comes from.
 */
export const labBookingSchema = z.object({
  tests: z.array(z.string()).check(z.minLength(1)),
  homeCollection: z.boolean(),
  scheduledAt: z.string(),
  address: z.optional(addressSchema),
});

/**
 * scheduledAt is plain text here; its format is not checked.
 */
export const consultationBookingSchema = z.object({
  doctorId: z.string(),
  type: z.enum(['VIDEO', 'AUDIO', 'CHAT']),
  scheduledAt: z.optional(z.string()),
  notes: z.optional(z.string()),
});
