// Bodies of the patient's own records: saved addresses and pets.
import * as z from 'zod/mini';

import { ADDRESS_FIELD_MAX } from '../addresses';
import { latitude, longitude, oneOf, optionalText, phoneDigits, pincodeDigits, safeText } from './fields';

/**
 * One key picks the length limit, so a field can't be given a name missing from the limits table.
 * Line breaks are refused, as multiline is left off.
 */
const line = (key: keyof typeof ADDRESS_FIELD_MAX, required: string) => safeText({ max: ADDRESS_FIELD_MAX[key], required });

/** An address as create and update send it; an update replaces every field. Keys in the form's order. */
export const addressBodySchema = z
  .object({
    label: line('label', 'Give this address a label (e.g. Home)'),
    name: line('name', 'Enter the contact name'),
    phone: phoneDigits(),
    street: line('street', 'Enter the street / house details'),
    city: line('city', 'Enter the city'),
    state: line('state', 'Enter the state'),
    pincode: pincodeDigits(),
    landmark: z.optional(z.nullable(safeText({ max: ADDRESS_FIELD_MAX.landmark }))),
    isDefault: z.optional(z.boolean({ error: 'isDefault must be true or false' })),
    lat: z.optional(z.nullable(latitude())),
    lng: z.optional(z.nullable(longitude())),
  })
  .check(z.refine((a) => (a.lat == null) === (a.lng == null), { message: 'Send both lat and lng, or neither', path: ['lat'] }));
/**
 * The type does not carry the pairing rule: lat and lng can each be a number, null or undefined
 * here, though a parsed body has both or neither.
 */
export type AddressBodyRead = z.infer<typeof addressBodySchema>;

/**
 * Matched exactly, so "dog" is refused where "Dog" passes.
 */
export const PET_TYPES = ['Dog', 'Cat', 'Bird', 'Rabbit', 'Other'] as const;
export const PET_GENDERS = ['Male', 'Female'] as const;
const PET_TEXT_MAX = 60;
const PET_NOTES_MAX = 1000;

/**
 * Age and weight use this too, so they are free text: "2 years" passes, while the number 2 is
 * refused.
 */
const petText = () => optionalText({ max: PET_TEXT_MAX });

/**
 * Only the name is required; the other fields may be left out but not sent as null.
 */
export const petBodySchema = z.object({
  name: safeText({ max: PET_TEXT_MAX, required: 'Enter the pet’s name' }),
  type: z.optional(oneOf(PET_TYPES, 'Choose a pet type')),
  gender: z.optional(oneOf(PET_GENDERS, 'Choose Male or Female')),
  breed: petText(),
  age: petText(),
  weight: petText(),
  medicalNotes: optionalText({ max: PET_NOTES_MAX, multiline: true }),
});
