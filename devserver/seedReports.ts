import { randomBytes } from 'node:crypto';

import { addUser, nextId, type PaymentRecord, type Store } from './store';

const DAY = 24 * 60 * 60 * 1000;

/** A patient whose name a spreadsheet would run as a formula, so exports can be seen to defuse it. */
const FORMULA_PATIENT = { phone: '9876500077', name: '=SUM(1,2) Sharma' } as const;

const PAID_KINDS = ['CONSULTATION', 'LAB', 'HOME_VISIT', 'GENERAL'] as const;

/** Thirty gateway payments over the last six days: enough for two pages of the payments report. */
export function seedReportPayments(store: Store, now = Date.now()): void {
  const patient = addUser(store, { ...FORMULA_PATIENT, role: 'PATIENT' });
  for (let i = 0; i < 30; i++) {
    const at = new Date(now - (i % 6) * DAY - (i + 1) * 60_000).toISOString();
    const payment: PaymentRecord = {
      id: nextId(store, 'pay'),
      userId: patient.id,
      bookingType: PAID_KINDS[i % PAID_KINDS.length],
      bookingId: `seed_booking_${i + 1}`,
      amount: 199 + i * 50,
      status: 'PAID',
      cfOrderId: `cf_order_${randomBytes(8).toString('hex')}`,
      paymentSessionId: `session_${randomBytes(24).toString('base64url')}`,
      gatewayStatus: 'PAID',
      createdAt: at,
      paidAt: at,
    };
    store.payments.set(payment.id, payment);
  }
}
