// Bodies of the pharmacy desk and the drivers: order steps, delivery steps, a trip's decline.
import * as z from 'zod/mini';

import { codeText, optionalText } from './fields';

const PHARMACY_NOTES_MAX = 1000;
const PHARMACY_REASON_MAX = 500;
const DECLINE_TRIP_REASON_MAX = 500;

/** The texts of a pharmacy step; its priced lines are read by the pricing rules. */
export const pharmacyStepSchema = z.object({
  status: codeText('Unknown status'),
  pharmacyNotes: optionalText({ max: PHARMACY_NOTES_MAX, multiline: true }),
  rejectionReason: optionalText({ max: PHARMACY_REASON_MAX, multiline: true }),
});

export const deliveryStepSchema = z.object({
  status: codeText('Unknown status'),
  otp: optionalText({ max: 12 }),
});

export const tripStepSchema = z.object({
  status: codeText('Give the next status of the trip'),
  cancellationReason: optionalText({ max: DECLINE_TRIP_REASON_MAX, multiline: true }),
});
