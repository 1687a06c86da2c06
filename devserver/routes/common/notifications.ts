/*
 * Serves a signed-in user's notifications in pages, with an unread count, and marks them read
 * singly or all together. The rows of all users sit in one list per store, so the handlers narrow
 * it by the id that requireUser yields before reading or changing a row. Mounting these routes
 * also seeds a few demo rows when a PATIENT dev account exists and hasNotifications reports none.
 * A second route group picks a user from the request body, checks the fields and creates the
 * notification through notifyUser.
 */
import { bodyOf, done, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { findUser, type Store, type UserRecord } from '../../store';
import { hasNotifications, notifyUser, publicRow, rowsOf, type NewNotification, type NotificationData } from '../../records/notifications';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_TITLE = 200;
const MAX_BODY = 2000;
/**
 * One capital letter, then up to 63 capitals, digits or underscores, so a type has 1 to 64
 * characters.
 */
const TYPE_PATTERN = /^[A-Z][A-Z0-9_]{0,63}$/;

/** Newest first; ties keep the order of creation reversed, so paging is stable. */
const userRows = (store: Store, userId: string) => rowsOf(store).filter((r) => r.userId === userId).reverse();

const unreadCount = (store: Store, userId: string) => rowsOf(store).filter((r) => r.userId === userId && !r.read).length;

/** A few notifications of different kinds and ages for the demo patient. */
function seedNotifications(store: Store, userId: string, now = Date.now()): void {
  // Takes minutes: 3 * 24 * 60 is 4320, three days before now. All entries share the same now, so
  // their spacing is exact.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // Listed oldest first because userRows reverses the stored order and doesn't sort by createdAt.
  const seed: NewNotification[] = [
    { type: 'GENERAL', title: 'Welcome to Kyrelo', body: 'Book care at home, order medicines and track it all here.', createdAt: ago(3 * 24 * 60) },
    { type: 'LAB_BOOKING_CONFIRMED', title: 'Lab test booked', body: 'Your sample collection is booked for tomorrow morning.', createdAt: ago(26 * 60), data: { bookingId: 'lab_demo_1' } },
    { type: 'ORDER_UPDATE', title: 'Order on the way', body: 'Your medicines are out for delivery.', createdAt: ago(90), data: { orderId: 'ord_demo_1' } },
  ];
  for (const fields of seed) notifyUser(store, userId, fields);
  // The oldest one has been read already.
  const first = rowsOf(store).find((r) => r.userId === userId);
  if (first) first.read = true;
}

/**
 * A missing or empty parameter takes the fallback. Zero, fractions and non-numbers are refused
 * with 400, while a value above max is lowered to it: limit=250 gives 100, limit=0 is an error.
 */
function positiveInt(raw: unknown, fallback: number, max: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw httpError(400, `${name} must be a whole number from 1`, 'BAD_REQUEST');
  return Math.min(n, max);
}

export const notificationRoutes: RouteArea = (app, { store }) => {
  const demoPatient = store.devAccounts.get('PATIENT');
  if (demoPatient && !hasNotifications(store)) seedNotifications(store, demoPatient);

  app.get('/', async (req) => {
    const user = requireUser(req);
    const q = req.query as Record<string, unknown>;
    const limit = positiveInt(q.limit, DEFAULT_LIMIT, MAX_LIMIT, 'limit');
    const page = positiveInt(q.page, 1, Number.MAX_SAFE_INTEGER, 'page');
    const all = userRows(store, user.id);
    // Pages count from 1: page 2 with limit 20 takes rows 20 to 39. A page past the end gives an
    // empty list, not an error.
    const rows = all.slice((page - 1) * limit, page * limit).map(publicRow);
    return {
      data: rows,
      pagination: { total: all.length },
      page,
      totalPages: Math.max(1, Math.ceil(all.length / limit)),
      unreadCount: unreadCount(store, user.id),
    };
  });

  app.patch('/:id/read', async (req) => {
    const user = requireUser(req);
    const { id } = req.params as { id: string };
    // Another user's notification answers like a missing one, so ids cannot be probed.
    const row = rowsOf(store).find((r) => r.id === id && r.userId === user.id);
    if (!row) throw httpError(404, 'Notification not found', 'NOT_FOUND');
    row.read = true;
    // The fresh count comes with the row, so the caller need not fetch the list again. Repeating
    // the call on a read row changes nothing.
    return { ...ok(publicRow(row)), unreadCount: unreadCount(store, user.id) };
  });

  app.post('/read-all', async (req) => {
    const user = requireUser(req);
    for (const row of rowsOf(store)) if (row.userId === user.id) row.read = true;
    return { ...done('All notifications marked read'), unreadCount: 0 };
  });
};

/**
 * The first identifier given decides alone, in the order userId, phone, email. An unknown userId
 * therefore gives no user even when a valid phone is sent with it. Phones must match exactly;
 * emails ignore case.
 */
function targetUser(store: Store, body: Record<string, unknown>): UserRecord | undefined {
  const userId = text(body.userId);
  if (userId) return store.users.get(userId);
  const phone = text(body.phone);
  if (phone) return findUser(store, (u) => u.phone === phone);
  const email = text(body.email).trim().toLowerCase();
  if (email) return findUser(store, (u) => u.email?.toLowerCase() === email);
  return undefined;
}

function dataOf(raw: unknown): NotificationData {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw httpError(400, 'data must be an object', 'BAD_REQUEST');
  // Copies into a new flat object. Null values are kept, but one nested object or list refuses the
  // whole request.
  const out: NotificationData = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v as NotificationData[string];
    else throw httpError(400, `data.${k} must be a plain value`, 'BAD_REQUEST');
  }
  return out;
}

// TEST TOOLING ONLY: lets tests make the backend notify a user; nothing in the app may call it.
export const notificationDevRoutes: RouteArea = (app, { store }) => {
  app.post('/notifications', async (req) => {
    const body = bodyOf(req);
    const user = targetUser(store, body);
    if (!user) throw httpError(404, 'No such user', 'NOT_FOUND');
    const title = text(body.title).trim();
    if (!title || title.length > MAX_TITLE) throw httpError(400, `title must be 1 to ${MAX_TITLE} characters`, 'BAD_REQUEST');
    const message = text(body.body);
    if (message.length > MAX_BODY) throw httpError(400, `body must be at most ${MAX_BODY} characters`, 'BAD_REQUEST');
    const type = body.type === undefined ? 'GENERAL' : text(body.type);
    if (!TYPE_PATTERN.test(type)) throw httpError(400, 'type must be an upper-case code', 'BAD_REQUEST');
    // dataOf runs while the arguments are built, before notifyUser is called, so bad data is
    // refused with nothing stored.
    const row = notifyUser(store, user.id, { type, title, body: message, data: dataOf(body.data) });
    return ok(publicRow(row));
  });
};
