import { isEmailShape } from '@/domain/email';
import { profileUpdateSchema } from '@/domain/schemas/account';
import { labelled, problemOf } from '@/domain/schemas/fields';

/** The patient profile editor's form: what it loads, checks and sends. */

export const GENDERS = [
  { code: 'MALE', label: 'Male' },
  { code: 'FEMALE', label: 'Female' },
  { code: 'OTHER', label: 'Other' },
] as const;
type Gender = (typeof GENDERS)[number]['code'];

export type ProfileForm = {
  name: string;
  email: string;
  dateOfBirth: string;
  gender: Gender | null;
  bloodGroup: string;
  emergencyContact: string;
  allergies: string[];
};

/** The body of PUT "/auth/profile". `gender` and `dateOfBirth` are sent only when set. */
type PatientProfileUpdate = {
  name: string;
  email: string | null;
  bloodGroup: string | null;
  emergencyContact: string | null;
  allergies: string[];
  gender?: Gender;
  dateOfBirth?: string;
};

export const EMPTY_FORM: ProfileForm = {
  name: '',
  email: '',
  dateOfBirth: '',
  gender: null,
  bloodGroup: '',
  emergencyContact: '',
  allergies: [],
};

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const isGender = (v: unknown): v is Gender => GENDERS.some((g) => g.code === v);

/** Fills the form from the `data` of GET "/auth/me"; anything missing or odd becomes an empty field. */
export function formFromProfile(data: unknown): ProfileForm {
  const p = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return {
    name: str(p.name),
    email: str(p.email),
    dateOfBirth: str(p.dateOfBirth).slice(0, 10),
    gender: isGender(p.gender) ? p.gender : null,
    bloodGroup: str(p.bloodGroup),
    emergencyContact: str(p.emergencyContact),
    allergies: Array.isArray(p.allergies) ? p.allergies.filter((a): a is string => typeof a === 'string') : [],
  };
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * "YYYY-MM-DD" (or "YYYY-MM", "YYYY": the first day of that month or year) as midnight UTC in the
 * extended ISO form; null for any other text, including a day past the end of its month.
 */
export function dateOfBirthToIso(text: string): string | null {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = m[2] ? Number(m[2]) : 1;
  const day = m[3] ? Number(m[3]) : 1;
  if (month < 1 || month > 12) return null;
  const last = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day < 1 || day > last) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${m[1]}-${pad(month)}-${pad(day)}T00:00:00.000Z`;
}

const PROFILE_ERRORS = {
  name: 'Please enter your name',
  email: 'Please enter a valid email',
  dateOfBirth: 'Please enter a valid date of birth as YYYY-MM-DD',
} as const;

const FIELD_LABELS = { name: 'Full name', email: 'Email', bloodGroup: 'Blood group', emergencyContact: 'Emergency contact', allergies: 'Allergies' };

export type BuildResult = { ok: true; body: PatientProfileUpdate } | { ok: false; error: string };

const orNull = (text: string) => {
  const t = text.trim();
  return t === '' ? null : t;
};

/** Checks the form and builds the update body, or names the first problem in the form's order. */
export function buildProfileUpdate(form: ProfileForm): BuildResult {
  const name = form.name.trim();
  if (!name) return { ok: false, error: PROFILE_ERRORS.name };
  const email = form.email.trim();
  if (email && !isEmailShape(email)) return { ok: false, error: PROFILE_ERRORS.email };

  const body: PatientProfileUpdate = {
    name,
    email: email || null,
    // One spelling per group: "o+" is stored as "O+".
    bloodGroup: orNull(form.bloodGroup.toUpperCase()),
    emergencyContact: orNull(form.emergencyContact),
    allergies: [...form.allergies],
  };
  if (form.gender) body.gender = form.gender;

  // A date that does not parse used to be dropped while the save went on and reported success; the
  // patient would believe it stored. Refuse it instead.
  const dob = form.dateOfBirth.trim();
  if (dob) {
    const iso = dateOfBirthToIso(dob);
    if (!iso) return { ok: false, error: PROFILE_ERRORS.dateOfBirth };
    body.dateOfBirth = iso;
  }
  const wrong = problemOf(profileUpdateSchema, body);
  if (wrong) return { ok: false, error: labelled(wrong, FIELD_LABELS) };
  return { ok: true, body };
}

/** Appends the trimmed text unless it is empty or already a tag (case counts). */
export function withAllergy(list: readonly string[], text: string): string[] {
  const a = text.trim();
  return a && !list.includes(a) ? [...list, a] : [...list];
}

export const withoutAllergy = (list: readonly string[], allergy: string) => list.filter((a) => a !== allergy);
