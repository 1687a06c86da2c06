// Bodies of the field staff's writes: service and nurse visits, the home-visit doctor, the lab technician.
import * as z from 'zod/mini';

import { PALLIATIVE_STATUS } from '../fieldBooking';
import { boundedNumber, codeText, idText, latitude, longitude, oneOf, optionalText, safeText } from './fields';

const STAFF_NOTES_MAX = 4000;
const STAFF_VITAL_MAX = 40;
const DECLINE_REASON_MAX = 300;
const REPORT_TITLE_MAX = 200;
const PRESCRIPTION_LINK_MAX = 1000;

const notes = () => optionalText({ max: STAFF_NOTES_MAX, multiline: true });
const vital = () => optionalText({ max: STAFF_VITAL_MAX });

/** The nurse's five vitals; any other key is refused, so a typo never lands as a new field. */
const staffVitalsSchema = z.strictObject({
  bloodPressure: vital(),
  oxygenLevel: vital(),
  pulse: vital(),
  temperature: vital(),
  bloodSugar: vital(),
});

/**
 * A service or nurse visit's write ("/bookings/:id/status"): a step, the care sub-step, notes, vitals. The
 * completion time is the server's: one sent along is passed over, anything else unknown is refused.
 */
export const staffVisitWriteSchema = z.object({
  status: z.optional(codeText('Unknown status')),
  extraDetails: z.optional(
    z.nullable(
      z.strictObject({
        notes: notes(),
        careNotes: notes(),
        vitals: z.optional(staffVitalsSchema),
        palliativeStatus: z.optional(oneOf(Object.values(PALLIATIVE_STATUS) as [string, ...string[]], 'Unknown care step')),
        completedAt: z.optional(z.unknown()),
      }),
    ),
  ),
});
export type StaffVisitWrite = z.infer<typeof staffVisitWriteSchema>;

const doctorVital = () => z.optional(z.union([boundedNumber({ min: 0, max: 1000, message: 'Must be between 0 and 1000' }), safeText({ max: 200 })]));

/** The home-visit doctor's step; completion brings the notes, a prescription link and the vitals. */
export const homeVisitStepSchema = z.object({
  status: codeText('Not a status the doctor sets'),
  completionNotes: notes(),
  prescriptionUrl: optionalText({ max: PRESCRIPTION_LINK_MAX }),
  vitals: z.optional(
    z.object({ bp: doctorVital(), pulse: doctorVital(), temperature: doctorVital(), spo2: doctorVital(), bloodSugar: doctorVital(), notes: doctorVital() }),
  ),
});

export type HomeVisitStep = z.infer<typeof homeVisitStepSchema>;

export const declineSchema = z.object({ reason: optionalText({ max: DECLINE_REASON_MAX, multiline: true }) });

export const assignDoctorSchema = z.object({ doctorId: idText('Choose a home-visit doctor') });

/** A lab step: the patient's code at collection, the report file and its title when the report is ready. */
export const labStepSchema = z.object({
  status: codeText('Unknown status'),
  otp: optionalText({ max: 12 }),
  reportUrl: z.optional(idText('Attach the report file first')),
  extraDetails: z.optional(
    z.object({
      reportName: optionalText({ max: REPORT_TITLE_MAX }),
      uploadedAt: optionalText({ max: 40 }),
    }),
  ),
});

export type LabStep = z.infer<typeof labStepSchema>;

const CATALOGUE_KEY = /^[A-Za-z0-9:_-]{1,80}$/;

/** The catalogue tests a lab offers, by key. */
export const labOfferSchema = z.object({
  serviceKeys: z
    .array(z.string({ error: 'Each service key must be a catalogue key' }).check(z.regex(CATALOGUE_KEY, 'Each service key must be a catalogue key')), {
      error: 'serviceKeys must be a list',
    })
    .check(z.maxLength(200, 'Too many services')),
});

/** The arrival selfie's record. */
export const visitVerificationSchema = z.object({
  bookingId: idText('Name the job'),
  serviceType: codeText('Unknown service type'),
  patientId: z.optional(z.string().check(z.maxLength(200, 'Unknown patient'))),
  selfieImageUrl: idText('Upload the selfie first'),
  capturedAt: safeText({ max: 40, required: 'capturedAt must be a date-time' }).check(
    z.refine((v) => !Number.isNaN(Date.parse(v)), 'capturedAt must be a date-time'),
  ),
  lat: z.optional(latitude()),
  lng: z.optional(longitude()),
});

/** A claim of a service booking: staff send nothing, a desk manager names whom it hands the booking to. */
export const staffClaimSchema = z.object({ staffId: z.optional(idText('Choose a staff member of this service')) });
