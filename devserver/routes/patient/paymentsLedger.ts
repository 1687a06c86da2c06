import { randomBytes } from 'node:crypto';

import { ok, requireUser, text, type RouteArea } from '../../http';
import { nextId, type PaymentRecord, type RefundRecord, type Store } from '../../store';
import { bookingsOf } from '../../records/bookings';
import { consultationsOf } from '../../records/consultations';

const LEDGER_PAGE_SIZE = 10;

const DAY = 24 * 60 * 60 * 1000;

/** When the money moved: the gateway's confirmation, else the session's start. */
const paidTime = (p: PaymentRecord) => Date.parse(p.paidAt ?? p.createdAt);

// Sessions that never completed (abandoned, replaced, declined) are attempts, not payments; every charge the
// gateway took is one, confirmed or not.
const isLedgerPayment = (p: PaymentRecord) => p.status === 'PAID' || p.gatewayStatus === 'PAID';

const paymentView = (p: PaymentRecord) => ({
  id: p.id,
  bookingType: p.bookingType,
  bookingId: p.bookingId,
  amount: p.amount,
  status: p.status,
  createdAt: p.paidAt ?? p.createdAt,
});

const refundView = (r: RefundRecord) => ({
  id: r.id,
  bookingType: r.bookingType,
  bookingId: r.bookingId,
  amount: r.amount,
  status: r.status,
  reason: r.reason ?? '',
  createdAt: r.createdAt,
});

/**
 * Page `page` of one patient's payments, newest first, with the refunds raised in the span of time that page
 * covers: refunds newer than its oldest payment (and, after page 1, not newer than the page before), and on the
 * last page every older one too. So each refund comes exactly once, next to the payments of its time.
 */
function ledgerPage(store: Store, userId: string, page: number, size = LEDGER_PAGE_SIZE) {
  const payments = [...store.payments.values()]
    .filter((p) => p.userId === userId && isLedgerPayment(p))
    .sort((a, b) => paidTime(b) - paidTime(a));
  const refunds = [...store.refunds.values()].filter((r) => r.userId === userId);

  const start = (page - 1) * size;
  const rows = payments.slice(start, start + size);
  // Past the end there are no payments and no span: the refunds all came with the last page.
  const beyond = page > 1 && start >= payments.length;
  const upper = beyond || start === 0 ? Infinity : paidTime(payments[start - 1]);
  const lower = start + size >= payments.length ? -Infinity : paidTime(rows[rows.length - 1]);
  const pageRefunds = beyond
    ? []
    : refunds.filter((r) => {
        const t = Date.parse(r.createdAt);
        return t < upper && t >= lower;
      });

  return {
    payments: rows.map(paymentView),
    refunds: pageRefunds.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(refundView),
    total: payments.length,
    page,
    totalPages: Math.max(1, Math.ceil(payments.length / size)),
  };
}

/** The demo patient starts with a few online payments and one refund, so the ledger has something to show. */
function seedDemoLedger(store: Store): void {
  const userId = store.devAccounts.get('PATIENT');
  if (!userId) return;
  const now = Date.now();
  const consult = consultationsOf(store).find((c) => c.userId === userId && c.status === 'CANCELLED');
  const lab = bookingsOf(store).find((b) => b.userId === userId && b.type === 'LAB');
  const paid = (bookingType: string, bookingId: string, amount: number, daysAgo: number): PaymentRecord => {
    const at = new Date(now - daysAgo * DAY).toISOString();
    const p: PaymentRecord = {
      id: nextId(store, 'pay'),
      userId,
      bookingType,
      bookingId,
      amount,
      status: 'PAID',
      cfOrderId: `cf_order_${randomBytes(8).toString('hex')}`,
      paymentSessionId: `session_${randomBytes(24).toString('base64url')}`,
      gatewayStatus: 'PAID',
      createdAt: at,
      paidAt: at,
    };
    store.payments.set(p.id, p);
    return p;
  };
  const consultPayment = paid('CONSULTATION', consult?.id ?? 'con_demo', 399, 20);
  paid('LAB', lab?.id ?? 'lab_demo', 499, 1);
  const refund: RefundRecord = {
    id: nextId(store, 'rfd'),
    userId,
    paymentId: consultPayment.id,
    bookingType: 'CONSULTATION',
    bookingId: consultPayment.bookingId,
    amount: 399,
    status: 'SUCCESS',
    reason: 'Consultation cancelled',
    createdAt: new Date(now - 19 * DAY).toISOString(),
  };
  store.refunds.set(refund.id, refund);
}

export const paymentsLedgerRoutes: RouteArea = (app, { store }) => {
  seedDemoLedger(store);

  app.get('/', async (req) => {
    const user = requireUser(req);
    const raw = Number(text((req.query as Record<string, unknown>).page) || '1');
    const page = Number.isSafeInteger(raw) && raw >= 1 ? raw : 1;
    return ok(ledgerPage(store, user.id, page));
  });
};
