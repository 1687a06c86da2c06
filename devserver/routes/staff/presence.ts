import { PRESENCE_STATUS, SOCKET_EVENTS, type PresenceStatus } from '../../../domain';
import { bodyOf, done, httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { emitToUser } from '../../realtime';
import { storeSlot, type Store, type UserRecord } from '../../store';
import { setDoctorAvailability } from '../consult/nurseConsults';

/** What the staff member (or the backend) set, and when their phone was last heard from. */
export type PresenceRecord = { status: PresenceStatus; lastSeenAt: number | null };

/** The codes staff set themselves; every other one is the backend's. */
const SELF_SET: readonly PresenceStatus[] = ['ONLINE', 'OFFLINE'];

/** The codes in which a staff member may neither take nor move jobs. */
export const AWAY_PRESENCE: readonly PresenceStatus[] = ['OFFLINE', 'ON_BREAK', 'ON_LEAVE'];

const recordsOf = storeSlot(() => new Map<string, PresenceRecord>());

function recordOf(store: Store, userId: string): PresenceRecord {
  const records = recordsOf(store);
  let record = records.get(userId);
  if (!record) {
    record = { status: 'ONLINE', lastSeenAt: null };
    records.set(userId, record);
  }
  return record;
}

/**
 * The presence the backend reports and dispatches by: a phone that has not been heard from within the
 * timeout counts as OFFLINE, whatever was set.
 */
export function presenceOf(ctx: Pick<ServerContext, 'store' | 'config'>, userId: string, now = Date.now()): PresenceStatus {
  const record = recordOf(ctx.store, userId);
  if (record.status === 'OFFLINE' || record.status === 'ON_LEAVE') return record.status;
  const alive = record.lastSeenAt !== null && now - record.lastSeenAt <= ctx.config.presenceTimeoutSeconds * 1000;
  return alive ? record.status : 'OFFLINE';
}

/** Sets a presence and tells the user's own connections. */
export function setPresence(store: Store, userId: string, status: PresenceStatus): void {
  recordOf(store, userId).status = status;
  emitToUser(store, userId, SOCKET_EVENTS.PRESENCE_UPDATED, { userId, status });
  // The doctor directory shows the same availability live (a no-op for anyone who is not a listed doctor).
  setDoctorAvailability(store, userId, status);
}

/** Refuses work to a staff member who is away; job endpoints call this before any change. */
export function assertOnDuty(ctx: Pick<ServerContext, 'store' | 'config'>, user: UserRecord): void {
  const status = presenceOf(ctx, user.id);
  if ((AWAY_PRESENCE as readonly string[]).includes(status)) {
    throw httpError(403, 'You are offline. Go online from your Profile to accept or update jobs.', 'OFF_DUTY');
  }
}

function requireStaff(user: UserRecord): UserRecord {
  if (user.role === 'PATIENT') throw httpError(403, 'Only staff have a presence', 'FORBIDDEN');
  return user;
}

const isPresence = (value: string): value is PresenceStatus =>
  (Object.values(PRESENCE_STATUS) as string[]).includes(value);

export const presenceRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Each of these calls comes from the staff member's running app, so each is a sign of life.
  const seen = (user: UserRecord) => {
    recordOf(store, user.id).lastSeenAt = Date.now();
  };

  app.get('/me', async (req) => {
    const user = requireStaff(requireUser(req));
    seen(user);
    return ok({ availabilityStatus: presenceOf(ctx, user.id) });
  });

  app.post('/status', async (req) => {
    const user = requireStaff(requireUser(req));
    const status = text(bodyOf(req).status);
    if (!(SELF_SET as readonly string[]).includes(status)) {
      throw httpError(400, 'Availability can only be set to ONLINE or OFFLINE', 'INVALID_STATUS');
    }
    seen(user);
    setPresence(store, user.id, status as PresenceStatus);
    return ok({ availabilityStatus: presenceOf(ctx, user.id) });
  });

  app.post('/heartbeat', async (req) => {
    seen(requireStaff(requireUser(req)));
    return done('Heartbeat recorded');
  });
};

// TEST TOOLING ONLY: the backend's own presence moves (break, leave, busy) for tests to trigger.
export const presenceDevRoutes: RouteArea = (app, { store }) => {
  app.post('/presence', async (req) => {
    const body = bodyOf(req);
    const user = store.users.get(text(body.userId));
    if (!user || user.role === 'PATIENT') throw httpError(404, 'No such staff member', 'NOT_FOUND');
    const status = text(body.status);
    if (!isPresence(status)) throw httpError(400, 'Unknown presence', 'INVALID_STATUS');
    setPresence(store, user.id, status);
    return ok({ userId: user.id, status });
  });
};
