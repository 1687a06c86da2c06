// Bodies of the patient's purchases: a medicine order and its return, a cart line, a health record, a payment.
import * as z from 'zod/mini';

import { boundedNumber, codeText, idText, oneOf, optionalText, safeText } from './fields';

export const DELIVERY_INSTRUCTIONS_MAX = 500;
const RETURN_REASON_MAX = 1000;
const MAX_PRESCRIPTIONS = 3;
export const MAX_LINE_QUANTITY = 100;
const RECORD_TITLE_MAX = 200;
export const HEALTH_RECORD_TYPES = ['PRESCRIPTION', 'LAB_REPORT', 'MEDICAL_RECORD'] as const;

/** The lines and prices come from the server's cart and catalogue; the body only picks and instructs. */
export const medicineOrderSchema = z.object({
  deliveryAddressId: idText('Please select a delivery address'),
  deliveryInstructions: optionalText({ max: DELIVERY_INSTRUCTIONS_MAX, multiline: true }),
  paymentMethod: oneOf(['COD', 'ONLINE'], 'Choose cash on delivery or online payment'),
  prescriptionUrls: z.optional(
    z
      .array(z.string({ error: 'Unknown prescription file' }), { error: `Attach at most ${MAX_PRESCRIPTIONS} prescription files` })
      .check(z.maxLength(MAX_PRESCRIPTIONS, `Attach at most ${MAX_PRESCRIPTIONS} prescription files`)),
  ),
  prescriptionOrderId: z.optional(idText('This priced cart is no longer open')),
});
/** The codes the order's refusals had before, which the checkout reads. */
export const MEDICINE_ORDER_CODES = {
  paymentMethod: 'INVALID_PAYMENT_METHOD',
  deliveryAddressId: 'INVALID_ADDRESS',
  prescriptionUrls: 'INVALID_PRESCRIPTIONS',
} as const;

export const returnReasonSchema = z.object({
  reason: safeText({ max: RETURN_REASON_MAX, required: 'Tell us why you want to return this order', multiline: true }),
});

export const cartAddSchema = z.object({
  medicineId: idText('Medicine not found'),
  quantity: boundedNumber({ min: 1, max: MAX_LINE_QUANTITY, whole: true, message: `Quantity must be a whole number from 1 to ${MAX_LINE_QUANTITY}` }),
});

/** Whether the file is this patient's own upload is the server's check. */
export const healthRecordSchema = z.object({
  type: oneOf(HEALTH_RECORD_TYPES, 'Choose the record type'),
  title: safeText({ max: RECORD_TITLE_MAX, required: 'Give the record a title' }),
  fileUrl: idText('Upload the file first'),
  date: z.optional(z.nullable(safeText({ max: 40 }))),
  notes: z.optional(z.nullable(safeText({ max: 2000, multiline: true }))),
});

export const paymentOrderSchema = z.object({
  type: codeText('This booking type cannot be paid online'),
  bookingId: idText('Name the booking to pay for'),
});

export const paymentVerifySchema = z.object({ cfOrderId: idText('Payment not found') });
