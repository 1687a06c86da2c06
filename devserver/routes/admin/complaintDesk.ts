// The administrators' complaints desk: every ticket, its counts, a handler and the status moves.
import { COMPLAINT_STATUS } from '../../../domain';
import { bodyOf, httpError, ok, text, type RouteArea } from '../../http';
import { complaintView, complaintsOf, HANDLER_ROLES, mayMoveComplaint, type ComplaintRecord } from '../../records/complaints';
import { notifyUser } from '../../records/notifications';
import { pagingOf } from '../../records/teamFigures';
import type { Store, UserRecord } from '../../store';
import { requireAdmin } from './accountActions';
import { recordAudit } from './audit';

/**
 * Lets administrators list complaints, count them by status, give them a handler and move them
 * through their statuses. Each handler checks the role first, then finds the ticket, validates the
 * body, changes the record in place, and only then writes the audit entry and replies. A refused
 * request therefore leaves the ticket as it was. Assigning a handler can also move the status
 * between open and assigned, so status changes come from two routes.
 */
const RESOLUTION_MAX = 2000;

const newestFirst = (a: ComplaintRecord, b: ComplaintRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

/**
 * Returns the record held in the store's list, not a copy; the routes edit it directly and have no
 * separate save step.
 */
function ticketFor(store: Store, id: string): ComplaintRecord {
  const ticket = complaintsOf(store).find((c) => c.id === id);
  if (!ticket) throw httpError(404, 'Complaint not found', 'NOT_FOUND');
  return ticket;
}

/**
 * The ticket number is put into each entry's details, so a reader of the audit can name the
 * complaint without looking it up.
 */
const audit = (store: Store, actor: UserRecord, action: string, ticket: ComplaintRecord, details: Record<string, unknown>) =>
  recordAudit(store, {
    action,
    entity: 'Complaint',
    entityId: ticket.id,
    details: { complaintNumber: ticket.complaintNumber, ...details },
    userId: actor.id,
    userName: actor.name,
    userRole: actor.role,
  });

/**
 * Turns a status code into words for an error message: 'IN_PROGRESS' becomes 'in progress'.
 */
const spoken = (status: string) => status.replace(/_/g, ' ').toLowerCase();

export const complaintDeskRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    requireAdmin(req);
    // The copy matters: sort works in place and would otherwise reorder the store's own list.
    const rows = [...complaintsOf(store)].sort(newestFirst);
    const { page, limit, slice } = pagingOf(req.query as Record<string, unknown>, 50);
    return { data: slice(rows).map(complaintView), pagination: { page, limit, total: rows.length } };
  });

  app.get('/stats', async (req) => {
    requireAdmin(req);
    // Only statuses that occur get a key, so a client must read a missing one as zero.
    const byStatus: Record<string, number> = {};
    for (const c of complaintsOf(store)) byStatus[c.status] = (byStatus[c.status] ?? 0) + 1;
    return ok({ total: complaintsOf(store).length, byStatus });
  });

  app.patch<{ Params: { id: string } }>('/:id/assign', async (req) => {
    const actor = requireAdmin(req);
    const ticket = ticketFor(store, req.params.id);
    const raw = bodyOf(req).assignedToId;
    // Null and an absent member both mean "no handler"; a number or an object is refused rather
    // than taken as an unassignment.
    if (raw !== null && raw !== undefined && typeof raw !== 'string') throw httpError(400, 'Choose a handler or none', 'VALIDATION_ERROR', { field: 'assignedToId' });
    const id = text(raw).trim();
    const handler = id ? store.users.get(id) : undefined;
    // An unknown account and one with the wrong role get the same answer. A blank id skips this
    // check and leaves handler undefined, which clears the assignment.
    if (id && (!handler || !HANDLER_ROLES.includes(handler.role))) {
      throw httpError(400, 'A complaint can go only to an administrator or a hospital admin', 'VALIDATION_ERROR', { field: 'assignedToId' });
    }
    // The name is stored beside the id as it stands now, so a later change to the account's name
    // does not reach the ticket from here.
    ticket.assignedToId = handler?.id ?? null;
    ticket.assignedToName = handler?.name ?? null;
    // A new ticket taken up counts as assigned; one handed back waits again.
    if (handler && ticket.status === COMPLAINT_STATUS.OPEN) ticket.status = COMPLAINT_STATUS.ASSIGNED;
    // Only an assigned ticket falls back to open. One in any other status loses its handler but
    // keeps its status.
    if (!handler && ticket.status === COMPLAINT_STATUS.ASSIGNED) ticket.status = COMPLAINT_STATUS.OPEN;
    ticket.updatedAt = new Date().toISOString();
    audit(store, actor, handler ? 'ASSIGN_COMPLAINT' : 'UNASSIGN_COMPLAINT', ticket, handler ? { assignedTo: handler.name } : {});
    return ok(complaintView(ticket));
  });

  app.patch<{ Params: { id: string } }>('/:id/status', async (req) => {
    const actor = requireAdmin(req);
    const ticket = ticketFor(store, req.params.id);
    const body = bodyOf(req);
    const status = text(body.status).trim().toUpperCase();
    // The check is on the keys of COMPLAINT_STATUS, yet the matched text is stored and compared
    // with its values, so each key must equal its value.
    if (!Object.prototype.hasOwnProperty.call(COMPLAINT_STATUS, status)) throw httpError(400, 'Unknown complaint status', 'VALIDATION_ERROR', { field: 'status' });
    if (body.resolution !== undefined && body.resolution !== null && typeof body.resolution !== 'string') {
      throw httpError(400, 'The resolution must be text', 'VALIDATION_ERROR', { field: 'resolution' });
    }
    const resolution = text(body.resolution).trim();
    // The length is measured after trimming, and a longer note is refused, not cut.
    if (resolution.length > RESOLUTION_MAX) throw httpError(400, `The resolution can be at most ${RESOLUTION_MAX} characters`, 'VALIDATION_ERROR', { field: 'resolution' });
    // Tested before the note is required, so a forbidden move to resolved answers 409 even when
    // the note is missing too.
    if (!mayMoveComplaint(ticket.status, status)) {
      throw httpError(409, `This complaint is ${spoken(ticket.status)} and cannot be moved to ${spoken(status)}`, 'INVALID_TRANSITION');
    }
    if (status === COMPLAINT_STATUS.RESOLVED && !resolution) throw httpError(400, 'Add a resolution note before resolving', 'VALIDATION_ERROR', { field: 'resolution' });
    ticket.status = status;
    // A note sent with any other status passes the checks above but is not kept.
    if (status === COMPLAINT_STATUS.RESOLVED) ticket.resolution = resolution;
    ticket.updatedAt = new Date().toISOString();
    audit(store, actor, 'UPDATE_COMPLAINT_STATUS', ticket, { status });
    // The complaint's owner hears only about a resolution, and only once the ticket is changed and
    // audited.
    if (status === COMPLAINT_STATUS.RESOLVED) {
      notifyUser(store, ticket.userId, {
        type: 'COMPLAINT',
        title: 'Your complaint was resolved',
        body: `${ticket.title}: ${resolution}`,
        data: { complaintId: ticket.id },
      });
    }
    return ok(complaintView(ticket));
  });
};
