/*
 * Accepts a staff member's proof of arrival at a booking and keeps it in the store. The checks run
 * in a fixed order: role, body shape, the check for the service type, then ownership of the
 * selfie. Each one throws on failure, so nothing is saved unless all pass. The second route area
 * reads the same list back, filtered by booking.
 */
import { visitVerificationSchema } from '../../../domain/schemas/field';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { isOwnUpload } from '../../records/uploads';
import { verificationChecks, verificationsOf, type VisitVerificationRecord } from '../../records/visitVerifications';

export const visitVerificationRoutes: RouteArea = (app, { store }) => {
  app.post('/', async (req) => {
    const user = requireUser(req);
    if (user.role === 'PATIENT') throw httpError(403, 'Only staff verify arrivals', 'FORBIDDEN');
    const body = readBody(req, visitVerificationSchema, { serviceType: 'INVALID_SERVICE_TYPE', selfieImageUrl: 'INVALID_SELFIE' });
    const { serviceType, bookingId, capturedAt, lat, lng } = body;
    const check = verificationChecks.get(serviceType);
    if (!check) throw httpError(400, 'Unknown service type', 'INVALID_SERVICE_TYPE', { field: 'serviceType' });
    // The result is ignored, so a service's check can refuse this user or booking only by
    // throwing.
    check(store, user, bookingId);
    const selfie = body.selfieImageUrl;
    // Only a photo this staff member just uploaded as a verification counts, never a link from elsewhere.
    if (!isOwnUpload(store, user.id, selfie, 'visit-verification')) {
      throw httpError(400, 'Upload the selfie first', 'INVALID_SELFIE');
    }
    // Coordinates are kept as a pair: a lat without a lng is dropped. The test is against
    // undefined, so a coordinate of 0 still counts.
    const record: VisitVerificationRecord = {
      id: nextId(store, 'vv'),
      staffId: user.id,
      staffRole: user.role,
      bookingId,
      serviceType,
      patientId: body.patientId ?? '',
      selfieImageUrl: selfie,
      capturedAt,
      ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}),
      createdAt: new Date().toISOString(),
    };
    verificationsOf(store).push(record);
    return ok(record);
  });
};

// TEST TOOLING ONLY: the proofs saved for one job.
export const visitVerificationDevRoutes: RouteArea = (app, { store }) => {
  app.get('/visit-verifications', async (req) => {
    const bookingId = text((req.query as Record<string, unknown>).bookingId);
    return ok(verificationsOf(store).filter((r) => r.bookingId === bookingId));
  });
};
