// Who may move a medicine order from where to where. Each role's endpoint looks its move up here, so a
// new role's moves (driver pickup and delivery, the patient's cancel) are new rows, not new rules.
import { MEDICINE_ORDER_STATUS } from '../domain';
import type { MedicineOrderRecord } from './store';

export type StepRole = 'PHARMACY' | 'DRIVER' | 'PATIENT';

/** How a move treats `rejectionReason`: not read, replaced by a default when blank, or required. */
type ReasonRule = { kind: 'none' } | { kind: 'default'; text: string } | { kind: 'required' };

type MedicineOrderStep = {
  role: StepRole;
  from: readonly string[];
  to: string;
  reason: ReasonRule;
  /** A further condition on the order; gives the refusal, or null when the move may go on. */
  guard?: (order: MedicineOrderRecord) => { code: string; message: string } | null;
  /** The move carries a priced cart (lines and amounts) that replaces the order's own. */
  priced?: true;
  /** The handover code the move must carry, and what a wrong one is told. */
  code?: { field: 'pickupOtp' | 'otp'; wrong: string };
};

export const DEFAULT_REJECTION_REASON = 'Rejected by pharmacy.';

const NONE: ReasonRule = { kind: 'none' };

/** Lines other than the placeholder of an order made from a prescription upload alone. */
export const hasPricedLines = (order: MedicineOrderRecord) => order.items.some((i) => i.medicineId !== 'rx-upload');

const S = MEDICINE_ORDER_STATUS;

const MEDICINE_ORDER_STEPS: readonly MedicineOrderStep[] = [
  { role: 'PHARMACY', from: [S.PENDING, S.PRESCRIPTION_VERIFIED], to: S.ACCEPTED, reason: NONE },
  {
    role: 'PHARMACY',
    from: [S.PRESCRIPTION_REQUIRED],
    to: S.PRESCRIPTION_VERIFIED,
    reason: NONE,
    // An upload alone has nothing to verify yet: it is priced into a cart first.
    guard: (order) =>
      hasPricedLines(order) ? null : { code: 'NOT_PRICED', message: 'Price the prescription before verifying it' },
  },
  {
    role: 'PHARMACY',
    from: [S.PRESCRIPTION_REQUIRED],
    to: S.PRESCRIPTION_VERIFIED,
    reason: NONE,
    priced: true,
    // A cart the patient ordered from has the patient's own prices: it is verified, never re-priced.
    guard: (order) =>
      hasPricedLines(order) ? { code: 'ALREADY_PRICED', message: 'This order already has priced items' } : null,
  },
  { role: 'PHARMACY', from: [S.ACCEPTED], to: S.PACKING, reason: NONE },
  { role: 'PHARMACY', from: [S.PACKING, 'PREPARING'], to: S.READY_FOR_DISPATCH, reason: NONE },
  {
    role: 'PHARMACY',
    from: [S.PENDING, S.PRESCRIPTION_REQUIRED, S.PRESCRIPTION_VERIFIED],
    to: S.REJECTED,
    reason: { kind: 'default', text: DEFAULT_REJECTION_REASON },
  },
  {
    role: 'PHARMACY',
    from: [S.PRESCRIPTION_VERIFIED, S.ACCEPTED, S.PACKING, S.READY_FOR_DISPATCH, S.OUT_FOR_DELIVERY],
    to: S.CANCELLED,
    reason: { kind: 'required' },
  },
  // The driver's two handovers, each proven by the code the other side holds.
  {
    role: 'DRIVER',
    from: [S.READY_FOR_DISPATCH, 'PACKED', 'CONFIRMED'],
    to: S.OUT_FOR_DELIVERY,
    reason: NONE,
    code: { field: 'pickupOtp', wrong: 'Wrong pickup code. Ask the pharmacy for the code shown on their order page.' },
  },
  {
    role: 'DRIVER',
    from: [S.OUT_FOR_DELIVERY],
    to: S.DELIVERED,
    reason: NONE,
    code: { field: 'otp', wrong: 'Wrong delivery OTP. Ask the customer for the code on their tracking page.' },
    guard: (order) =>
      order.paymentMethod === 'COD' && order.paymentStatus !== 'PAID'
        ? { code: 'PAYMENT_PENDING', message: 'Collect the payment before handing the order over' }
        : null,
  },
];

/** Statuses after which nothing moves; an order in one of them is no longer anybody's work. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set([S.DELIVERED, S.CANCELLED, S.REJECTED, 'RETURNED', 'REFUNDED']);

export type StepLookup =
  | { ok: true; step: MedicineOrderStep }
  | { ok: false; status: 400 | 409; code: string; message: string };

/** The row that lets `role` move `order` to `to` (with a priced cart or without), or the refusal to answer with. */
export function findStep(role: StepRole, order: MedicineOrderRecord, to: string, priced = false): StepLookup {
  const rows = MEDICINE_ORDER_STEPS.filter((s) => s.role === role && s.to === to && !!s.priced === priced);
  if (rows.length === 0) return { ok: false, status: 400, code: 'INVALID_STATUS', message: `${to || 'That status'} cannot be set here` };
  const step = rows.find((s) => s.from.includes(order.status));
  if (!step) {
    return { ok: false, status: 409, code: 'INVALID_TRANSITION', message: `An order that is ${order.status} cannot move to ${to}` };
  }
  const refused = step.guard?.(order);
  if (refused) return { ok: false, status: 409, ...refused };
  return { ok: true, step };
}

/** Open orders whose next move is the pharmacy's; one of them waiting longer than this is overdue. */
const PHARMACY_WORK_STATUSES: ReadonlySet<string> = new Set([
  'PENDING',
  'PRESCRIPTION_REQUIRED',
  'PRESCRIPTION_VERIFIED',
  'ACCEPTED',
  'PACKING',
  'PREPARING',
]);

export const OVERDUE_AFTER_MS = 30 * 60 * 1000;

export function isOverdue(order: MedicineOrderRecord, now = Date.now()): boolean {
  if (CLOSED_STATUSES.has(order.status) || !PHARMACY_WORK_STATUSES.has(order.status)) return false;
  return now - Date.parse(order.statusSince ?? order.createdAt) > OVERDUE_AFTER_MS;
}
