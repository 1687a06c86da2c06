import { paymentOrderSchema, paymentVerifySchema } from '../../../domain/schemas/order';
import { readBody } from '../../fields';
import { randomBytes } from 'node:crypto';

import { httpError, ok, requireUser, type RouteArea } from '../../http';
import { nextId, type PaymentRecord, type Store } from '../../store';
import { ambulancePayable } from '../../records/ambulanceRequests';
import { labPayable } from '../../records/labBookings';
import { homeVisitPayable } from '../../records/homeVisits';
import { ownOrder } from '../../records/medicineOrders';
import { raiseRefund } from '../../records/refunds';
import { serviceBookingPayable } from '../../records/serviceBookings';

/**
 * What can be paid for: the amount the server charges, and what a confirmed payment changes. `closed` takes no new
 * session; `cancelled` (ended unserved, by whoever) takes no money at all, and money that reaches it goes back.
 */
type Payable = {
  amount: number;
  alreadyPaid: boolean;
  closed: boolean;
  cancelled: boolean;
  markPaid: () => void;
  /** What the record shows of a payment given back as soon as it arrived. */
};

type PayableLookup = (store: Store, userId: string, bookingId: string) => Payable;

const CLOSED_ORDER = new Set(['CANCELLED', 'REJECTED', 'RETURNED', 'REFUNDED']);
const CANCELLED_ORDER = new Set(['CANCELLED', 'REJECTED']);

const LATE_PAYMENT_REASON = 'Paid after the booking was closed';

/** One entry per booking type; each finds the caller's own record or answers 404. */
const PAYABLES: Partial<Record<string, PayableLookup>> = {
  PHARMACY: (store, userId, bookingId) => {
    const order = ownOrder(store, userId, bookingId);
    return {
      amount: order.totalAmount,
      alreadyPaid: order.paymentStatus === 'PAID',
      closed: CLOSED_ORDER.has(order.status),
      cancelled: CANCELLED_ORDER.has(order.status),
      markPaid: () => {
        order.paymentStatus = 'PAID';
        order.updatedAt = new Date().toISOString();
      },
    };
  },
  LAB: labPayable,
  HOME_VISIT: homeVisitPayable,
  GENERAL: serviceBookingPayable,
  AMBULANCE: ambulancePayable,
};

const SANDBOX_ENV = 'sandbox';

function ownPayment(store: Store, userId: string, cfOrderId: string): PaymentRecord {
  for (const p of store.payments.values()) if (p.cfOrderId === cfOrderId && p.userId === userId) return p;
  throw httpError(404, 'Payment not found', 'NOT_FOUND');
}

const payableOf = (store: Store, payment: PaymentRecord) => PAYABLES[payment.bookingType]?.(store, payment.userId, payment.bookingId);

/**
 * Whatever ended the record (the patient's cancel, a reject or cancel by the staff side, a driver's decline), its
 * sessions still open are closed the moment the gateway is next asked about them: nothing can be paid on them.
 */
function closeIfEnded(store: Store, payment: PaymentRecord): boolean {
  if (payment.gatewayStatus !== 'ACTIVE' || !payableOf(store, payment)?.cancelled) return false;
  payment.gatewayStatus = 'EXPIRED';
  payment.status = 'FAILED';
  return true;
}

/**
 * Records a payment the gateway took: the payment and its booking are paid, once. Money that reached a record
 * that had ended meanwhile (the gateway took it before hearing of the end) goes straight back, with its refund.
 */
function settlePayment(store: Store, payment: PaymentRecord): void {
  if (payment.status === 'PAID' || payment.status === 'REFUNDED') return;
  const payable = payableOf(store, payment);
  payment.paidAt = new Date().toISOString();
  if (payable?.cancelled) {
    payment.status = 'REFUNDED';
    // Nothing to decide: the record had ended, so the money is never kept and goes back without an approval.
    raiseRefund(store, { bookingType: payment.bookingType, bookingId: payment.bookingId, userId: payment.userId, amount: payment.amount, reason: LATE_PAYMENT_REASON, payment, payNow: true });
    return;
  }
  payable?.markPaid();
  payment.status = 'PAID';
}

export const paymentRoutes: RouteArea = (app, { store }) => {
  app.post('/create-order', async (req) => {
    const user = requireUser(req);
    const { type, bookingId } = readBody(req, paymentOrderSchema, { type: 'INVALID_TYPE' });
    const lookup = PAYABLES[type];
    if (!lookup) throw httpError(400, 'This booking type cannot be paid online', 'INVALID_TYPE');
    const payable = lookup(store, user.id, bookingId);
    // A session the gateway took money on counts as paid even if nothing has confirmed it since.
    const charged = [...store.payments.values()].some(
      (p) => p.bookingType === type && p.bookingId === bookingId && p.gatewayStatus === 'PAID' && p.status !== 'REFUNDED',
    );
    if (payable.alreadyPaid || charged) throw httpError(409, 'This booking is already paid', 'ALREADY_PAID');
    if (payable.closed) throw httpError(409, 'This booking is closed', 'BOOKING_CLOSED');
    if (!(payable.amount > 0)) throw httpError(400, 'Nothing to pay yet', 'NOTHING_TO_PAY');

    // A new session replaces any open one for the same booking, so one booking is never paid twice.
    for (const p of store.payments.values()) {
      if (p.bookingType === type && p.bookingId === bookingId && p.gatewayStatus === 'ACTIVE') {
        p.gatewayStatus = 'EXPIRED';
        p.status = 'FAILED';
      }
    }
    const payment: PaymentRecord = {
      id: nextId(store, 'pay'),
      userId: user.id,
      bookingType: type,
      bookingId,
      amount: payable.amount,
      status: 'PENDING',
      cfOrderId: `cf_order_${randomBytes(8).toString('hex')}`,
      paymentSessionId: `session_${randomBytes(24).toString('base64url')}`,
      gatewayStatus: 'ACTIVE',
      createdAt: new Date().toISOString(),
    };
    store.payments.set(payment.id, payment);
    return ok({ paymentSessionId: payment.paymentSessionId, cfOrderId: payment.cfOrderId, env: SANDBOX_ENV });
  });

  // Only what the gateway recorded counts; the checkout page's own report is never trusted.
  app.post('/verify', async (req) => {
    const user = requireUser(req);
    const payment = ownPayment(store, user.id, readBody(req, paymentVerifySchema).cfOrderId);
    if (payment.gatewayStatus === 'PAID') settlePayment(store, payment);
    else if (!closeIfEnded(store, payment) && (payment.gatewayStatus === 'FAILED' || payment.gatewayStatus === 'EXPIRED')) payment.status = 'FAILED';
    // Tells the app why nothing was taken: paying again cannot help a booking that has ended.
    const ended = payment.status === 'FAILED' && !!payableOf(store, payment)?.cancelled;
    return ok({ status: payment.status, cfOrderId: payment.cfOrderId, ...(ended ? { bookingClosed: true } : {}) });
  });

  // The stand-in for the gateway: its browser script and the two outcomes its buttons record.
  // The checkout page runs in a web view with no origin of its own, so these answer any origin.
  app.get('/sandbox/v3/cashfree.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(STAND_IN_SCRIPT),
  );

  app.post('/sandbox/sessions/:sessionId/:outcome', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    const { sessionId, outcome } = req.params as { sessionId: string; outcome: string };
    if (outcome !== 'pay' && outcome !== 'fail') throw httpError(404, 'Not found', 'NOT_FOUND');
    const payment = [...store.payments.values()].find((p) => p.paymentSessionId === sessionId);
    if (!payment) throw httpError(404, 'Payment session not found', 'NOT_FOUND');
    if (closeIfEnded(store, payment) || payment.gatewayStatus !== 'ACTIVE') throw httpError(409, 'This payment session is closed', 'SESSION_CLOSED');
    payment.gatewayStatus = outcome === 'pay' ? 'PAID' : 'FAILED';
    // What the gateway's payment notice does for a real backend: the order is paid even if the app never verifies.
    if (payment.gatewayStatus === 'PAID') settlePayment(store, payment);
    return ok({ status: payment.gatewayStatus });
  });
};

/** Same entry point and callbacks as the gateway's v3 browser script, with a Pay and a Fail button. */
const STAND_IN_SCRIPT = `(function () {
  var src = (document.currentScript && document.currentScript.src) || '';
  var base = src.replace(/\\/v3\\/cashfree\\.js(\\?.*)?$/, '');
  function record(sessionId, outcome) {
    return fetch(base + '/sessions/' + encodeURIComponent(sessionId) + '/' + outcome, { method: 'POST' }).then(function (res) {
      if (!res.ok) throw new Error('The payment could not be recorded');
    });
  }
  function button(label, id, colour) {
    var b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.textContent = label;
    b.style.cssText = 'display:block;width:100%;margin-top:12px;padding:14px;border:0;border-radius:10px;font-size:16px;color:#fff;background:' + colour;
    return b;
  }
  window.Cashfree = function (options) {
    var mode = options && options.mode;
    if (mode !== 'sandbox' && mode !== 'production') throw new Error('mode must be sandbox or production');
    return {
      checkout: function (opts) {
        var sessionId = opts && opts.paymentSessionId;
        if (!sessionId) return Promise.reject(new Error('paymentSessionId is required'));
        return new Promise(function (resolve) {
          var overlay = document.createElement('div');
          overlay.id = 'standin-checkout';
          overlay.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:sans-serif';
          var card = document.createElement('div');
          card.style.cssText = 'background:#fff;border-radius:14px;padding:20px;width:80%;max-width:320px';
          var title = document.createElement('p');
          title.textContent = 'Test gateway (' + mode + ')';
          title.style.cssText = 'margin:0;font-weight:700;font-size:17px';
          var pay = button('Pay', 'standin-pay', '#16A34A');
          var fail = button('Fail', 'standin-fail', '#DC2626');
          function finish(outcome) {
            pay.disabled = true;
            fail.disabled = true;
            record(sessionId, outcome).then(
              function () {
                overlay.remove();
                resolve(outcome === 'pay'
                  ? { paymentDetails: { paymentMessage: 'Payment finished. Check status.' } }
                  : { error: { code: 'payment_failed', message: 'Payment failed' } });
              },
              function (e) {
                overlay.remove();
                resolve({ error: { code: 'request_failed', message: e.message } });
              }
            );
          }
          pay.onclick = function () { finish('pay'); };
          fail.onclick = function () { finish('fail'); };
          card.appendChild(title);
          card.appendChild(pay);
          card.appendChild(fail);
          overlay.appendChild(card);
          document.body.appendChild(overlay);
        });
      }
    };
  };
})();
`;
