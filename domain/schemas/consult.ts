// Bodies of the consult desks: the escalation from a visit, its session's vitals and notes, the doctor's end notes.
import * as z from 'zod/mini';

import { PERSON_NAME_MAX } from '../addresses';
import { NURSE_CONSULT_PRIORITY } from '../constants';
import { ageField, idText, oneOf, optionalText, safeText } from './fields';

const CONSULT_TEXT_MAX = 2000;
const VITAL_TEXT_MAX = 40;
/** The doctor's notes at the end of a consultation. */
const CONSULTATION_NOTES_MAX = 4000;

const PRIORITIES = Object.values(NURSE_CONSULT_PRIORITY) as [string, ...string[]];

const clinicalText = (required?: string) => safeText({ max: CONSULT_TEXT_MAX, multiline: true, required });
const vital = () => optionalText({ max: VITAL_TEXT_MAX });

/** The five vital signs as typed; keys outside them are dropped, empty ones kept out by the reader. */
export const consultVitalsSchema = z.object({
  bloodPressure: vital(),
  oxygenLevel: vital(),
  pulse: vital(),
  temperature: vital(),
  bloodSugar: vital(),
});

export const escalationRequestSchema = z.object({
  bookingId: idText('Name the visit this is about'),
  patientName: optionalText({ max: PERSON_NAME_MAX }),
  patientAge: z.optional(ageField()),
  patientGender: optionalText({ max: 20 }),
  targetDoctorId: z.optional(z.nullable(idText('Choose a doctor'))),
  priority: z.optional(oneOf(PRIORITIES, 'Unknown priority')),
  reason: clinicalText('Describe why a doctor is needed'),
  patientSummary: z.optional(clinicalText()),
  notes: z.optional(clinicalText()),
  vitals: z.optional(consultVitalsSchema),
});

export const escalationReassignSchema = z.object({
  newTargetDoctorId: idText('Choose a doctor'),
  reason: z.optional(clinicalText()),
});

export const escalationRejectSchema = z.object({ reason: z.optional(clinicalText()) });

export const sessionNotesSchema = z.object({
  diagnosis: z.optional(clinicalText()),
  prescription: z.optional(clinicalText()),
  advice: z.optional(clinicalText()),
  followUp: z.optional(clinicalText()),
  recommendations: z.optional(clinicalText()),
});

export const consultationEndSchema = z.object({
  notes: optionalText({ max: CONSULTATION_NOTES_MAX, multiline: true }),
});

/** A line of the room's chat, as its socket message carries it. */
export const consultChatSchema = z.object({ message: clinicalText('Type a message') });
