import { bodyOf, httpError, ok, requireUser, type RouteArea } from '../../http';
import { applyStaffChanges, readStaffChanges, staffProfileOf } from '../../staffProfiles';
import { cleanName, limitedText } from '../../fields';
import { findUser, type Gender, type UserRecord } from '../../store';
import { profileOf } from '../../records/users';

const GENDERS: readonly Gender[] = ['MALE', 'FEMALE', 'OTHER'];
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2}))?$/;
const MAX = { email: 254, bloodGroup: 10, emergencyContact: 20, allergy: 60, allergies: 50 } as const;

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

/** A text field that may be cleared with null or an empty text; absent leaves it as it is. */
function optionalText(value: unknown, max: number, label: string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw invalid(`${label} must be text`);
  const t = limitedText(value, max, label);
  return t === '' ? null : t;
}

// Date.parse rolls "1990-04-31" over to the 1st of May instead of refusing it.
function realDay(t: string): boolean {
  const [y, m, d] = t.slice(0, 10).split('-').map(Number);
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

function dateOfBirth(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const t = typeof value === 'string' ? value.trim() : '';
  const ms = ISO_DATE_TIME.test(t) && realDay(t) ? Date.parse(t) : NaN;
  if (Number.isNaN(ms) || ms > Date.now()) throw invalid('Enter a valid date of birth');
  return new Date(ms).toISOString();
}

export const profileRoutes: RouteArea = (app, { store }) => {
  // Only the profile fields below can change here: phone, role and the password flag never do.
  app.put('/profile', async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const next: Partial<UserRecord> = {};

    if (body.name !== undefined) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name) throw invalid('Please enter your name');
      next.name = cleanName(name);
    }

    const email = optionalText(body.email, MAX.email, 'Email');
    if (email !== undefined) {
      if (email !== null) {
        if (!EMAIL_SHAPE.test(email)) throw invalid('Please enter a valid email');
        // Staff sign in by e-mail: another account's address would shadow theirs at sign-in.
        const lower = email.toLowerCase();
        const holder = findUser(store, (u) => u.id !== user.id && u.email?.toLowerCase() === lower);
        if (holder) throw httpError(409, 'This email is already in use', 'EMAIL_TAKEN');
      }
      next.email = email;
    }

    const bloodGroup = optionalText(body.bloodGroup, MAX.bloodGroup, 'Blood group');
    // "o+" and "O+" are one group; kept the way it is written on reports.
    if (bloodGroup !== undefined) next.bloodGroup = bloodGroup && bloodGroup.toUpperCase();
    const emergencyContact = optionalText(body.emergencyContact, MAX.emergencyContact, 'Emergency contact');
    if (emergencyContact !== undefined) next.emergencyContact = emergencyContact;

    if (body.gender !== undefined) {
      if (body.gender !== null && !GENDERS.includes(body.gender as Gender)) throw invalid('Choose a gender');
      next.gender = body.gender as Gender | null;
    }

    const dob = dateOfBirth(body.dateOfBirth);
    if (dob !== undefined) next.dateOfBirth = dob;

    if (body.allergies !== undefined) {
      const list = body.allergies;
      if (!Array.isArray(list) || list.length > MAX.allergies || !list.every((a) => typeof a === 'string')) {
        throw invalid('Allergies must be a list of texts');
      }
      const trimmed = (list as string[]).map((a) => a.trim()).filter(Boolean);
      if (trimmed.some((a) => a.length > MAX.allergy)) throw invalid('An allergy is too long');
      next.allergies = [...new Set(trimmed)];
    }

    // Checked before anything is kept, so a refused staff field leaves the whole profile as it was.
    const staff = readStaffChanges(user, body);
    Object.assign(user, next);
    applyStaffChanges(store, user.id, staff);
    return ok({ ...staffProfileOf(store, user.id), ...profileOf(user) });
  });
};
