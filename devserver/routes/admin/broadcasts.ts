// Administrators' broadcast notifications, mounted under "/notifications-admin": who can be reached, what was sent
// and sending. Only in-app delivery is live; recipients get it in their notification list (live when connected).
import { USER_ROLES } from '../../../domain';
import { broadcastSchema, LIVE_CHANNELS, type NotificationAudience, type NotificationChannel } from '../../../domain/schemas/broadcast';
import { readBody } from '../../fields';
import { httpError, ok, text, type RouteArea } from '../../http';
import { notifyUser } from '../../records/notifications';
import { nextId, storeSlot, type Store, type UserRecord } from '../../store';
import { requireAdmin } from './accountActions';
import { recordAudit } from './audit';

/**
 * Sends one message to a chosen audience and keeps a record of it for the history page. A send
 * checks the channel, works out the recipients, builds the record, notifies each recipient, and
 * only then stores the record and writes the audit entry. Everything that can be refused for a bad
 * request is checked before the first notification, so a wrong role or user leaves no trace. The
 * role counts show the sender how many accounts each role would reach.
 */
const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

export type BroadcastRecord = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  audience: NotificationAudience;
  role?: string;
  userId?: string;
  /**
   * The number of recipients at the time of sending; accounts added later do not change it.
   */
  count: number;
  channel: NotificationChannel;
  sentBy: string;
  sentById: string;
};

/** Newest last; the history lists it the other way round. */
export const broadcastsOf = storeSlot<BroadcastRecord[]>(() => []);

const KNOWN_ROLES = new Set<string>(Object.values(USER_ROLES));

/** Every user of each role that has any, in the roles table's order, and the number of all users. */
export function roleCounts(store: Store) {
  const counts = new Map<string, number>();
  // Counting takes one pass over the users. The total is taken from the user map itself, so an
  // account whose role is not in the table still counts there but appears under no role.
  for (const u of store.users.values()) counts.set(u.role, (counts.get(u.role) ?? 0) + 1);
  const roles = Object.values(USER_ROLES)
    .filter((role) => counts.has(role))
    .map((role) => ({ role, count: counts.get(role) ?? 0 }));
  return { roles, total: store.users.size };
}

/** Who a broadcast reaches, worked out here: the page only names the audience. */
export function recipientsOf(store: Store, audience: NotificationAudience, role?: string, userId?: string): UserRecord[] {
  if (audience === 'ALL') return [...store.users.values()];
  if (audience === 'ROLE') {
    if (!role) throw httpError(400, 'Choose which role should receive this', 'VALIDATION_ERROR', { field: 'role', message: 'Choose a role' });
    if (!KNOWN_ROLES.has(role)) throw httpError(400, 'Unknown role', 'VALIDATION_ERROR', { field: 'role', message: 'Unknown role' });
    // A known role that nobody holds gives an empty list, not an error, so such a broadcast is
    // recorded with a count of 0.
    return [...store.users.values()].filter((u) => u.role === role);
  }
  // What is left is a single user. A missing id is a form error tied to its field, while an id
  // that matches nobody is a 404.
  if (!userId) throw httpError(400, 'Choose a recipient', 'VALIDATION_ERROR', { field: 'userId', message: 'Choose a user' });
  const user = store.users.get(userId);
  if (!user) throw httpError(404, 'User not found', 'NOT_FOUND');
  return [user];
}

/**
 * Only an empty value takes the fallback. "0", "2.5" and "abc" are refused with a 400, and a
 * number above the maximum is lowered to it, so a limit of 500 becomes 100.
 */
function whole(raw: unknown, fallback: number, max: number): number {
  const t = text(raw).trim();
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, 'page and limit must be whole numbers from 1', 'BAD_REQUEST');
  return Math.min(n, max);
}

/**
 * Drops the user ids of the sender and the single recipient from what the history page receives;
 * the sender's name stays.
 */
const historyRow = ({ sentById: _sender, userId: _user, ...row }: BroadcastRecord) => row;

export const broadcastRoutes: RouteArea = (app, { store }) => {
  app.get('/roles', async (req) => {
    requireAdmin(req);
    return ok(roleCounts(store));
  });

  app.get('/history', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1, 1_000_000);
    const limit = whole(q.limit, DEFAULT_LIMIT, MAX_LIMIT);
    // The list is copied first because `reverse` works in place and would otherwise turn the
    // stored order around on every request.
    const all = [...broadcastsOf(store)].reverse();
    return { data: { history: all.slice((page - 1) * limit, page * limit).map(historyRow) }, pagination: { total: all.length, page, limit } };
  });

  app.post('/send', async (req) => {
    const actor = requireAdmin(req);
    const body = readBody(req, broadcastSchema);
    if (!LIVE_CHANNELS.includes(body.channel)) {
      throw httpError(400, 'Only in-app notifications can be sent for now', 'CHANNEL_NOT_LIVE', { field: 'channel', message: 'Only In-App is live' });
    }
    // A role or user id that does not belong to the chosen audience is dropped here, so a leftover
    // form value reaches neither the record nor the audit entry.
    const role = body.audience === 'ROLE' ? body.role : undefined;
    const userId = body.audience === 'USER' ? body.userId : undefined;
    const recipients = recipientsOf(store, body.audience, role, userId);
    const record: BroadcastRecord = {
      id: nextId(store, 'bc'),
      title: body.title,
      body: body.body,
      createdAt: new Date().toISOString(),
      audience: body.audience,
      ...(role ? { role } : {}),
      ...(userId ? { userId } : {}),
      count: recipients.length,
      channel: body.channel,
      sentBy: actor.name,
      sentById: actor.id,
    };
    // Each notification carries the broadcast's id, which is why the record is built before the
    // loop.
    for (const user of recipients) notifyUser(store, user.id, { type: 'BROADCAST', title: record.title, body: record.body, data: { broadcastId: record.id } });
    broadcastsOf(store).push(record);
    recordAudit(store, {
      action: 'SEND_BROADCAST',
      entity: 'Broadcast',
      entityId: record.id,
      details: { audience: record.audience, ...(role ? { role } : {}), ...(userId ? { userId } : {}), count: record.count, channel: record.channel },
      userId: actor.id,
      userName: actor.name,
      userRole: actor.role,
    });
    // The wording follows the count: 1 gives "1 recipient", while 0 and 2 both give "recipients".
    const n = recipients.length;
    return { data: { id: record.id, count: n, message: `Notification sent to ${n} ${n === 1 ? 'recipient' : 'recipients'}.` } };
  });
};
