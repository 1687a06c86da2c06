/*
 * Lets a signed-in user list their own complaints and file new ones, and lets an administrator
 * file one for somebody else. Both ways of filing are first brought into one Filing, from which a
 * single block builds the open, unassigned record and adds it to the store's list. The raiser owns
 * the complaint, so one logged by an administrator shows up in the raiser's list.
 */
import { COMPLAINT_PRIORITY, COMPLAINT_STATUS } from '../../../domain';
import { loggedTicketSchema, ticketSchema } from '../../../domain/schemas/feedback';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId, type UserRecord } from '../../store';
import { complaintNumber, complaintView as view, complaintsOf, type ComplaintRecord } from '../../records/complaints';
import { isPlatformAdmin } from '../admin/accountActions';

/**
 * The raiser is whoever the complaint belongs to; loggedBy is set only when an administrator filed
 * it for them.
 */
type Filing = { raiser: UserRecord; loggedBy?: UserRecord; title: string; description: string; category: string; priority: string };

export const complaintRoutes: RouteArea = (app, { store }) => {
  app.get('/mine', async (req) => {
    const user = requireUser(req);
    const rows = complaintsOf(store).filter((c) => c.userId === user.id);
    // filter returns a new array, so sorting newest first does not disturb the stored order.
    return ok(rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(view));
  });

  // A ticket is the sender's own, unless an administrator logs it for someone who called or wrote in.
  app.post('/', async (req) => {
    const user = requireUser(req);
    const onBehalf = text(bodyOf(req).onBehalfOfUserId).trim();
    let filing: Filing;
    // Naming your own id counts as filing for yourself and takes the ordinary path, with no
    // administrator check.
    if (onBehalf && onBehalf !== user.id) {
      if (!isPlatformAdmin(user)) throw httpError(403, 'Only an administrator can log a complaint for someone else', 'FORBIDDEN');
      const input = readBody(req, loggedTicketSchema);
      const raiser = store.users.get(input.onBehalfOfUserId);
      if (!raiser) throw httpError(400, 'Pick the user this complaint is from', 'VALIDATION_ERROR', { field: 'onBehalfOfUserId' });
      filing = { ...input, raiser, loggedBy: user, priority: input.priority ?? COMPLAINT_PRIORITY.NORMAL };
    } else {
      // A sender does not choose the priority: it is set after the spread, so NORMAL always wins
      // here.
      filing = { ...readBody(req, ticketSchema), raiser: user, priority: COMPLAINT_PRIORITY.NORMAL };
    }

    const now = new Date();
    const record: ComplaintRecord = {
      id: nextId(store, 'cmp'),
      complaintNumber: complaintNumber(store, now),
      userId: filing.raiser.id,
      raisedByName: filing.raiser.name,
      raisedByRole: filing.raiser.role,
      title: filing.title,
      description: filing.description,
      category: filing.category,
      status: COMPLAINT_STATUS.OPEN,
      priority: filing.priority,
      assignedToId: null,
      assignedToName: null,
      resolution: null,
      ...(filing.loggedBy ? { loggedById: filing.loggedBy.id } : {}),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    };
    complaintsOf(store).push(record);
    return ok(view(record));
  });
};
