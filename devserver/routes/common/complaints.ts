import { COMPLAINT_PRIORITY, COMPLAINT_STATUS } from '../../../domain';
import { ticketSchema } from '../../../domain/schemas/feedback';
import { readBody } from '../../fields';
import { ok, requireUser, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { complaintNumber, complaintsOf, type ComplaintRecord } from '../../records/complaints';

const view = ({ userId: _raisedBy, staffId: _about, ...rest }: ComplaintRecord) => rest;

export const complaintRoutes: RouteArea = (app, { store }) => {
  app.get('/mine', async (req) => {
    const user = requireUser(req);
    const rows = complaintsOf(store).filter((c) => c.userId === user.id);
    return ok(rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(view));
  });

  app.post('/', async (req) => {
    const user = requireUser(req);
    const { title, description, category } = readBody(req, ticketSchema);

    const now = new Date();
    const record: ComplaintRecord = {
      id: nextId(store, 'cmp'),
      complaintNumber: complaintNumber(store, now),
      userId: user.id,
      raisedByName: user.name,
      raisedByRole: user.role,
      title,
      description,
      category,
      status: COMPLAINT_STATUS.OPEN,
      priority: COMPLAINT_PRIORITY.NORMAL,
      assignedToId: null,
      assignedToName: null,
      resolution: null,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    };
    complaintsOf(store).push(record);
    return ok(view(record));
  });
};
