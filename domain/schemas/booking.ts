// Bodies of the patient's bookings: an ambulance, a doctor's home visit, lab tests, and the reason a booking is cancelled.
import * as z from 'zod/mini';

import { AMBULANCE_PRIORITIES } from '../ambulance';
import { ADDRESS_FIELD_MAX, PERSON_NAME_MAX } from '../addresses';
import { boundedNumber, latitude, longitude, oneOf, optionalText, safeText } from './fields';

/**
 * Exported so that code outside this module can apply the same limit as cancelReasonSchema.
 */
export const CANCEL_REASON_MAX = 500;
const NOTES_MAX = 1000;
// A saved address joined into one line with its landmark (about 450 characters) must fit.
const PICKUP_ADDRESS_MAX = 500;
/**
 * Caps the slot's time and id on a home visit, and the day and time on a lab booking.
 */
const SLOT_TEXT_MAX = 40;

/** Absent, the bookings list cancelled without asking why; typed, it must say something. */
export const cancelReasonSchema = z.object({
  reason: z.optional(safeText({ max: CANCEL_REASON_MAX, required: 'Tell us why you are cancelling', multiline: true })),
});

/**
 * A function, so that each field gets its own schema while sharing one limit.
 */
const notes = () => optionalText({ max: NOTES_MAX, multiline: true });

/**
 * Used both as the type error and as the pattern error, so a missing-type value and a mistyped
 * number read the same to the user.
 */
const CONTACT_PHONE = 'Enter a valid 10-digit contact phone.';

/**
 * Every part is optional. The phone pattern also accepts nothing at all, so a field left blank
 * passes: "   " is trimmed to an empty text and matches. Trimming has to run before the pattern,
 * or padded numbers would be refused. Unlike the patient's phone on a home visit, any first digit
 * is allowed.
 */
const emergencyContactSchema = z.object({
  name: optionalText({ max: PERSON_NAME_MAX }),
  relationship: optionalText({ max: 40 }),
  phone: z.optional(z.string({ error: CONTACT_PHONE }).check(z.trim(), z.regex(/^(\d{10})?$/, CONTACT_PHONE))),
});

/**
 * Every detail is optional, so a hospital known only by its name is accepted.
 */
const hospitalSchema = z.object({
  id: optionalText({ max: 40 }),
  name: optionalText({ max: 120 }),
  address: optionalText({ max: 200 }),
  distance: optionalText({ max: 20 }),
  etaMinutes: z.optional(boundedNumber({ min: 0, max: 600, message: 'The hospital’s arrival time must be 0 to 600 minutes' })),
  type: optionalText({ max: 60 }),
  speciality: optionalText({ max: 80 }),
});

/**
 * The pickup address is required, the map point is not. The closing check compares with == null,
 * which treats null and absent alike: lat null with lng absent passes, while a lat sent without
 * its lng is refused. The problem is reported on pickupLat even when that is the half that was
 * sent, so a form should show it beside the map point. The fare total inside extraDetails is
 * optional at every level.
 */
export const ambulanceRequestSchema = z
  .object({
    priority: oneOf(AMBULANCE_PRIORITIES, 'Choose how critical the case is'),
    ambulanceType: safeText({ max: 40, required: 'Choose an ambulance type' }),
    pickupAddress: safeText({ max: PICKUP_ADDRESS_MAX, required: 'Select a pickup address' }),
    pickupLat: z.optional(z.nullable(latitude())),
    pickupLng: z.optional(z.nullable(longitude())),
    emergencyType: optionalText({ max: 80 }),
    emergencyNotes: notes(),
    extraDetails: z.optional(
      z.object({
        emergencyContact: z.optional(emergencyContactSchema),
        hospital: z.optional(hospitalSchema),
        pricing: z.optional(z.object({ total: z.optional(boundedNumber({ min: 0, max: 1e7, message: 'Give the fare total' })) })),
      }),
    ),
  })
  .check(
    z.refine((b) => (b.pickupLat == null) === (b.pickupLng == null), { message: 'The pickup point needs lat and lng in degrees', path: ['pickupLat'] }),
  );
/**
 * The shape after parsing, so pickupLat and pickupLng can each be a number, null or undefined.
 */
export type AmbulanceRequestRead = z.infer<typeof ambulanceRequestSchema>;

/**
 * Spelled in mixed case, and matched as written. Lab bookings and the account profile use MALE,
 * FEMALE and OTHER, so a value cannot be passed between them without converting it.
 */
const VISIT_GENDERS = ['Male', 'Female', 'Other'] as const;

/**
 * The phone must start with 6 to 9, stricter than the lab and service bookings, which take any ten
 * digits. It is trimmed first, and unlike an emergency contact's phone it may not be blank.
 */
export const homeVisitPatientSchema = z.object({
  name: safeText({ max: PERSON_NAME_MAX, required: 'Enter the patient name' }),
  age: boundedNumber({ min: 0, max: 130, whole: true, message: 'Enter the age' }),
  gender: oneOf(VISIT_GENDERS, 'Choose Male, Female or Other'),
  phone: z.string({ error: 'Enter a valid 10-digit phone number' }).check(z.trim(), z.regex(/^[6-9]\d{9}$/, 'Enter a valid 10-digit phone number')),
  symptoms: notes(),
  medicalHistory: notes(),
});

/**
 * Street is the only required part. The pair rule tests for null rather than truthiness because 0
 * is a real coordinate: lat 0 with lng 0 counts as both sent, and lat 0 with no lng is refused.
 */
export const homeVisitAddressSchema = z
  .object({
    label: optionalText({ max: 60 }),
    street: safeText({ max: ADDRESS_FIELD_MAX.street, required: 'Select an address or pick a location on the map' }),
    city: optionalText({ max: 80 }),
    state: optionalText({ max: 80 }),
    pincode: optionalText({ max: 10 }),
    landmark: optionalText({ max: 200 }),
    lat: z.optional(z.nullable(latitude())),
    lng: z.optional(z.nullable(longitude())),
  })
  .check(z.refine((a) => (a.lat == null) === (a.lng == null), { message: 'Send both lat and lng, or neither', path: ['lat'] }));

/** A home visit; whether its day and window can still be booked is the server's check, against its own clock. */
export const homeVisitBookingSchema = z.object({
  serviceType: optionalText({ max: 60 }),
  patient: homeVisitPatientSchema,
  serviceMode: oneOf(['NOW', 'SCHEDULED'], 'Choose a visit now or a scheduled one'),
  slot: z.object({
    date: z.string({ error: 'Give the visit date as YYYY-MM-DD' }),
    time: optionalText({ max: SLOT_TEXT_MAX }),
    slotId: optionalText({ max: SLOT_TEXT_MAX }),
  }),
  address: homeVisitAddressSchema,
  paymentMethod: optionalText({ max: 20 }),
  notes: notes(),
});
/**
 * slot.date is only known to be text at this point, so code using this type still has to parse it.
 */
export type HomeVisitBookingRead = z.infer<typeof homeVisitBookingSchema>;

/**
 * Anchored at both ends, so the whole id must fit: "cbc:basic" passes, while an id with a space or
 * slash, or one over 80 characters, is refused.
 */
const TEST_CODE = /^[A-Za-z0-9:_-]{1,80}$/;
/**
 * Counts entries, not distinct tests: the same id sent twice uses two of the 20.
 */
const MAX_TESTS = 20;

/** Lab tests; prices come from the catalogue and the address from the patient's own book, never from here. */
export const labBookingSchema = z.object({
  tests: z
    .array(z.object({ id: z.string({ error: 'One of these tests is not offered' }).check(z.regex(TEST_CODE, 'One of these tests is not offered')) }), {
      error: 'Choose at least one test',
    })
    .check(z.minLength(1, 'Choose at least one test'), z.maxLength(MAX_TESTS, 'Too many tests in one booking')),
  homeCollection: z.boolean({ error: 'Choose home collection or a lab visit' }),
  serviceMode: oneOf(['NOW', 'SCHEDULED'], 'Choose when the sample is collected'),
  scheduledAt: z.optional(z.string({ error: 'Choose a collection time in the coming days' })),
  address: z.optional(z.nullable(z.string({ error: 'Select a collection address.' }).check(z.maxLength(4000, 'Select a collection address.')))),
  totalAmount: boundedNumber({ min: 0, max: 1e7, message: 'Give the total amount' }),
  extraDetails: z.object({
    patientDetails: z.object(
      {
        fullName: safeText({ max: PERSON_NAME_MAX, required: 'Enter the patient name.' }),
        age: z.optional(boundedNumber({ min: 1, max: 130, whole: true, message: 'Enter a valid age.' })),
        gender: oneOf(['MALE', 'FEMALE', 'OTHER'], 'Choose the gender'),
        phone: z.string({ error: 'Enter a valid 10-digit phone number.' }).check(z.trim(), z.regex(/^\d{10}$/, 'Enter a valid 10-digit phone number.')),
      },
      { error: 'Enter the patient name.' },
    ),
    selectedSlot: z.optional(z.object({ day: optionalText({ max: SLOT_TEXT_MAX }), time: optionalText({ max: SLOT_TEXT_MAX }) })),
  }),
});

/**
 * Each name becomes an optional multi-line text field of a service booking. Adding a name here is
 * enough to let it through; a detail that is not declared is dropped by z.object during parsing.
 */
const SERVICE_DETAIL_TEXTS = [
  'issueType', 'symptoms', 'preferredDate', 'preferredTime', 'consultType', 'module', 'shift', 'nurseType',
  'conditionDescription', 'duration', 'careMode', 'medicalCondition', 'careRequirement',
] as const;
type DetailText = (typeof SERVICE_DETAIL_TEXTS)[number];
/**
 * Feeds both the check and its message, so the two stay in step.
 */
const MAX_SERVICE_FILES = 5;

/**
 * Object.fromEntries loses the key names in its type, and the cast restores them so the parsed
 * booking has a typed property per detail. serviceBookingSchema spreads this object before its own
 * consultType and module, and the later keys win: those two are held to 40 characters rather than
 * 1000. Moving the spread below them would undo that.
 */
const detailTexts = Object.fromEntries(SERVICE_DETAIL_TEXTS.map((k) => [k, notes()])) as Record<DetailText, ReturnType<typeof notes>>;

/** A booking of a catalogue service (nursing, physiotherapy, vet, palliative care and the rest). */
export const serviceBookingSchema = z.object({
  serviceType: safeText({ max: 100, required: 'Name the service' }),
  serviceMode: oneOf(['NOW', 'SCHEDULED'], 'Choose a visit now or a scheduled one'),
  scheduledAt: z.optional(z.string({ error: 'Give the visit time' })),
  address: z.optional(z.nullable(safeText({ max: PICKUP_ADDRESS_MAX }))),
  notes: notes(),
  extraDetails: z.object({
    serviceKey: optionalText({ max: 80 }),
    patientName: safeText({ max: PERSON_NAME_MAX, required: 'Enter the patient name' }),
    age: z.string({ error: 'Enter the age' }).check(z.trim(), z.regex(/^\d{1,3}$/, 'Enter the age')),
    gender: oneOf(VISIT_GENDERS, 'Choose Male, Female or Other'),
    phone: z.string({ error: 'Enter a valid 10-digit phone' }).check(z.trim(), z.regex(/^\d{10}$/, 'Enter a valid 10-digit phone')),
    ...detailTexts,
    consultType: optionalText({ max: 40 }),
    module: optionalText({ max: 40 }),
    petId: optionalText({ max: 200 }),
    // How many days or sessions is the pricing rule's to read.
    days: z.optional(z.unknown()),
    sessions: z.optional(z.unknown()),
    emergencyContact: optionalText({ max: 20 }),
    uploadedFiles: z.optional(
      z
        .array(z.string({ error: 'Unknown file' }), { error: `Attach at most ${MAX_SERVICE_FILES} files` })
        .check(z.maxLength(MAX_SERVICE_FILES, `Attach at most ${MAX_SERVICE_FILES} files`)),
    ),
  }),
});
/**
 * Age stays text here, one to three digits after trimming, so " 45 " arrives as "45". Days and
 * sessions are typed unknown, and a reader must narrow them before doing arithmetic.
 */
export type ServiceBookingRead = z.infer<typeof serviceBookingSchema>;

/**
 * scheduledAt is limited in length only; its message asks for an ISO date-time, but the format is
 * not tested here. The slot may be left out, and if sent must be a 24-hour time such as "09:30".
 * Nothing here compares the slot with scheduledAt.
 */
export const consultationRescheduleSchema = z.object({
  scheduledAt: z.string({ error: 'Give the new time as an ISO date-time' }).check(z.maxLength(40, 'Give the new time as an ISO date-time')),
  slot: z.optional(z.string({ error: 'Give the time as HH:MM' }).check(z.regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Give the time as HH:MM'))),
});
