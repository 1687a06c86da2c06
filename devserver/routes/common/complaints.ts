import {
  COMPLAINT_CATEGORIES,
  COMPLAINT_DESCRIPTION_MAX,
  COMPLAINT_PRIORITY,
  COMPLAINT_STATUS,
  COMPLAINT_TITLE_MAX,
} from '../../../domain';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { nextId } from '../../store';
import { complaintNumber, complaintsOf, type ComplaintRecord } from '../../records/complaints';

const view = ({ userId: _raisedBy, staffId: _about, ...rest }: ComplaintRecord) => rest;

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

export const complaintRoutes: RouteArea = (app, { store }) => {
  app.get('/mine', async (req) => {
    const user = requireUser(req);
    const rows = complaintsOf(store).filter((c) => c.userId === user.id);
    return ok(rows.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt)).map(view));
  });

  app.post('/', async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const title = text(body.title).trim();
    const description = text(body.description).trim();
    const category = text(body.category);
    if (!title || !description) throw invalid('Please add a subject and describe the issue.');
    if (title.length > COMPLAINT_TITLE_MAX) throw invalid(`The subject can be at most ${COMPLAINT_TITLE_MAX} characters`);
    if (description.length > COMPLAINT_DESCRIPTION_MAX) {
      throw invalid(`The description can be at most ${COMPLAINT_DESCRIPTION_MAX} characters`);
    }
    if (!(COMPLAINT_CATEGORIES as readonly string[]).includes(category)) throw invalid('Choose a category');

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
