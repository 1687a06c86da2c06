// The administrators' facilities network ("/facilities"): every facility, its staff roster and its history.
// The staff side of the same records ("/facilities/mine", offered tests) lives in routes/field/labFacilities.ts.
import type { FastifyRequest } from 'fastify';

import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import {
  addMember,
  deleteFacility,
  eventsOf,
  facilityById,
  facilityList,
  facilityView,
  isActiveFacility,
  isStaffAccount,
  newFacility,
  recordFacilityEvent,
  removeMember,
  settleFacilitySeed,
  type FacilityRecord,
} from '../../records/facilities';
import { labBookingsOf } from '../../records/labBookings';
import { nextId, type Store, type UserRecord } from '../../store';
import { recordAudit } from './audit';
import { applyFacility } from './facilityInput';

/**
 * Gives administrators the routes to create, edit, switch on or off, delete and staff facilities,
 * and to read their history. Handlers check the role, fetch the stored record, change it in place
 * and then note the change both in the facility's own history and in the administrators' audit.
 * Create and edit bodies pass through applyFacility, which finishes its checks before it touches
 * the record. Deletion is conditional: a facility still in use is switched off instead.
 */
const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const ORDER_DONE: ReadonlySet<string> = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);
/**
 * Bookings in these states no longer hold a facility back from deletion; inUse also accepts any
 * status containing CANCEL.
 */
const LAB_DONE: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED']);

/**
 * Returns the account as well as checking it, since the changing routes need the actor for their
 * history and audit entries.
 */
function requireAdmin(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Only administrators manage facilities', 'FORBIDDEN');
  return user;
}

/**
 * The key defaults to the facility's id; the route that removes a staff member also reads userId
 * through it.
 */
const idParam = (req: FastifyRequest, key = 'id') => text((req.params as Record<string, unknown>)[key]);

/**
 * Hands back the stored record itself, so what a route sets on it is kept without a further save.
 */
function found(store: Store, id: string): FacilityRecord {
  const f = facilityById(store, id);
  if (!f) throw httpError(404, 'Facility not found', 'NOT_FOUND');
  return f;
}

/** Whether deleting would strand something: linked staff, branches under it, or work it still holds. */
function inUse(store: Store, f: FacilityRecord): boolean {
  // Roster rows are counted as they stand, including one whose account no longer exists and which
  // memberView would leave out.
  if (f.staff.length > 0) return true;
  // Looking at direct branches is enough: a facility with deeper descendants must have at least
  // one direct branch.
  if (facilityList(store).some((x) => x.parentId === f.id)) return true;
  if (labBookingsOf(store).some((b) => b.facilityId === f.id && !LAB_DONE.has(b.status) && !b.status.includes('CANCEL'))) return true;
  const members = new Set(f.staff.map((s) => s.userId));
  return [...store.medicineOrders.values()].some((o) => !!o.pharmacyId && members.has(o.pharmacyId) && !ORDER_DONE.has(o.status));
}

function memberView(store: Store, f: FacilityRecord) {
  // flatMap lets a roster row vanish from the reply when its account is gone, instead of leaving a
  // gap.
  return f.staff.flatMap((s) => {
    const u = store.users.get(s.userId);
    if (!u) return [];
    // The row id is built from both ids, for example 'fac1:u7', so one person at two facilities
    // gets two distinct ids.
    return [{ id: `${f.id}:${u.id}`, userId: u.id, name: u.name, role: u.role, isPrimary: s.primary, user: { id: u.id, name: u.name, role: u.role, phone: u.phone ?? null } }];
  });
}

export const adminFacilityRoutes: RouteArea = (app, { store }) => {
  // Runs once while the routes are registered, before any handler here can read the list.
  settleFacilitySeed(store);

  // One change gives two records: type 'CREATED' goes to the facility's history as is and to the
  // audit as 'FACILITY_CREATED'.
  const note = (f: FacilityRecord, actor: UserRecord, type: string, summary: string) => {
    recordFacilityEvent(store, { facilityId: f.id, type, summary, actorId: actor.id, actorRole: actor.role });
    recordAudit(store, { action: `FACILITY_${type}`, entity: 'FACILITY', entityId: f.id, details: { summary }, userId: actor.id, userName: actor.name, userRole: actor.role });
  };

  app.get('/', async (req) => {
    requireAdmin(req);
    return ok(facilityList(store).map((f) => facilityView(store, f)));
  });

  app.post('/', async (req, reply) => {
    const actor = requireAdmin(req);
    // The blank name and the type are placeholders; applyFacility replaces both or throws.
    const f = newFacility(nextId(store, 'fac'), { name: '', type: 'WAREHOUSE' });
    applyFacility(store, f, bodyOf(req), true);
    // Added only after the body was accepted, so a refused create leaves no half-filled facility
    // in the list.
    facilityList(store).push(f);
    note(f, actor, 'CREATED', `Created ${f.name}`);
    return reply.status(201).send(ok(facilityView(store, f)));
  });

  app.put('/:id', async (req) => {
    const actor = requireAdmin(req);
    const f = found(store, idParam(req));
    applyFacility(store, f, bodyOf(req), false);
    note(f, actor, 'UPDATED', `Edited ${f.name}`);
    return ok(facilityView(store, f));
  });

  app.patch('/:id/toggle', async (req) => {
    const actor = requireAdmin(req);
    const f = found(store, idParam(req));
    // No body is read: the target is the opposite of what isActiveFacility reports now, so sending
    // the request again is not a harmless repeat.
    const on = !isActiveFacility(f);
    f.operationalStatus = on ? 'ACTIVE' : 'INACTIVE';
    note(f, actor, on ? 'ACTIVATED' : 'DEACTIVATED', on ? 'Activated' : 'Deactivated');
    return ok(facilityView(store, f));
  });

  // A facility still in use is deactivated instead, so its staff, branches and open work keep their links.
  app.delete('/:id', async (req) => {
    const actor = requireAdmin(req);
    const f = found(store, idParam(req));
    // This branch answers as a success too, so a client must read the deleted flag to learn what
    // happened.
    if (inUse(store, f)) {
      f.operationalStatus = 'INACTIVE';
      note(f, actor, 'DEACTIVATED', 'Deactivated instead of deleted: still in use');
      return { data: { deleted: false, deactivated: true }, message: 'Facility is in use, so it was deactivated instead' };
    }
    deleteFacility(store, f.id);
    // Written straight to the audit rather than through note, so no history event is added for a
    // facility that has just been removed. The local record still supplies the name.
    recordAudit(store, { action: 'FACILITY_DELETED', entity: 'FACILITY', entityId: f.id, details: { name: f.name }, userId: actor.id, userName: actor.name, userRole: actor.role });
    return { data: { deleted: true, deactivated: false }, message: 'Facility deleted' };
  });

  app.get('/:id/staff', async (req) => {
    requireAdmin(req);
    return ok(memberView(store, found(store, idParam(req))));
  });

  app.post('/:id/staff', async (req) => {
    const actor = requireAdmin(req);
    const f = found(store, idParam(req));
    const body = bodyOf(req);
    const user = store.users.get(text(body.userId));
    if (!user) throw httpError(404, 'No such account', 'NOT_FOUND');
    if (!isStaffAccount(user.role)) throw httpError(400, 'Only staff accounts work at a facility', 'NOT_STAFF', { field: 'userId' });
    // Must be read before addMember, which may change the primary mark; afterwards the old state
    // could not be told from the new one.
    const wasPrimary = f.staff.some((s) => s.userId === user.id && s.primary);
    const { added, primary } = addMember(store, f, user.id, body.isPrimary === true);
    // A new member gives one entry, even when also made primary. An existing member gives one only
    // on becoming primary here, so repeating a request adds nothing.
    if (added) note(f, actor, 'STAFF_ADDED', `Added ${user.name}${primary ? ' (primary)' : ''}`);
    else if (primary && !wasPrimary) note(f, actor, 'STAFF_PRIMARY', `Made primary for ${user.name}`);
    return ok(memberView(store, f));
  });

  app.delete('/:id/staff/:userId', async (req) => {
    const actor = requireAdmin(req);
    const f = found(store, idParam(req));
    const userId = idParam(req, 'userId');
    // A false result means nobody was removed, so the request ends in 404 before anything is
    // noted.
    if (!removeMember(store, f, userId)) throw httpError(404, 'Not on this facility', 'NOT_FOUND');
    note(f, actor, 'STAFF_REMOVED', `Removed ${store.users.get(userId)?.name ?? 'a staff member'}`);
    return ok(memberView(store, f));
  });

  app.get('/:id/events', async (req) => {
    requireAdmin(req);
    // The facility's id is dropped from each event because the caller already named it in the
    // path.
    return ok(eventsOf(store, found(store, idParam(req)).id).map(({ facilityId: _f, ...e }) => e));
  });
};
