// Staff presence: what each staff member set, when their phone was last heard, and whether they may work now.
import { SOCKET_EVENTS, type PresenceStatus } from '../../domain';
import { httpError, type ServerContext } from '../http';
import { emitToUser } from '../realtime';
import { storeSlot, type Store, type UserRecord } from '../store';
import { setDoctorAvailability } from './doctorDirectory';

/** What the staff member (or the backend) set, and when their phone was last heard from. */
export type PresenceRecord = { status: PresenceStatus; lastSeenAt: number | null };

/** The codes in which a staff member may neither take nor move jobs. */
const AWAY_PRESENCE: readonly PresenceStatus[] = ['OFFLINE', 'ON_BREAK', 'ON_LEAVE'];

const presenceRecords = storeSlot(() => new Map<string, PresenceRecord>());

export function presenceRecordOf(store: Store, userId: string): PresenceRecord {
  const records = presenceRecords(store);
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
  const record = presenceRecordOf(ctx.store, userId);
  if (record.status === 'OFFLINE' || record.status === 'ON_LEAVE') return record.status;
  const alive = record.lastSeenAt !== null && now - record.lastSeenAt <= ctx.config.presenceTimeoutSeconds * 1000;
  return alive ? record.status : 'OFFLINE';
}

/** Sets a presence and tells the user's own connections. */
export function setPresence(store: Store, userId: string, status: PresenceStatus): void {
  presenceRecordOf(store, userId).status = status;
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
