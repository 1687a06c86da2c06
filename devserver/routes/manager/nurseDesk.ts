// The care desks' side of "/bookings": the nursing manager's requests and their reject, and the rosters of
// nurses and dentists with their presence. The hand-over itself is the staff routes' manager assign.
import { deskStatusSchema } from '../../../domain/schemas/desk';
import type { FastifyRequest } from 'fastify';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { emitToTrack } from '../../realtime';
import { SOCKET_EVENTS } from '../../../domain';
import { candidatesFor, CATEGORY_ROLES, scopeOf } from '../../records/managerScope';
import { isOverdue, poolItemsOf } from '../../records/poolJobs';
import { raiseRefund } from '../../records/refunds';
import { CLOSED, moveServiceBooking, serviceBookingsOf, serviceBookingView, type ServiceBookingRecord } from '../../records/serviceBookings';
import { isOnline } from '../../records/teamPresence';
import type { UserRecord } from '../../store';

/**
 * Lets a care desk see and turn down nursing requests and look up who could take a booking. The
 * list and the reject are plain functions that are handed the user, while the two rosters are
 * routes that resolve the user themselves; all four first check that the caller's GENERAL pool
 * scope covers the category. List and reject share one view, fed by a map of overdue times that is
 * worked out anew for each request. A reject moves the booking to CANCELLED first, then raises the
 * refund, then tells those tracking it, so the event carries the new status.
 */
const MAX_LIMIT = 100;
/** A nursing request that no nurse has yet: the only ones the desk may assign or reject. */
export const NURSE_NEW: ReadonlySet<string> = new Set(['REQUEST_SUBMITTED', 'PENDING']);

/**
 * Splits a comma list and drops blanks: "PENDING, ACCEPTED," gives two codes. An empty value gives
 * an empty list, which the caller reads as no filter.
 */
const codes = (raw: unknown) => text(raw).split(',').map((s) => s.trim()).filter(Boolean);
/**
 * Parsing stops at the first character that is no digit, so "12abc" gives 12. Zero and unreadable
 * text give the fallback, "-5" is raised to 1, and anything above max is lowered to it.
 */
const whole = (raw: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER) => Math.min(max, Math.max(1, Number.parseInt(text(raw), 10) || fallback));

function coversCategory(user: UserRecord, category: string): boolean {
  // A user without a GENERAL pool, or whose pool names no categories, covers nothing here.
  return scopeOf(user).pool.GENERAL?.categories?.includes(category) ?? false;
}

function requireCategory(user: UserRecord, category: string, desk: string) {
  if (!coversCategory(user, category)) throw httpError(403, `Only the ${desk} desk works these bookings`, 'FORBIDDEN');
}

/** A new booking whose checkout is not finished is not the desk's yet. */
const onDesk = (b: ServiceBookingRecord) => b.category === 'NURSING' && !(NURSE_NEW.has(b.status) && b.paymentStatus !== 'PAID');

/**
 * Maps a booking id to the moment its waiting ran out, not to how late it is: waiting since 10:00
 * with a limit of 15 minutes gives 10:15. Bookings that are not overdue have no entry, so the map
 * also serves as the overdue filter.
 */
function overdueTimes(ctx: ServerContext): Map<string, string> {
  const times = new Map<string, string>();
  const now = Date.now();
  for (const item of poolItemsOf(ctx.store, 'GENERAL')) {
    if (item.category === 'NURSING' && isOverdue(ctx, item, now)) times.set(item.id, new Date(item.waitingSince + ctx.config.poolOverdueMs).toISOString());
  }
  return times;
}

/**
 * The name given on the booking wins over the account's, as the care may be for someone else, but
 * the phone is the account's first and the booking's only if that is missing.
 */
function deskView(ctx: ServerContext, b: ServiceBookingRecord, overdue: Map<string, string>) {
  const patient = ctx.store.users.get(b.userId);
  const at = overdue.get(b.id);
  return {
    ...serviceBookingView(b),
    patient: { name: text(b.extraDetails.patientName) || patient?.name || '', phone: patient?.phone ?? text(b.extraDetails.phone) },
    ...(at ? { overdueAt: at } : {}),
  };
}

/**
 * The needle must already be in lower case, because only the stored values are lowered here. An
 * empty needle matches every booking.
 */
const matches = (ctx: ServerContext, b: ServiceBookingRecord, needle: string) =>
  !needle ||
  [b.bookingNumber, b.id, text(b.extraDetails.patientName), text(b.extraDetails.phone), ctx.store.users.get(b.userId)?.phone].some((v) => v?.toLowerCase().includes(needle));

/** GET "/bookings/all?service=nurse" for the nursing desk. */
export function nurseDeskList(ctx: ServerContext, user: UserRecord, q: Record<string, unknown>) {
  requireCategory(user, 'NURSING', 'nursing');
  if (text(q.service) !== 'nurse') throw httpError(400, 'Unknown service', 'INVALID_SERVICE');
  const statuses = codes(q.status);
  // A leading "#" is dropped so a number typed as "#AB12" still finds the booking holding "AB12".
  const needle = text(q.search).trim().replace(/^#/, '').toLowerCase();
  const page = whole(q.page, 1);
  const limit = whole(q.limit, 20, MAX_LIMIT);
  const overdue = overdueTimes(ctx);
  const rows = serviceBookingsOf(ctx.store)
    .filter((b) => onDesk(b) && (!statuses.length || statuses.includes(b.status)) && (text(q.overdue) !== 'true' || overdue.has(b.id)) && matches(ctx, b, needle))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  // The view is built only for the rows of the page, while the total counts the whole filtered
  // list.
  return { data: rows.slice((page - 1) * limit, page * limit).map((b) => deskView(ctx, b, overdue)), pagination: { page, limit, total: rows.length } };
}

/** PATCH "/bookings/:id/status" by the nursing desk: only a reject of a new request. */
export function nurseDeskReject(ctx: ServerContext, user: UserRecord, id: string, req: FastifyRequest) {
  requireCategory(user, 'NURSING', 'nursing');
  // The lookup applies onDesk as well, so a new booking that is still unpaid answers 404 here,
  // just as it is absent from the list.
  const b = serviceBookingsOf(ctx.store).find((x) => x.id === id && onDesk(x));
  if (!b) throw httpError(404, 'Booking not found', 'NOT_FOUND');
  const { status } = readBody(req, deskStatusSchema, { status: 'INVALID_STATUS' });
  if (status !== 'CANCELLED') throw httpError(409, 'The desk may only reject a request', 'INVALID_STATUS');
  // The status alone does not settle it: a booking that already has a nurse is refused even if its
  // status still reads as new.
  if (!NURSE_NEW.has(b.status) || b.assignedStaffId) throw httpError(409, 'Only a new request can be rejected', 'INVALID_STATUS');
  b.extraDetails.cancellationReason = 'Rejected by the nursing desk';
  moveServiceBooking(ctx.store, b, 'CANCELLED', `Rejected by ${user.name}`);
  // A paid request gets its whole fee back. This runs after the move, so a move that throws leaves
  // no refund behind.
  if (b.paymentStatus === 'PAID') raiseRefund(ctx.store, { bookingType: 'GENERAL', bookingId: b.id, userId: b.userId, amount: b.fee, reason: 'Nursing request rejected' });
  emitToTrack(ctx.store, 'GENERAL', b.id, SOCKET_EVENTS.NURSE_STATUS_UPDATED, { id: b.id, bookingId: b.id, type: 'GENERAL', status: b.status });
  // The overdue times are computed again after the cancellation, so the answer reflects the pool
  // as it now stands.
  return ok(deskView(ctx, b, overdueTimes(ctx)));
}

/**
 * Days are compared in the server's local time zone, and a booking without a completion time never
 * matches.
 */
const sameDay = (iso: string | undefined, now: Date) => !!iso && new Date(iso).toDateString() === now.toDateString();

/** The rosters under "/bookings". */
export const careRosterRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  // Starts from the people the caller may assign in the GENERAL pool and keeps those whose role
  // fits the category. A category with no roles listed gives an empty roster.
  const roster = (user: UserRecord, category: string) =>
    candidatesFor(store, user, scopeOf(user), 'GENERAL').filter((u) => (CATEGORY_ROLES[category] ?? []).includes(u.role));

  app.get('/nurses', async (req) => {
    const user = requireUser(req);
    requireCategory(user, 'NURSING', 'nursing');
    return ok(roster(user, 'NURSING').map((u) => ({ id: u.id, name: u.name, ...(u.phone ? { phone: u.phone } : {}), isOnline: isOnline(ctx, u.id) })));
  });

  app.get('/dentists', async (req) => {
    const user = requireUser(req);
    requireCategory(user, 'DENTAL', 'dental');
    const now = new Date();
    // Picked out once, so the count for each dentist goes through the dental bookings only.
    const dental = serviceBookingsOf(store).filter((b) => b.category === 'DENTAL');
    return ok(
      roster(user, 'DENTAL').map((u) => {
        const mine = dental.filter((b) => b.assignedStaffId === u.id);
        return {
          id: u.id,
          name: u.name,
          ...(u.phone ? { phone: u.phone } : {}),
          isOnline: isOnline(ctx, u.id),
          activeCount: mine.filter((b) => !CLOSED.has(b.status)).length,
          completedToday: mine.filter((b) => b.status === 'COMPLETED' && sameDay(b.completedAt, now)).length,
        };
      }),
    );
  });
};
