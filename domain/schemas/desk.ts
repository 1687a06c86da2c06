// Bodies of the pharmacy desk and the drivers: order steps, delivery steps, a trip's decline.
import * as z from 'zod/mini';

import { codeText, idText, optionalText } from './fields';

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

/** A manager's status move on a desk: the target and, for a cancel, the reason. */
export const deskStatusSchema = z.object({
  status: codeText('Unknown status'),
  cancellationReason: optionalText({ max: DECLINE_TRIP_REASON_MAX, multiline: true }),
});

/** The one staff member a desk hands a job to; any name or phone sent beside the id is not read. */
export const deskStaffSchema = z.object({ staffId: idText('Choose a staff member') });

export const deskDriverSchema = z.object({ driverId: idText('Choose a driver') });

export const deskVehicleSchema = z.object({ vehicleId: idText('Choose a vehicle') });
