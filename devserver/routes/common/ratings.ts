/*
 * Lets a user rate a finished job with stars and an optional comment, and list the ratings they
 * gave. The booking type selects a lookup that finds the caller's own record, insists that it is
 * finished and returns when that happened. The POST handler measures the rating window from that
 * time, then updates the existing rating or adds a new one. Ratings live in memory in one list per
 * store, shared by both routes and by callers of ratingsOf.
 */
import { ratingSchema } from '../../../domain/schemas/feedback';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import { nextId, type Store } from '../../store';
import { bookingsOf, type ServiceBookingType } from '../../records/bookings';
import { consultationsOf } from '../../records/consultations';
import { homeVisitsOf } from '../../records/homeVisits';
import { ownOrder } from '../../records/medicineOrders';

export type RatingRecord = {
  id: string;
  userId: string;
  bookingId: string;
  bookingType: string;
  stars: number;
  comment?: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * Seven days in milliseconds, 604,800,000. The check uses "greater than", so a rating exactly
 * seven days after the finish is still accepted.
 */
const RATING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** A finished job of the caller: when it finished. Someone else's (or an unknown) id answers 404. */
type Rateable = (store: Store, userId: string, bookingId: string) => { finishedAt: string };

const notFinished = () => httpError(409, 'Only a finished job can be rated', 'NOT_FINISHED');

/**
 * Builds the lookup for one type. The type is part of the match, so a LAB booking's id sent as
 * AMBULANCE answers 404.
 */
function serviceBooking(type: ServiceBookingType): Rateable {
  return (store, userId, bookingId) => {
    const booking = bookingsOf(store).find((b) => b.id === bookingId && b.userId === userId && b.type === type);
    if (!booking) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    if (booking.status !== 'COMPLETED' && booking.status !== 'DELIVERED') throw notFinished();
    return { finishedAt: booking.updatedAt };
  };
}

const RATEABLES: Partial<Record<string, Rateable>> = {
  PHARMACY: (store, userId, bookingId) => {
    const order = ownOrder(store, userId, bookingId);
    if (order.status !== 'DELIVERED') throw notFinished();
    // updatedAt stands in when no delivery time was recorded, so the window still has a start.
    return { finishedAt: order.deliveredAt ?? order.updatedAt };
  },
  GENERAL: serviceBooking('GENERAL'),
  // Home visits are kept in their own records, not among the other bookings.
  HOME_VISIT: (store, userId, bookingId) => {
    const visit = homeVisitsOf(store).find((v) => v.id === bookingId && v.patientId === userId);
    if (!visit) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    if (visit.status !== 'COMPLETED') throw notFinished();
    return { finishedAt: visit.completedAt ?? visit.updatedAt };
  },
  LAB: serviceBooking('LAB'),
  AMBULANCE: serviceBooking('AMBULANCE'),
  CONSULT: (store, userId, bookingId) => {
    const consultation = consultationsOf(store).find((c) => c.id === bookingId && c.userId === userId);
    if (!consultation) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    if (consultation.status !== 'COMPLETED') throw notFinished();
    return { finishedAt: consultation.updatedAt };
  },
};

const ratingsByStore = new WeakMap<Store, RatingRecord[]>();

/**
 * Returns the live array, created on first use; the POST handler pushes into it directly. The
 * WeakMap keeps stores apart and lets a list go when its store does.
 */
export function ratingsOf(store: Store): RatingRecord[] {
  let rows = ratingsByStore.get(store);
  if (!rows) {
    rows = [];
    ratingsByStore.set(store, rows);
  }
  return rows;
}

/**
 * Drops userId from what is sent out, leaving the stored row untouched.
 */
const view = ({ userId: _owner, ...rating }: RatingRecord) => rating;

export const ratingRoutes: RouteArea = (app, { store }) => {
  // One rating per job and patient: a second call replaces the stars and comment, keeping when it was first given.
  app.post('/', async (req) => {
    const user = requireUser(req);
    const body = readBody(req, ratingSchema, { bookingType: 'INVALID_TYPE', stars: 'INVALID_STARS', comment: 'INVALID_COMMENT' });
    const { bookingType, stars, bookingId } = body;
    const comment = body.comment ?? '';
    const rateable = RATEABLES[bookingType];
    if (!rateable) throw httpError(400, 'This kind of booking cannot be rated', 'INVALID_TYPE', { field: 'bookingType' });

    // Throws 404 or 409 before any rating is touched, so a refused call leaves an earlier rating
    // as it was.
    const { finishedAt } = rateable(store, user.id, bookingId);
    const now = Date.now();
    if (now - Date.parse(finishedAt) > RATING_WINDOW_MS) {
      throw httpError(409, 'Ratings can be given or changed for 7 days only', 'RATING_CLOSED');
    }

    const at = new Date(now).toISOString();
    const rows = ratingsOf(store);
    const existing = rows.find((r) => r.userId === user.id && r.bookingId === bookingId && r.bookingType === bookingType);
    // An existing row is edited in place and keeps its id and createdAt; only a new one draws an
    // id and is pushed below.
    const rating: RatingRecord = existing ?? {
      id: nextId(store, 'rat'),
      userId: user.id,
      bookingId,
      bookingType,
      stars,
      createdAt: at,
      updatedAt: at,
    };
    rating.stars = stars;
    rating.updatedAt = at;
    // An empty or absent comment removes the earlier one: re-rating with stars alone does not keep
    // the old text.
    if (comment) rating.comment = comment;
    else delete rating.comment;
    if (!existing) rows.push(rating);
    return ok(view(rating));
  });

  app.get('/mine', async (req) => {
    const user = requireUser(req);
    const mine = ratingsOf(store).filter((r) => r.userId === user.id);
    // Newest first by creation, so changing a rating does not move it. filter made a new array, so
    // sorting leaves the store's order alone.
    return ok(mine.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(view));
  });
};
