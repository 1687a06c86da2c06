// Bodies of the hospital admin's appointment writes.
import * as z from 'zod/mini';

import { idText, oneOf } from './fields';

export const APPOINTMENT_TARGETS = ['IN_PROGRESS', 'COMPLETED', 'CANCELLED'] as const;

export const appointmentStatusSchema = z.object({ status: oneOf(APPOINTMENT_TARGETS, 'Unknown status') });

/**
 * The id is checked only as a non-empty text of at most 200 characters, not for belonging to the
 * hospital.
 */
export const appointmentAssignSchema = z.object({ doctorId: idText('Choose a doctor of this hospital') });
