/*
 * Merges a patient's bookings, home visits, consultations and medicine orders into one list of
 * summaries, sorted by creation time. The patient route and the test route share the same builder
 * and differ in how they find the user: by session or by phone number. The status route changes a
 * stored booking and answers with the same summary shape. Summaries are built afresh on each read,
 * so a refund raised since the last read shows up without the booking being touched.
 */
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findUser, type MedicineOrderRecord, type Store } from '../../store';
import { consultationSummaries } from '../../records/consultations';
import { homeVisitSummaries } from '../../records/homeVisits';
import { bookingsOf, setBookingStatus, type BookingRecord } from '../../records/bookings';
import { paidBackRecord } from '../../records/refunds';

/**
 * Checks the form of a status, not its meaning: 2 to 40 letters or underscores, starting with a
 * letter. "no_show" passes, "A" and "STEP2" do not.
 */
const STATUS_PATTERN = /^[A-Za-z][A-Za-z_]{1,39}$/;

/**
 * Asks the refund records by type and id instead of reading the row's own refunded flag.
 */
const refundedIn = (store: Store, b: BookingRecord) => paidBackRecord(store, b.type, b.id);

const summaryOf = (store: Store, b: BookingRecord) => ({
  id: b.id,
  type: b.type,
  serviceType: b.serviceType,
  reference: b.reference,
  status: b.status,
  amount: b.amount,
  createdAt: b.createdAt,
  refunded: refundedIn(store, b),
});

/**
 * Gives an order the same keys as a booking so both can share one list. Either sign of a refund is
 * enough: the order's payment status or a refund record.
 */
const orderSummaryOf = (store: Store, o: MedicineOrderRecord) => ({
  id: o.id,
  type: 'PHARMACY' as const,
  serviceType: 'MEDICINE_DELIVERY',
  reference: o.orderNumber,
  status: o.status,
  amount: o.totalAmount,
  createdAt: o.createdAt,
  refunded: o.paymentStatus === 'REFUNDED' || paidBackRecord(store, 'PHARMACY', o.id),
});

/** Every booking and medicine order of one patient, of every kind the app books, newest first. */
function bookingSummariesFor(store: Store, userId: string) {
  // The spreads make a new array, so the sort below does not reorder anything held in the store.
  const rows = [
    ...bookingsOf(store).filter((b) => b.userId === userId).map((b) => summaryOf(store, b)),
    ...homeVisitSummaries(store, userId),
    ...consultationSummaries(store, userId),
    ...[...store.medicineOrders.values()].filter((o) => o.userId === userId).map((o) => orderSummaryOf(store, o)),
  ];
  return rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

export const patientBookingRoutes: RouteArea = (app, { store }) => {
  app.get('/bookings/all', async (req) => {
    const user = requireUser(req);
    return ok(bookingSummariesFor(store, user.id));
  });
};

// TEST TOOLING ONLY: lets browser tests read and move a patient's bookings as staff would.
export const bookingDevRoutes: RouteArea = (app, { store }) => {
  app.get('/bookings', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    return ok(bookingSummariesFor(store, user.id));
  });

  app.post('/bookings/:id/status', async (req) => {
    const status = text(bodyOf(req).status).trim();
    if (!STATUS_PATTERN.test(status)) throw httpError(400, 'Give a status code', 'INVALID_STATUS');
    // Finding no booking is reported by an empty result, which becomes the 404.
    const booking = setBookingStatus(store, (req.params as { id: string }).id, status);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    return ok(summaryOf(store, booking));
  });
};
