// Announcements from a manager to the staff of one role they manage; each recipient finds it among their notifications.
import type { UserRole } from '../../../domain';
import { ANNOUNCEMENT_BODY_MAX, ANNOUNCEMENT_TITLE_MAX } from '../../../domain/announcements';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { notifyUser } from '../../records/notifications';
import { inTeam, MANAGER_SCOPES, scopeOf } from '../../records/managerScope';
import { nextId, storeSlot, type UserRecord } from '../../store';

const HISTORY_LIMIT = 50;

/**
 * recipientIds is fixed when the announcement is posted, so someone who joins the role later is
 * not among the recipients.
 */
type AnnouncementRecord = {
  id: string;
  authorId: string;
  title: string;
  body: string;
  audienceRole: UserRole;
  recipientIds: string[];
  createdAt: string;
};

/**
 * Rows are appended in posting order, and the list route relies on that to show the newest first.
 */
const announcementsOf = storeSlot((): AnnouncementRecord[] => []);

/**
 * Who wrote it and who received it stay on the server: three recipient ids become recipientCount
 * 3.
 */
const view = ({ authorId: _by, recipientIds, ...rest }: AnnouncementRecord) => ({ ...rest, recipientCount: recipientIds.length });

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

/**
 * What a caller sees: what they posted or received, and, for a manager whose team is not bound to their own labs,
 * what went to a role they manage.
 */
function visibleTo(user: UserRecord) {
  // The own-property test keeps a role name from matching something inherited from Object. A role
  // without an entry leaves scope undefined, so that user sees only what they posted or received.
  const scope = Object.prototype.hasOwnProperty.call(MANAGER_SCOPES, user.role) ? MANAGER_SCOPES[user.role] : undefined;
  return (a: AnnouncementRecord) =>
    a.authorId === user.id || a.recipientIds.includes(user.id) || (!!scope && !scope.ownLabOnly && scope.team.includes(a.audienceRole));
}

export const announcementRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    const user = requireUser(req);
    // filter returns a new array, so reversing it leaves the stored order alone. The cut comes
    // last: of 60 visible rows, the 50 newest are sent.
    const rows = announcementsOf(store).filter(visibleTo(user)).reverse().slice(0, HISTORY_LIMIT);
    return ok(rows.map(view));
  });

  app.post('/', async (req) => {
    const user = requireUser(req);
    const scope = scopeOf(user);
    const body = bodyOf(req);
    const title = text(body.title).trim();
    const message = text(body.body).trim();
    const audienceRole = text(body.audienceRole);
    // Both values are trimmed first, so text made only of spaces is refused and the length limits
    // below apply to what is stored.
    if (!title || !message) throw invalid('Enter a title and message.');
    if (title.length > ANNOUNCEMENT_TITLE_MAX) throw invalid(`The title can be at most ${ANNOUNCEMENT_TITLE_MAX} characters`);
    if (message.length > ANNOUNCEMENT_BODY_MAX) throw invalid(`The message can be at most ${ANNOUNCEMENT_BODY_MAX} characters`);
    // The cast only widens the list so that any string can be looked up. Passing this test is what
    // justifies treating audienceRole as a UserRole in the record.
    if (!(scope.team as readonly string[]).includes(audienceRole)) {
      throw httpError(400, 'You can only post to the staff roles you manage', 'INVALID_AUDIENCE');
    }
    // Role alone is not enough, the person must also be in this manager's team. If nobody fits,
    // the announcement is still saved with a count of 0.
    const recipients = [...store.users.values()].filter((u) => u.role === audienceRole && inTeam(store, user, scope, u));
    const record: AnnouncementRecord = {
      id: nextId(store, 'ann'),
      authorId: user.id,
      title,
      body: message,
      audienceRole: audienceRole as UserRole,
      recipientIds: recipients.map((u) => u.id),
      createdAt: new Date().toISOString(),
    };
    // Saved before the notifications go out, so the announcementId they carry already refers to a
    // stored record.
    announcementsOf(store).push(record);
    for (const r of recipients) {
      notifyUser(store, r.id, { type: 'ANNOUNCEMENT', title, body: message, data: { announcementId: record.id } });
    }
    return ok(view(record));
  });
};
