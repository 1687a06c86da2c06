// The patient's lab bookings ("/patient/bookings/lab"): booking, reading and cancelling, the demo patient's
// seeded bookings, and the dev-only moves a lab would make.
import type { FastifyReply } from 'fastify';

import { SOCKET_EVENTS } from '../../../domain';
import { cancelReasonSchema, labBookingSchema } from '../../../domain/schemas/booking';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { allowTracking, emitToTrack } from '../../realtime';
import { DEMO_LAB_DETAILS, DEMO_REPORT_BOOKING } from '../../seedLabs';
import { findUser, nextId, type Store } from '../../store';
import { raiseRefund } from '../../records/refunds';
import { requireBookable } from '../../records/serviceDefinitions';
import { addressesOf, findAddress } from '../../records/addresses';
import { defaultLabFacility } from '../../records/labFacilities';
import { closeOffer, offerLabBooking } from '../../records/labOffers';
import { bookingsOf, LIST_CANCEL_REASON, setBookingStatus, type BookingRecord } from '../../records/bookings';
import {
  assignTechnician,
  attachReport,
  CANCELLABLE,
  filesByStore,
  invalid,
  isRecord,
  LAB_FLOW,
  labBookingsOf,
  labFiles,
  labView,
  moveLabBooking,
  ownLabBooking,
  quoteLab,
  TECHNICIAN_ASSIGNED,
  type LabBookingRecord,
  type LabFiles,
} from '../../records/labBookings';

const DAY = 24 * 60 * 60 * 1000;

/** The chosen saved address, copied from the patient's own book: the phone's copy could say anything. */
function addressOf(store: Store, userId: string, raw: unknown): string {
  // The empty id doubles as "nothing chosen": a value that isn't a string, isn't a record or won't
  // parse leaves it empty, and the lookup below is then skipped.
  let id = '';
  try {
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : null;
    if (isRecord(parsed)) id = text(parsed.id);
  } catch {
    // Broken JSON counts as no choice, so the patient gets the same "Select a collection address."
    // refusal instead of a parse error.
    id = '';
  }
  const found = id ? findAddress(store, userId, id) : undefined;
  if (!found) throw invalid('Select a collection address.');
  // The owner and creation time are dropped and the rest is frozen as a JSON string, so a later
  // edit to the saved address does not change where this booking is collected.
  const { userId: _u, createdAt: _c, ...address } = found;
  return JSON.stringify(address);
}

/**
 * Works out when the sample is taken. NOW ignores the time sent and uses the server clock.
 * SCHEDULED needs a time after this moment and at most 8 days ahead: exactly 691,200,000 ms from
 * now passes, one millisecond more is refused, and so is the present moment itself. Any other mode
 * is refused.
 */
function scheduleOf(mode: unknown, at: unknown): { serviceMode: 'NOW' | 'SCHEDULED'; scheduledAt: string } {
  const now = Date.now();
  if (mode === 'NOW') return { serviceMode: 'NOW', scheduledAt: new Date(now).toISOString() };
  if (mode !== 'SCHEDULED') throw invalid('Choose when the sample is collected');
  const t = Date.parse(text(at));
  // The NaN test has to stand on its own: both comparisons are false for NaN, so an unreadable
  // time would pass them and make toISOString throw below.
  if (Number.isNaN(t) || t <= now || t > now + 8 * DAY) throw invalid('Choose a collection time in the coming days');
  return { serviceMode: 'SCHEDULED', scheduledAt: new Date(t).toISOString() };
}

/**
 * Sends the server's own total along with the 409, so the caller learns which amount would be
 * accepted.
 */
function priceMismatch(reply: FastifyReply, expectedAmount: number) {
  return reply.status(409).send({ error: 'The price of these tests has changed', code: 'PRICE_MISMATCH', expectedAmount });
}

/**
 * Decides what a cancelled booking pays back: nothing if it was unpaid, nothing once a technician
 * was assigned, otherwise the whole total through a refund record. The caller passes wasAssigned
 * because the status already reads CANCELLED by now, and it must set cancelReason first, since the
 * refund copies it.
 */
function refundOnCancel(store: Store, booking: LabBookingRecord, wasAssigned: boolean) {
  if (booking.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this booking.' };
  if (wasAssigned) return { amount: 0, policy: 'A technician was already assigned, so this booking is non-refundable.' };
  const refund = raiseRefund(store, { bookingType: 'LAB', bookingId: booking.id, userId: booking.userId, amount: booking.totalAmount, reason: booking.cancelReason });
  return { amount: refund.amount, policy: 'Full refund: cancelled before a technician was assigned.' };
}

/**
 * Registers the patient's routes after preparing what they share: the tracking rule, the report
 * files and the demo bookings. The files come before the seeding because the seeded finished
 * booking attaches its report through them.
 */
export const labBookingRoutes: RouteArea = async (app, ctx) => {
  const { store } = ctx;
  // A LAB channel is granted only when the booking exists and belongs to the asking user. The dev
  // location route below emits on these channels.
  allowTracking('LAB', (s, userId, id) => labBookingsOf(s).some((b) => b.id === id && b.userId === userId));
  const files = await labFiles(app, store);
  // labDevRoutes finds the files through this map, keyed by store; without the entry its status
  // route throws.
  filesByStore.set(store, files);
  await seedDemoLabBookings(store, files);

  app.get('/bookings/lab', async (req) => {
    const user = requireUser(req);
    const rows = labBookingsOf(store).filter((b) => b.userId === user.id);
    // Newest first. The filter above made a new array, so sorting it leaves the stored order
    // alone.
    return ok(rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(labView));
  });

  app.get('/bookings/lab/:refId', async (req) => {
    const user = requireUser(req);
    return ok(labView(ownLabBooking(store, user.id, (req.params as { refId: string }).refId)));
  });

  app.post('/bookings/lab', async (req, reply) => {
    const user = requireUser(req);
    requireBookable(store, 'LAB');
    const body = readBody(req, labBookingSchema);
    const keys = body.tests.map((t) => t.id);
    const { homeCollection } = body;
    const { patientDetails } = body.extraDetails;
    const slot = body.extraDetails.selectedSlot;
    // The time, the address and the price are all settled before an id is drawn or anything is
    // stored, so a refused request leaves no booking behind.
    const { serviceMode, scheduledAt } = scheduleOf(body.serviceMode, body.scheduledAt);
    const address = homeCollection ? addressOf(store, user.id, body.address) : null;
    const { lines, totals } = quoteLab(store, keys, homeCollection);
    // The patient's total must agree with the server's quote to within half a hundredth: against a
    // quote of 499, 499.004 passes and 499.01 is refused. The booking then stores the quoted
    // figure, not the one sent.
    if (Math.abs(body.totalAmount - totals.total) > 0.005) return priceMismatch(reply, totals.total);

    const now = new Date().toISOString();
    // A home collection starts as BOOKED, a visit to the lab as PATIENT_VISIT_PENDING; the same
    // value opens the timeline.
    const status = homeCollection ? 'BOOKED' : 'PATIENT_VISIT_PENDING';
    // serviceType is the part of the first test's id after its last colon, so an id like "a:b"
    // gives "b", and LAB_TEST stands in when that part is empty. Reference and number start blank
    // because they are built from the counter once nextId has run.
    const booking: LabBookingRecord = {
      id: nextId(store, 'lab'),
      userId: user.id,
      type: 'LAB',
      serviceType: lines[0].id.split(':').pop() || 'LAB_TEST',
      reference: '',
      bookingNumber: '',
      status,
      amount: totals.total,
      refunded: false,
      createdAt: now,
      updatedAt: now,
      tests: lines,
      homeCollection,
      scheduledAt,
      address,
      totalAmount: totals.total,
      serviceMode,
      extraDetails: {
        patientDetails,
        selectedSlot: { day: slot?.day ?? '', time: slot?.time ?? '', available: true },
        serviceMode,
        subtotal: totals.subtotal,
        homeCollectionFee: totals.fee,
        tax: totals.tax,
        paymentMethod: 'ONLINE',
      },
      timeline: [{ status, timestamp: now }],
      paymentStatus: 'PENDING',
    };
    // Both names get the same text, 3000 plus the lab counter: a counter of 7 gives LAB-3007.
    booking.reference = booking.bookingNumber = `LAB-${3000 + (store.counters.get('lab') ?? 0)}`;
    bookingsOf(store).push(booking);
    // No lab holds it yet: the labs that serve the address are offered it, and the first to claim it gets it.
    offerLabBooking(ctx, booking);
    return ok(labView(booking));
  });

  app.patch('/bookings/lab/:refId/cancel', async (req) => {
    const user = requireUser(req);
    const booking = ownLabBooking(store, user.id, (req.params as { refId: string }).refId);
    // The bookings list cancels without asking why; a reason typed blank is still refused.
    const reason = readBody(req, cancelReasonSchema).reason ?? LIST_CANCEL_REASON;
    // Checked before anything is changed, so a refused cancellation leaves the status, timeline
    // and offer as they were.
    if (!CANCELLABLE.has(booking.status)) throw httpError(409, 'This booking can no longer be cancelled', 'INVALID_STATUS');
    // Must be read before setBookingStatus runs: afterwards the status is CANCELLED and no longer
    // tells whether a technician had been assigned, which decides the refund.
    const wasAssigned = TECHNICIAN_ASSIGNED.has(booking.status);
    booking.cancelReason = reason;
    booking.timeline.push({ status: 'CANCELLED', timestamp: new Date().toISOString() });
    setBookingStatus(store, booking.id, 'CANCELLED');
    // Withdraws the booking from the labs it was offered to. No lab id is passed here, unlike in
    // the dev status route, where a lab takes the booking.
    closeOffer(store, booking);
    const refund = refundOnCancel(store, booking, wasAssigned);
    return ok({ booking: labView(booking), refund });
  });
};

/**
 * Turns a plain booking row into a full lab booking by writing the lab fields onto the same
 * object, so a row already in the store is upgraded in place and the cast becomes true once
 * Object.assign has run. The total is the row's own amount; the subtotal, fee and tax come from a
 * quote with home collection.
 */
function labDetailsFor(store: Store, b: BookingRecord, keys: readonly string[], paid: boolean): LabBookingRecord {
  const { lines, totals } = quoteLab(store, keys, true);
  const booking = b as LabBookingRecord;
  // Passing the default address through addressOf gives seeded bookings the same stored form as
  // real ones; a patient without a default gets null.
  const address = addressesOf(store, b.userId).find((a) => a.isDefault);
  return Object.assign(booking, {
    bookingNumber: b.reference,
    tests: lines,
    homeCollection: true,
    scheduledAt: b.createdAt,
    address: address ? addressOf(store, b.userId, JSON.stringify({ id: address.id })) : null,
    totalAmount: b.amount,
    serviceMode: 'SCHEDULED' as const,
    extraDetails: { selectedSlot: { day: 'Tomorrow', time: '8 AM - 11 AM', available: true }, paymentMethod: 'ONLINE', subtotal: totals.subtotal, homeCollectionFee: totals.fee, tax: totals.tax },
    timeline: [{ status: 'BOOKED', timestamp: b.createdAt }],
    paymentStatus: paid ? ('PAID' as const) : ('PENDING' as const),
    facilityId: defaultLabFacility(store).id,
  });
}

/** Gives the demo patient's lab rows their lab fields, and adds a finished booking with its report. */
async function seedDemoLabBookings(store: Store, files: LabFiles): Promise<void> {
  const patientId = store.devAccounts.get('PATIENT');
  if (!patientId) return;
  for (const b of bookingsOf(store)) {
    // Only the demo patient's lab rows whose reference has an entry in DEMO_LAB_DETAILS are filled
    // in; the others stay as they are.
    const details = b.type === 'LAB' && b.userId === patientId ? DEMO_LAB_DETAILS[b.reference] : undefined;
    if (details) {
      const booking = labDetailsFor(store, b, details.tests, details.paid);
      // A row seeded in a status that implies a technician gets one, so status and record agree.
      if (TECHNICIAN_ASSIGNED.has(booking.status)) assignTechnician(store, booking);
    }
  }
  const at = new Date(Date.now() - DEMO_REPORT_BOOKING.daysAgo * DAY).toISOString();
  const { totals } = quoteLab(store, DEMO_REPORT_BOOKING.tests, true);
  const row: BookingRecord = {
    id: nextId(store, 'lab'),
    userId: patientId,
    type: 'LAB',
    serviceType: 'LIPID_PROFILE',
    reference: DEMO_REPORT_BOOKING.reference,
    // Finished, so it stays off the patient's active services while its report remains to open.
    status: 'COMPLETED',
    amount: totals.total,
    refunded: false,
    createdAt: at,
    updatedAt: at,
  };
  // The row is built with the quoted total as its amount, then completed, given a technician and
  // stored before its report is attached. Awaiting the report means the demo data is complete
  // before the lab routes are registered.
  const booking = labDetailsFor(store, row, DEMO_REPORT_BOOKING.tests, true);
  assignTechnician(store, booking);
  bookingsOf(store).push(booking);
  await attachReport(store, files, booking);
}

// TEST TOOLING ONLY: lets browser tests move a lab booking as the lab and its technician would.
export const labDevRoutes: RouteArea = (app, { store }) => {
  // Looked up on each call rather than at registration, so the two route areas may be registered
  // in either order, as long as labBookingRoutes has stored its files before the first status
  // move.
  const filesOf = () => {
    const files = filesByStore.get(store);
    if (!files) throw new Error('The lab bookings area is not registered');
    return files;
  };

  app.get('/lab-bookings', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const user = phone ? findUser(store, (u) => u.phone === phone) : undefined;
    if (!user) throw httpError(404, 'No account for this number', 'NOT_FOUND');
    return ok(labBookingsOf(store).filter((b) => b.userId === user.id).map(labView));
  });

  app.post('/lab-bookings/:id/status', async (req) => {
    const status = text(bodyOf(req).status);
    // PENDING: waiting at the lab for a technician to take it.
    if (!(LAB_FLOW as readonly string[]).includes(status) && status !== 'PENDING') throw httpError(400, 'Give a lab status', 'INVALID_STATUS');
    const booking = labBookingsOf(store).find((b) => b.id === (req.params as { id: string }).id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    // Matches any status containing CANCEL, not just CANCELLED, so no cancelled booking can be
    // brought back to life here.
    if (booking.status.includes('CANCEL')) throw httpError(409, 'This booking was cancelled', 'INVALID_STATUS');
    // A booking no lab has claimed yet is taken by the demo lab first, as its manager would.
    if (!booking.facilityId) {
      booking.facilityId = defaultLabFacility(store).id;
      closeOffer(store, booking, booking.facilityId);
    }
    await moveLabBooking(store, filesOf(), booking, status);
    return ok(labView(booking));
  });

  app.post('/lab-bookings/:id/location', async (req) => {
    const body = bodyOf(req);
    const { lat, lng } = body;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw httpError(400, 'Give lat and lng in degrees', 'INVALID_LOCATION');
    }
    const booking = labBookingsOf(store).find((b) => b.id === (req.params as { id: string }).id);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    const payload = { trackType: 'LAB', bookingId: booking.id, lat, lng, timestamp: new Date().toISOString() };
    const delivered = emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.TRACK_LOCATION_UPDATE, payload);
    // The same position goes out under a second event name; the answer reports only the first
    // emit's result.
    emitToTrack(store, 'LAB', booking.id, SOCKET_EVENTS.STAFF_LOCATION_UPDATED, payload);
    return ok({ delivered });
  });
};

