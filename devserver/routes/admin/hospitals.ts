// The partner hospitals registry ("/hospitals"): details, review status and each hospital's admin. The hospital
// admin's own pages ("/hospital-admin") follow the assignment made here.
import type { FastifyRequest } from 'fastify';

import { HOSPITAL_STATUSES, HOSPITAL_STATUS_MOVES } from '../../../domain';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { hospitalConsultations, hospitalState, newHospital, type HospitalRecord } from '../../records/hospitals';
import { nextId, type Store, type UserRecord } from '../../store';
import { recordAudit } from './audit';

/**
 * Keeps the registry of partner hospitals for administrators: listing, details, review status, the
 * assigned admin and deletion. Details, status and admin each change through a separate route, so
 * an edit cannot slip in a status or an admin. Handlers check the role, fetch the stored record,
 * validate, change it in place, write an audit entry and reply with a trimmed view. Two rules span
 * records: an account runs at most one hospital through these assignments, and a hospital with
 * open appointments cannot be deleted.
 */
const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const CLOSED_APPOINTMENTS: ReadonlySet<string> = new Set(['COMPLETED', 'CANCELLED']);
/**
 * A larger limit is lowered without an error: asking for 500 gives 100.
 */
const PAGE_MAX = 100;

/**
 * Returns the account so that the changing routes can name the actor in the audit.
 */
function requireAdmin(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Only administrators manage hospitals', 'FORBIDDEN');
  return user;
}

const bad = (field: string, message: string) => httpError(400, message, 'VALIDATION_ERROR', { message, field });
const idParam = (req: FastifyRequest) => text((req.params as Record<string, unknown>).id);

/**
 * Reads a page number or size leniently: '3' gives 3, while '0', '-1', '2.5' and 'abc' give the
 * fallback instead of an error.
 */
function whole(value: unknown, fallback: number): number {
  const n = Number(text(value) || NaN);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * The result is the stored record itself, so the routes that edit it need no separate save.
 */
function found(store: Store, id: string): HospitalRecord {
  const h = hospitalState(store).hospitals.find((x) => x.id === id);
  if (!h) throw httpError(404, 'Hospital not found', 'NOT_FOUND');
  return h;
}

function view(store: Store, h: HospitalRecord) {
  // Whatever is not taken out here goes to the client, so a new member of HospitalRecord appears
  // in replies unless it is dropped on this line.
  const { adminIds, doctorIds: _doctors, ...rest } = h;
  // Takes the first listed admin whose account still exists; if none does, adminId is null and the
  // admin member is left out.
  const admin = adminIds.map((id) => store.users.get(id)).find((u) => !!u);
  return { ...rest, adminId: admin?.id ?? null, ...(admin ? { admin: { id: admin.id, name: admin.name, email: admin.email } } : {}) };
}

const TEXTS = ['type', 'email', 'phone', 'address', 'city', 'state', 'pincode', 'licenseNumber', 'notes', 'workingHours'] as const;
/**
 * Length limits that differ from the usual 500 characters.
 */
const LIMITS: Partial<Record<(typeof TEXTS)[number], number>> = { notes: 2000, workingHours: 500, pincode: 12, phone: 20 };

/** The details of a create or edit body; status and admin move only through their own calls. */
function readHospital(body: Record<string, unknown>): Partial<HospitalRecord> {
  const name = text(body.name).trim().slice(0, 200);
  if (!name) throw bad('name', 'Enter a hospital name');
  // Holds only what the body sent, so members left out of an edit keep their stored values. The
  // name is the exception: it is required each time.
  const fields: Partial<HospitalRecord> = { name };
  for (const key of TEXTS) {
    const v = body[key];
    // Null counts as absent, so a stored text is cleared by sending an empty string.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw bad(key, `${key} must be text`);
    // Cut to its limit but not trimmed, unlike the name.
    fields[key] = v.slice(0, LIMITS[key] ?? 500);
  }
  return fields;
}

function countsOf(store: Store) {
  // Starting from zeros makes each of these statuses appear even when no hospital has it. A status
  // outside the list adds to the total only.
  const counts: Record<string, number> = { total: 0, PENDING: 0, APPROVED: 0, REJECTED: 0, INACTIVE: 0 };
  for (const h of hospitalState(store).hospitals) {
    counts.total += 1;
    const status = h.status.toUpperCase();
    if (status in counts) counts[status] += 1;
  }
  return counts;
}

export const hospitalRegistryRoutes: RouteArea = (app, { store }) => {
  const audit = (actor: UserRecord, action: string, h: HospitalRecord, details: Record<string, unknown> = {}) =>
    recordAudit(store, { action, entity: 'HOSPITAL', entityId: h.id, details: { name: h.name, ...details }, userId: actor.id, userName: actor.name, userRole: actor.role });

  app.get('/', async (req) => {
    requireAdmin(req);
    const q = req.query as Record<string, unknown>;
    const page = whole(q.page, 1);
    const limit = Math.min(whole(q.limit, 50), PAGE_MAX);
    // Newest first, so a hospital just added is on the first page.
    const all = [...hospitalState(store).hospitals].reverse();
    // With 120 hospitals and a limit of 50, page 2 takes rows 50 to 99 and totalPages is 3. An
    // empty registry still reports one page, and a page past the end gives no rows. The counts
    // cover the whole registry, not this page.
    return {
      data: all.slice((page - 1) * limit, page * limit).map((h) => view(store, h)),
      pagination: { total: all.length, page, limit, totalPages: Math.max(1, Math.ceil(all.length / limit)) },
      counts: countsOf(store),
    };
  });

  app.post('/', async (req, reply) => {
    const actor = requireAdmin(req);
    // The cast holds because readHospital either sets a name or throws.
    const h = newHospital(nextId(store, 'hospital'), readHospital(bodyOf(req)) as Pick<HospitalRecord, 'name'>);
    hospitalState(store).hospitals.push(h);
    audit(actor, 'HOSPITAL_CREATED', h);
    return reply.status(201).send(ok(view(store, h)));
  });

  app.put('/:id', async (req) => {
    const actor = requireAdmin(req);
    const h = found(store, idParam(req));
    // The body is read in full before anything is assigned, so a refused edit changes nothing.
    Object.assign(h, readHospital(bodyOf(req)));
    audit(actor, 'HOSPITAL_UPDATED', h);
    return ok(view(store, h));
  });

  app.patch('/:id/status', async (req) => {
    const actor = requireAdmin(req);
    const h = found(store, idParam(req));
    const next = text(bodyOf(req).status).toUpperCase();
    if (!(HOSPITAL_STATUSES as readonly string[]).includes(next)) throw bad('status', `status must be one of ${HOSPITAL_STATUSES.join(', ')}`);
    // Stored statuses are put in upper case before the lookup, since the table of moves is keyed
    // that way here; a status without an entry allows no move. The value is also kept for the
    // audit, because the record is overwritten next.
    const from = h.status.toUpperCase();
    if (!(HOSPITAL_STATUS_MOVES[from] ?? []).includes(next)) throw httpError(409, `A ${from.toLowerCase()} hospital cannot become ${next.toLowerCase()}`, 'INVALID_STATUS_MOVE');
    h.status = next;
    audit(actor, 'HOSPITAL_STATUS', h, { from, to: next });
    return ok(view(store, h));
  });

  // A hospital admin runs one hospital: assigning them here takes them off any other.
  app.patch('/:id/assign-admin', async (req) => {
    const actor = requireAdmin(req);
    const h = found(store, idParam(req));
    const raw = bodyOf(req).adminId;
    // Only an explicit null removes the admin; an absent member goes on to the account lookup.
    if (raw === null) {
      h.adminIds = [];
    } else {
      const user = store.users.get(text(raw));
      if (!user) throw bad('adminId', 'No such account');
      if (user.role !== 'HOSPITAL_ADMIN') throw bad('adminId', 'Only a hospital admin account can run a hospital');
      // Runs after both account checks, so a refused request takes nobody off a hospital. It
      // covers this hospital as well, and the next line then replaces whoever held the post.
      for (const other of hospitalState(store).hospitals) other.adminIds = other.adminIds.filter((id) => id !== user.id);
      h.adminIds = [user.id];
    }
    audit(actor, 'HOSPITAL_ADMIN_ASSIGNED', h, { adminId: h.adminIds[0] ?? null });
    return ok(view(store, h));
  });

  // Appointments still to be seen would lose their hospital: such a hospital is deactivated, never deleted.
  app.delete('/:id', async (req) => {
    const actor = requireAdmin(req);
    const h = found(store, idParam(req));
    // Any status other than completed or cancelled counts as open.
    const open = hospitalConsultations(store, h).filter((c) => !CLOSED_APPOINTMENTS.has(c.status)).length;
    if (open > 0) throw httpError(409, `This hospital has ${open} open appointment${open === 1 ? '' : 's'}; deactivate it instead`, 'HOSPITAL_IN_USE');
    const state = hospitalState(store);
    // This puts a new array in place of the old one, so code must read the list from the state
    // each time rather than hold on to it.
    state.hospitals = state.hospitals.filter((x) => x.id !== h.id);
    // The removed record is still held here, which is how the audit entry gets its id and name.
    audit(actor, 'HOSPITAL_DELETED', h);
    return { success: true, message: 'Hospital deleted' };
  });
};
