import { profileUpdateSchema } from '../../../domain/schemas/account';
import { readBody, refused } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import { applyStaffChanges, readStaffChanges, staffProfileOf } from '../../staffProfiles';
import { findUser, type Gender, type UserRecord } from '../../store';
import { profileOf } from '../../records/users';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2}))?$/;

/** A text the schema let through, as stored: an empty one clears the field; absent leaves it. */
const cleared = (value: string | null | undefined) => (value === undefined ? undefined : value || null);

// Date.parse rolls "1990-04-31" over to the 1st of May instead of refusing it.
function realDay(t: string): boolean {
  const [y, m, d] = t.slice(0, 10).split('-').map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

function dateOfBirth(value: string | null | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const ms = ISO_DATE_TIME.test(value) && realDay(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms) || ms > Date.now()) throw refused({ field: 'dateOfBirth', message: 'Enter a valid date of birth' });
  return new Date(ms).toISOString();
}

export const profileRoutes: RouteArea = (app, { store }) => {
  // Only the profile fields below can change here: phone, role and the password flag never do.
  app.put('/profile', async (req) => {
    const user = requireUser(req);
    const body = readBody(req, profileUpdateSchema);
    const next: Partial<UserRecord> = {};
    if (body.name !== undefined) next.name = body.name;

    const email = cleared(body.email);
    if (email) {
      // Staff sign in by e-mail: another account's address would shadow theirs at sign-in.
      const lower = email.toLowerCase();
      const holder = findUser(store, (u) => u.id !== user.id && u.email?.toLowerCase() === lower);
      if (holder) throw httpError(409, 'This email is already in use', 'EMAIL_TAKEN');
    }
    if (email !== undefined) next.email = email;

    const bloodGroup = cleared(body.bloodGroup);
    // "o+" and "O+" are one group; kept the way it is written on reports.
    if (bloodGroup !== undefined) next.bloodGroup = bloodGroup && bloodGroup.toUpperCase();
    const emergencyContact = cleared(body.emergencyContact);
    if (emergencyContact !== undefined) next.emergencyContact = emergencyContact;
    if (body.gender !== undefined) next.gender = body.gender as Gender | null;

    const dob = dateOfBirth(body.dateOfBirth === '' ? null : body.dateOfBirth);
    if (dob !== undefined) next.dateOfBirth = dob;
    if (body.allergies !== undefined) next.allergies = [...new Set(body.allergies.filter(Boolean))];

    // Checked before anything is kept, so a refused staff field leaves the whole profile as it was.
    const staff = readStaffChanges(user, body);
    Object.assign(user, next);
    applyStaffChanges(store, user.id, staff);
    return ok({ ...staffProfileOf(store, user.id), ...profileOf(user) });
  });
};
