/*
 * Lets staff answer job offers and lets tests raise, inspect and withdraw them. Both sets of
 * routes look an offer up in the store's dispatch state under a key built from job type and
 * booking id. Accepting is left to the handler for the type, while declining only marks the offer
 * record. The test routes store a job before raising its offer, and they answer with a fuller view
 * than the public one.
 */
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { assertOnDuty } from '../../records/presence';
import { handlerFor, offerKey, offerNotFound, publicOffer, raiseOffer, dispatchStateOf, withdrawJob, type OfferRecord } from '../../records/dispatchOffers';

const paramsOf = (params: unknown) => {
  const p = params as Record<string, unknown>;
  return { type: text(p.type), bookingId: text(p.bookingId) };
};

export const dispatchRoutes: RouteArea = (app, ctx) => {
  app.post('/:type/:bookingId/accept', async (req) => {
    const user = requireUser(req);
    const { type, bookingId } = paramsOf(req.params);
    const h = handlerFor(type);
    // The role is checked before duty, so someone with the wrong role gets this 403 whatever their
    // presence is.
    if (!h.roles.includes(user.role)) throw httpError(403, 'Your role does not take this kind of job', 'FORBIDDEN');
    assertOnDuty(ctx, user);
    // The result is spread without an await, so accept has to return its fields synchronously; a
    // promise would spread to nothing.
    return ok({ type, ...h.accept(ctx, bookingId, user) });
  });

  app.post('/:type/:bookingId/decline', async (req) => {
    const user = requireUser(req);
    const { type, bookingId } = paramsOf(req.params);
    handlerFor(type);
    const offer = dispatchStateOf(ctx.store).offers.get(offerKey(type, bookingId));
    // A missing offer and one made to other people give the same answer, so the caller cannot tell
    // which it was.
    if (!offer || !offer.offeredTo.has(user.id)) throw offerNotFound();
    // A set keeps one entry per user, so declining again changes nothing and answers the same.
    offer.declinedBy.add(user.id);
    return ok({ type, bookingId });
  });
};

const DEFAULT_OFFER_SECONDS = 60;

/**
 * The two sets are copied into arrays because JSON would write a Set as an empty object.
 */
const inspect = (o: OfferRecord) => ({
  ...publicOffer(o),
  state: o.state,
  takenBy: o.takenBy,
  offeredTo: [...o.offeredTo],
  declinedBy: [...o.declinedBy],
});

// TEST TOOLING ONLY: raise and withdraw offers before the booking areas create real jobs.
export const dispatchDevRoutes: RouteArea = (app, ctx) => {
  app.post('/dispatch-offers', async (req) => {
    const body = bodyOf(req);
    const type = text(body.type);
    handlerFor(type);
    const bookingId = text(body.bookingId) || nextId(ctx.store, 'job');
    const serviceLabel = text(body.serviceLabel);
    const patientName = text(body.patientName);
    const distanceKm = typeof body.distanceKm === 'number' && Number.isFinite(body.distanceKm) ? body.distanceKm : null;
    // Leaving the field out gives 60 seconds, while an explicit null means no expiry. A value of
    // 90 puts expiresAt 90,000 ms from now.
    const seconds = body.expiresInSeconds === undefined ? DEFAULT_OFFER_SECONDS : body.expiresInSeconds;
    if (seconds !== null && (typeof seconds !== 'number' || !Number.isFinite(seconds))) {
      throw httpError(400, 'expiresInSeconds must be a number or null', 'BAD_REQUEST');
    }
    const userIds = Array.isArray(body.userIds) ? body.userIds.filter((id): id is string => typeof id === 'string') : undefined;
    const { jobs } = dispatchStateOf(ctx.store);
    // An existing job is kept, so raising another offer for the same booking does not reset its
    // assignedTo or createdAt.
    if (!jobs.has(offerKey(type, bookingId))) {
      jobs.set(offerKey(type, bookingId), { type, id: bookingId, serviceLabel, patientName, assignedTo: null, createdAt: new Date().toISOString() });
    }
    const offer = raiseOffer(ctx, {
      type,
      bookingId,
      serviceLabel,
      patientName,
      distanceKm,
      expiresAt: seconds === null ? null : Date.now() + seconds * 1000,
      userIds,
    });
    return ok(inspect(offer));
  });

  app.post('/dispatch-offers/:type/:bookingId/clear', async (req) => {
    const { type, bookingId } = paramsOf(req.params);
    const offer = dispatchStateOf(ctx.store).offers.get(offerKey(type, bookingId));
    if (!offer) throw offerNotFound();
    // In any state but OPEN the offer is left alone and only reported.
    if (offer.state === 'OPEN') withdrawJob(ctx.store, type, bookingId);
    return ok(inspect(offer));
  });

  app.get('/dispatch-offers/:type/:bookingId', async (req) => {
    const { type, bookingId } = paramsOf(req.params);
    const { offers, jobs } = dispatchStateOf(ctx.store);
    const offer = offers.get(offerKey(type, bookingId));
    if (!offer) throw offerNotFound();
    return ok({ ...inspect(offer), job: jobs.get(offerKey(type, bookingId)) ?? null });
  });
};
