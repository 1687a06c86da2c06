import { COMPLAINT_PRIORITY, COMPLAINT_STATUS } from '../../../domain';
import { ticketSchema } from '../../../domain/schemas/feedback';
import { readBody } from '../../fields';
import { ok, requireUser, type RouteArea } from '../../http';
import { nextId, type Store } from '../../store';

/** A support ticket; the handling side (admins, facility managers) moves `status` on and writes `resolution`. */
type ComplaintRecord = {
  id: string;
  complaintNumber: string;
  /** Who raised it. */
  userId: string;
  raisedByName: string;
  raisedByRole: string;
  title: string;
  description: string;
  category: string;
  status: string;
  priority: string;
  assignedToId: string | null;
  assignedToName: string | null;
  resolution: string | null;
  createdAt: string;
  updatedAt: string;
};

const complaintsByStore = new WeakMap<Store, ComplaintRecord[]>();

function complaintsOf(store: Store): ComplaintRecord[] {
  let rows = complaintsByStore.get(store);
  if (!rows) complaintsByStore.set(store, (rows = []));
  return rows;
}

function complaintNumber(store: Store, now: Date): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const seq = nextId(store, 'complaint-number').split('_')[1];
  return `CMP${day}${seq.padStart(4, '0')}`;
}

const view = ({ userId: _raisedBy, ...rest }: ComplaintRecord) => rest;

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
