// Bodies of the account pages: the profile update (patients and staff share it) and the password change.
import * as z from 'zod/mini';

import { PERSON_NAME_MAX } from '../addresses';
import { isEmailShape } from '../email';
import { boundedNumber, oneOf, safeText } from './fields';

const PROFILE_TEXT_MAX = 120;
const BIO_MAX = 1000;
const PROFILE_LIST_MAX = 30;
const PROFILE_ITEM_MAX = 60;
const ALLERGIES_MAX = 50;
export const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;

/** Absent leaves a field as it is; null or an empty text clears it. */
const clearable = (max: number, multiline = false) => z.optional(z.nullable(safeText({ max, multiline })));
const clearableNumber = (max: number, whole: boolean, label: string) =>
  z.optional(z.nullable(boundedNumber({ min: 0, max, whole, message: `Enter a valid ${label}` })));
const tags = (max: number, label: string) =>
  z.optional(z.array(safeText({ max: PROFILE_ITEM_MAX }), { error: `${label} must be a list of texts` }).check(z.maxLength(max, `At most ${max} entries`)));
const flag = (label: string) => z.optional(z.boolean({ error: `${label} must be true or false` }));

export const profileUpdateSchema = z.object({
  name: z.optional(safeText({ max: PERSON_NAME_MAX, required: 'Please enter your name' })),
  email: z.optional(
    z.nullable(safeText({ max: 254 }).check(z.refine((v) => v === '' || isEmailShape(v), 'Please enter a valid email'))),
  ),
  gender: z.optional(z.nullable(oneOf(['MALE', 'FEMALE', 'OTHER'], 'Choose a gender'))),
  // Whether the day exists and lies in the past is the server's check, against its own clock.
  dateOfBirth: clearable(40),
  bloodGroup: clearable(10),
  emergencyContact: clearable(20),
  allergies: tags(ALLERGIES_MAX, 'Allergies'),
  bio: clearable(BIO_MAX, true),
  languages: tags(PROFILE_LIST_MAX, 'Languages'),
  specialization: clearable(PROFILE_TEXT_MAX),
  qualification: clearable(PROFILE_TEXT_MAX),
  experience: clearableNumber(80, true, 'experience'),
  hospital: clearable(PROFILE_TEXT_MAX),
  consultationFee: clearableNumber(100000, false, 'consultation fee'),
  vehicleType: clearable(40),
  vehicleNumber: clearable(20),
  labName: clearable(PROFILE_TEXT_MAX),
  labServices: tags(PROFILE_LIST_MAX, 'Services'),
  homeCollection: flag('Home collection'),
  shopName: clearable(PROFILE_TEXT_MAX),
  isOpen: flag('Store status'),
});
export type ProfileUpdate = z.infer<typeof profileUpdateSchema>;

// Passwords are taken as typed: a blank at either end is part of the password.
export const changePasswordSchema = z.object({
  currentPassword: z.string({ error: 'Enter your current password.' }).check(z.minLength(1, 'Enter your current password.'), z.maxLength(PASSWORD_MAX, 'Current password is incorrect')),
  newPassword: z
    .string({ error: `New password must be at least ${PASSWORD_MIN} characters.` })
    .check(z.minLength(PASSWORD_MIN, `New password must be at least ${PASSWORD_MIN} characters.`), z.maxLength(PASSWORD_MAX, `At most ${PASSWORD_MAX} characters`)),
});
