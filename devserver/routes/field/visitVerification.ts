import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { isOwnUpload } from '../../records/uploads';
import { verificationChecks, verificationsOf, type VisitVerificationRecord } from '../../records/visitVerifications';

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

export const visitVerificationRoutes: RouteArea = (app, { store }) => {
  app.post('/', async (req) => {
    const user = requireUser(req);
    if (user.role === 'PATIENT') throw httpError(403, 'Only staff verify arrivals', 'FORBIDDEN');
    const body = bodyOf(req);
    const serviceType = text(body.serviceType);
    const bookingId = text(body.bookingId);
    const check = verificationChecks.get(serviceType);
    if (!check) throw httpError(400, 'Unknown service type', 'INVALID_SERVICE_TYPE');
    if (!bookingId) throw httpError(400, 'Name the job', 'VALIDATION_ERROR');
    check(store, user, bookingId);
    const selfie = text(body.selfieImageUrl);
    // Only a photo this staff member just uploaded as a verification counts, never a link from elsewhere.
    if (!isOwnUpload(store, user.id, selfie, 'visit-verification')) {
      throw httpError(400, 'Upload the selfie first', 'INVALID_SELFIE');
    }
    const capturedAt = text(body.capturedAt);
    if (Number.isNaN(Date.parse(capturedAt))) throw httpError(400, 'capturedAt must be a date-time', 'VALIDATION_ERROR');
    const { lat, lng } = body;
    const record: VisitVerificationRecord = {
      id: nextId(store, 'vv'),
      staffId: user.id,
      staffRole: user.role,
      bookingId,
      serviceType,
      patientId: text(body.patientId).slice(0, 100),
      selfieImageUrl: selfie,
      capturedAt,
      ...(inRange(lat, 90) && inRange(lng, 180) ? { lat, lng } : {}),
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
