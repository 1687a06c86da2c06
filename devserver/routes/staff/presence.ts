/*
 * Serves staff their own presence and records that their app is still running. Patients are
 * refused before anything is written. The staff routes share one helper that stamps the last-seen
 * time and passes the same moment on to attendance. The test route sets another person's presence
 * and notes it for attendance, but skips that helper.
 */
import { PRESENCE_STATUS, type PresenceStatus } from '../../../domain';
import { presenceStatusSchema } from '../../../domain/schemas/device';
import { readBody } from '../../fields';
import { bodyOf, done, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import type { UserRecord } from '../../store';
import { presenceOf, presenceRecordOf, setPresence } from '../../records/presence';
import { notePresence } from '../../records/attendance';


/**
 * Hands the same user back, so it can wrap requireUser in a single expression.
 */
function requireStaff(user: UserRecord): UserRecord {
  if (user.role === 'PATIENT') throw httpError(403, 'Only staff have a presence', 'FORBIDDEN');
  return user;
}

/**
 * Compares with the values of PRESENCE_STATUS, not its keys. The test route needs this because it
 * reads plain text and not the schema.
 */
const isPresence = (value: string): value is PresenceStatus =>
  (Object.values(PRESENCE_STATUS) as string[]).includes(value);

export const presenceRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Each of these calls comes from the staff member's running app, so each is a sign of life.
  const seen = (user: UserRecord) => {
    const record = presenceRecordOf(store, user.id);
    record.lastSeenAt = Date.now();
    // The stored time is reused so both records hold the same millisecond. The timeout is
    // configured in seconds and passed in milliseconds, so 90 becomes 90,000.
    notePresence(store, user.id, record.status, ctx.config.presenceTimeoutSeconds * 1000, record.lastSeenAt);
  };

  app.get('/me', async (req) => {
    const user = requireStaff(requireUser(req));
    seen(user);
    return ok({ availabilityStatus: presenceOf(ctx, user.id) });
  });

  app.post('/status', async (req) => {
    const user = requireStaff(requireUser(req));
    const { status } = readBody(req, presenceStatusSchema, { status: 'INVALID_STATUS' });
    // This must come before seen, which reads the status from the record; the other way round,
    // attendance would be given the old status.
    setPresence(store, user.id, status);
    seen(user);
    return ok({ availabilityStatus: presenceOf(ctx, user.id) });
  });

  app.post('/heartbeat', async (req) => {
    seen(requireStaff(requireUser(req)));
    return done('Heartbeat recorded');
  });
};

// TEST TOOLING ONLY: the backend's own presence moves (break, leave, busy) for tests to trigger.
export const presenceDevRoutes: RouteArea = (app, { store, config }) => {
  app.post('/presence', async (req) => {
    const body = bodyOf(req);
    const user = store.users.get(text(body.userId));
    // An unknown id and a patient's id get the same 404.
    if (!user || user.role === 'PATIENT') throw httpError(404, 'No such staff member', 'NOT_FOUND');
    const status = text(body.status);
    if (!isPresence(status)) throw httpError(400, 'Unknown presence', 'INVALID_STATUS');
    setPresence(store, user.id, status);
    notePresence(store, user.id, status, config.presenceTimeoutSeconds * 1000);
    return ok({ userId: user.id, status });
  });
};
