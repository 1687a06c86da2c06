// The support tickets about the manager's staff, and the two moves a manager makes on them.
import { COMPLAINT_STATUS } from '../../../domain';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { complaintNumber, complaintsOf, type ComplaintRecord } from '../../records/complaints';
import { inTeam, scopeOf, type ManagerScope } from '../../records/managerScope';
import { pagingOf } from '../../records/teamFigures';
import { nextId, type Store, type UserRecord } from '../../store';

const RESOLUTION_MAX = 2000;

/** Which statuses each action leaves from: a resolved or closed ticket is done with here. */
const ACTIONS: Record<string, { to: string; from: readonly string[] }> = {
  investigate: { to: COMPLAINT_STATUS.INVESTIGATING, from: [COMPLAINT_STATUS.OPEN, COMPLAINT_STATUS.ASSIGNED, COMPLAINT_STATUS.REOPENED] },
  resolve: {
    to: COMPLAINT_STATUS.RESOLVED,
    from: [COMPLAINT_STATUS.OPEN, COMPLAINT_STATUS.ASSIGNED, COMPLAINT_STATUS.REOPENED, COMPLAINT_STATUS.INVESTIGATING],
  },
};

/** The tickets that name a member of the caller's team as the person they are about. */
function teamComplaints(store: Store, user: UserRecord, scope: ManagerScope) {
  // Filters and pairs in one pass: each ticket yields either itself with its staff member or
  // nothing. A ticket without a staffId, with an unknown one, or about someone outside the team
  // drops out, so callers can rely on staff being present.
  return complaintsOf(store).flatMap((c) => {
    const staff = c.staffId ? store.users.get(c.staffId) : undefined;
    return staff && inTeam(store, user, scope, staff) ? [{ complaint: c, staff }] : [];
  });
}

// The page names the person after "about": here that is the staff member, not the handler the admin desk shows.
const view = (c: ComplaintRecord, staff: UserRecord) => ({
  id: c.id,
  complaintNumber: c.complaintNumber,
  title: c.title,
  description: c.description,
  category: c.category,
  status: c.status,
  priority: c.priority,
  raisedByName: c.raisedByName,
  staffId: staff.id,
  assignedToName: staff.name,
  resolution: c.resolution,
  createdAt: c.createdAt,
  updatedAt: c.updatedAt,
});

export const teamComplaintRoutes: RouteArea = (app, { store }) => {
  // Runs when the routes are registered, before any request is served. Registering again on the
  // same store adds nothing once a ticket names a staff member.
  seedTeamComplaints(store);

  app.get('/complaints', async (req) => {
    const user = requireUser(req);
    const q = req.query as Record<string, unknown>;
    // Blank parts are removed, so an empty status parameter means every status instead of matching
    // none.
    const wanted = text(q.status).split(',').map((s) => s.trim()).filter(Boolean);
    const needle = text(q.search).trim().replace(/^#/, '').toLowerCase();
    // Starts from the caller's own team, then narrows by status and search text. The sort is
    // newest first and works on a derived array, so the stored tickets keep their order.
    const rows = teamComplaints(store, user, scopeOf(user))
      .filter(({ complaint }) => !wanted.length || wanted.includes(complaint.status))
      .filter(({ complaint: c, staff }) => !needle || [c.complaintNumber, c.title, c.raisedByName, staff.name].some((f) => f.toLowerCase().includes(needle)))
      .sort((a, b) => Date.parse(b.complaint.createdAt) - Date.parse(a.complaint.createdAt));
    // The total is taken from all matching rows, and only the requested slice is turned into
    // views.
    const { page, limit, slice } = pagingOf(q);
    return { data: slice(rows).map(({ complaint, staff }) => view(complaint, staff)), pagination: { page, limit, total: rows.length } };
  });

  app.patch('/complaints/:id/action', async (req) => {
    const user = requireUser(req);
    const id = (req.params as { id: string }).id;
    // Searches the team's tickets only, so a ticket about someone else's staff gives the same 404
    // as an id that does not exist.
    const found = teamComplaints(store, user, scopeOf(user)).find(({ complaint }) => complaint.id === id);
    if (!found) throw httpError(404, 'Complaint not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const key = text(body.action);
    // Only the keys written in ACTIONS count. A plain lookup would also find inherited names such
    // as "toString" and carry on with something that is not an action.
    if (!Object.prototype.hasOwnProperty.call(ACTIONS, key)) throw httpError(400, 'Choose investigate or resolve', 'INVALID_ACTION');
    const action = ACTIONS[key];
    // Leaving the resolution out or sending null is fine, but a number or an object is refused.
    if (body.resolution !== undefined && body.resolution !== null && typeof body.resolution !== 'string') {
      throw httpError(400, 'The resolution must be text', 'VALIDATION_ERROR');
    }
    const resolution = text(body.resolution).trim();
    if (resolution.length > RESOLUTION_MAX) throw httpError(400, `The resolution can be at most ${RESOLUTION_MAX} characters`, 'VALIDATION_ERROR');
    const { complaint, staff } = found;
    // From INVESTIGATING a ticket can be resolved but not investigated again; from RESOLVED
    // neither action is possible.
    if (!action.from.includes(complaint.status)) {
      // Turns the stored status into words for the message: underscores become spaces and capitals
      // are lowered.
      const now = complaint.status.replace(/_/g, ' ').toLowerCase();
      throw httpError(409, `This complaint is ${now} and cannot be moved to ${action.to.toLowerCase()}`, 'INVALID_TRANSITION');
    }
    // The first write. Every check comes before it, so a refused call leaves the ticket unchanged.
    complaint.status = action.to;
    // Text sent with "investigate" is checked for type and length but not kept. Resolving without
    // text leaves an existing resolution in place, which matters for a reopened ticket.
    if (action.to === COMPLAINT_STATUS.RESOLVED && resolution) complaint.resolution = resolution;
    complaint.updatedAt = new Date().toISOString();
    return ok(view(complaint, staff));
  });
};

/**
 * hoursAgo counts back from the moment of seeding, so the demo tickets look recent whenever the
 * server starts.
 */
type Seed = { role: string; title: string; description: string; status: string; hoursAgo: number };

// A few tickets about the demo staff, in each state a manager meets.
const SEEDS: readonly Seed[] = [
  { role: 'NURSE_STAFF', title: 'Nurse arrived late', description: 'The nurse came an hour after the booked time and did not call ahead.', status: 'OPEN', hoursAgo: 5 },
  { role: 'NURSE_STAFF', title: 'Dressing not changed properly', description: 'The wound dressing came loose the same evening.', status: 'INVESTIGATING', hoursAgo: 50 },
  { role: 'NURSE', title: 'Rude on the phone', description: 'The nurse was curt when I called to confirm the visit.', status: 'RESOLVED', hoursAgo: 240 },
  { role: 'DENTIST', title: 'Charged for an extra cleaning', description: 'I was asked to pay for a second cleaning I did not want.', status: 'OPEN', hoursAgo: 30 },
  { role: 'AMBULANCE_DRIVER', title: 'Driver took a long route', description: 'The trip to the hospital took twice the usual time.', status: 'OPEN', hoursAgo: 72 },
  { role: 'LAB_TECHNICIAN', title: 'Sample collected without gloves', description: 'The technician did not wear gloves while drawing blood.', status: 'REOPENED', hoursAgo: 100 },
];

/**
 * now is read once and shared, which keeps the gaps between the tickets exactly as the seeds give
 * them.
 */
function seedTeamComplaints(store: Store, now = Date.now()): void {
  const rows = complaintsOf(store);
  const patientId = store.devAccounts.get('PATIENT');
  const patient = patientId ? store.users.get(patientId) : undefined;
  // Without a demo patient there is nobody to raise the tickets. One existing ticket that names a
  // staff member is enough to skip seeding; the test sits before the loop because the rows added
  // there name staff too.
  if (!patient || rows.some((c) => c.staffId)) return;
  for (const seed of SEEDS) {
    const staffId = store.devAccounts.get(seed.role as UserRecord['role']);
    // A role without a demo account loses its tickets, and the other seeds still go in.
    if (!staffId) continue;
    // An hour is 3,600,000 ms, so hoursAgo 5 puts the ticket 18,000,000 ms before now.
    const at = new Date(now - seed.hoursAgo * 3_600_000);
    // Rows go in by SEEDS order, not by date; the list route sorts them by createdAt. updatedAt
    // equals createdAt until a manager acts on the ticket.
    rows.push({
      id: nextId(store, 'cmp'),
      complaintNumber: complaintNumber(store, at),
      userId: patient.id,
      raisedByName: patient.name,
      raisedByRole: patient.role,
      title: seed.title,
      description: seed.description,
      category: 'STAFF',
      status: seed.status,
      priority: 'NORMAL',
      assignedToId: null,
      assignedToName: null,
      staffId,
      resolution: seed.status === 'RESOLVED' ? 'Spoke to the nurse; she apologised to the patient.' : null,
      createdAt: at.toISOString(),
      updatedAt: at.toISOString(),
    });
  }
}
