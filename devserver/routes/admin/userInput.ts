// Reads the user form's body for a create or an edit: every field checked before anything is kept.
import {
  ACCOUNT_PASSWORD_MIN,
  COMMISSION_MAX,
  PLATFORM_ADMIN_ROLES,
  USER_ROLES,
  isDoctorFieldRole,
  type CommissionType,
  type UserRole,
} from '../../../domain';
import { isEmailShape } from '../../../domain/email';
import { cleanName, limitedText } from '../../fields';
import { httpError } from '../../http';
import type { UserRecord } from '../../store';

// The sign-in pages' rule: a ten-digit Indian mobile number.
const PHONE = /^[6-9]\d{9}$/;
const EMAIL_MAX = 254;
const PASSWORD_MAX = 128;
const DOCTOR_TEXT_MAX = 120;
const CAPACITY_MAX = 1000;

const invalid = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

/** What a valid body asks for; an absent member leaves the stored value as it is. */
export type UserInput = {
  /**
   * The name, phone and role are present on an edit as well as on a create; the members after them
   * are optional.
   */
  name: string;
  phone: string;
  role: UserRole;
  email?: string | null;
  password?: string;
  commission?: { type: CommissionType; value: number };
  /** Only for the doctor roles; null clears. */
  doctor?: {
    specialization?: string | null;
    qualification?: string | null;
    hospital?: string | null;
    isPartnerDoctor?: boolean;
    hospitalType?: 'PARTNER' | 'INTERNAL';
    maxConsultCapacity?: number | null;
  };
};

/**
 * Keeps three cases apart: undefined for a value not sent, null for one sent as null or left
 * empty, and otherwise the checked text. applyInput depends on this, as it skips undefined and
 * clears on null.
 */
function optionalText(value: unknown, label: string): string | null | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw invalid(`${label} must be text`);
  const t = limitedText(value, DOCTOR_TEXT_MAX, label);
  return t === '' ? null : t;
}

/**
 * Type and value are read as a pair, led by the type: a value sent without a type is not looked
 * at, and a null type resets the pair to null and 0.
 */
function readCommission(body: Record<string, unknown>, role: UserRole): UserInput['commission'] {
  if (body.commissionType === undefined) return undefined;
  const type = body.commissionType;
  // Comes before the patient check, so a form may say "no commission" for a patient; only a real
  // type is refused for that role.
  if (type === null) return { type: null, value: 0 };
  if (type !== 'PERCENT' && type !== 'FIXED') throw invalid('Commission type must be PERCENT, FIXED or none');
  if (role === 'PATIENT') throw invalid('Patients have no commission');
  const value = body.commissionValue;
  const max = COMMISSION_MAX[type];
  // The finite test matters for NaN, which would pass both comparisons after it.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    throw invalid(type === 'PERCENT' ? `Commission must be between 0 and ${max} percent` : `Commission must be between Rs. 0 and Rs. ${max}`);
  }
  // Rounded to two decimals: 12.346 becomes 1234.6, then 1235, and is kept as 12.35.
  return { type, value: Math.round(value * 100) / 100 };
}

/**
 * Keep this in step with the members readDoctor returns. A field missing here would be dropped
 * without an error when sent alone.
 */
const DOCTOR_KEYS = ['specialization', 'qualification', 'hospital', 'isPartnerDoctor', 'hospitalType', 'maxConsultCapacity'];

function readDoctor(body: Record<string, unknown>, role: UserRole): UserInput['doctor'] {
  // null counts as sent, because it asks for a field to be cleared, so it too is refused for a
  // role without doctor fields.
  const sent = DOCTOR_KEYS.filter((k) => body[k] !== undefined);
  if (sent.length === 0) return undefined;
  // Refused rather than dropped, so the form never believes it kept something that was not.
  if (!isDoctorFieldRole(role)) throw invalid('Doctor details apply to doctor roles only');
  const { isPartnerDoctor, hospitalType, maxConsultCapacity } = body;
  // Partner doctor and hospital type have no cleared form: null fails both of these checks, while
  // the capacity accepts it.
  if (isPartnerDoctor !== undefined && typeof isPartnerDoctor !== 'boolean') throw invalid('Partner doctor must be true or false');
  if (hospitalType !== undefined && hospitalType !== 'PARTNER' && hospitalType !== 'INTERNAL') {
    throw invalid('Hospital type must be PARTNER or INTERNAL');
  }
  // Whole numbers from 0 to 1000 pass, and null passes as a request to clear the capacity.
  if (
    maxConsultCapacity !== undefined &&
    maxConsultCapacity !== null &&
    !(typeof maxConsultCapacity === 'number' && Number.isInteger(maxConsultCapacity) && maxConsultCapacity >= 0 && maxConsultCapacity <= CAPACITY_MAX)
  ) {
    throw invalid(`Capacity must be a whole number up to ${CAPACITY_MAX}`);
  }
  // Members that were not sent are still present here with the value undefined, so a caller must
  // test the value and not whether the key exists.
  return {
    specialization: optionalText(body.specialization, 'Specialization'),
    qualification: optionalText(body.qualification, 'Qualification'),
    hospital: optionalText(body.hospital, 'Hospital'),
    isPartnerDoctor: isPartnerDoctor as boolean | undefined,
    hospitalType: hospitalType as 'PARTNER' | 'INTERNAL' | undefined,
    maxConsultCapacity: maxConsultCapacity as number | null | undefined,
  };
}

/**
 * `actor` is the administrator sending it, `existing` the account on an edit. Only a super administrator
 * creates an administrator or gives an account an administrator's role.
 */
export function readUserInput(body: Record<string, unknown>, actor: UserRecord, existing?: UserRecord): UserInput {
  // A name that is not text is treated like a missing one, and the test comes after cleaning, so a
  // name that cleans to nothing is refused.
  const name = typeof body.name === 'string' ? cleanName(body.name) : '';
  if (!name) throw invalid('Name is required');
  // Required on an edit too: an empty phone would wipe the number the account signs in with.
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  // Only surrounding blanks are forgiven; a country code or a space between the digits is refused.
  if (!PHONE.test(phone)) throw invalid('Enter a valid 10-digit phone number');
  const role = body.role;
  if (typeof role !== 'string' || !(Object.values(USER_ROLES) as string[]).includes(role)) throw invalid('Unknown role');
  // Compared with the role already held, so an edit that leaves an administrator's role alone is
  // not refused here. On a create there is no existing account, and any administrator role counts
  // as newly given.
  const givesAdmin = (PLATFORM_ADMIN_ROLES as readonly string[]).includes(role) && role !== existing?.role;
  if (givesAdmin && actor.role !== 'SUPER_ADMIN') {
    throw httpError(403, 'Only a super admin can create admins or give the admin roles', 'FORBIDDEN');
  }
  const input: UserInput = { name, phone, role: role as UserRole };

  if (body.email === null) input.email = null;
  else if (body.email !== undefined) {
    if (typeof body.email !== 'string') throw invalid('Email must be text');
    // Lower case is what assertUnique expects when it compares this with the stored emails. An
    // empty text is let through the shape check and becomes null, which clears the email.
    const email = body.email.trim().toLowerCase();
    if (email.length > EMAIL_MAX || (email !== '' && !isEmailShape(email))) throw invalid('Enter a valid email address');
    input.email = email === '' ? null : email;
  }
  if (body.password !== undefined) {
    if (typeof body.password !== 'string') throw invalid('Password must be text');
    // Trimmed before it is measured, so blanks at the ends neither count towards the length nor
    // become part of the password.
    const password = body.password.trim();
    if (password.length < ACCOUNT_PASSWORD_MIN) throw invalid(`Password must be at least ${ACCOUNT_PASSWORD_MIN} characters`);
    if (password.length > PASSWORD_MAX) throw invalid(`Password can be at most ${PASSWORD_MAX} characters`);
    input.password = password;
  }
  // Both are read against the role in this body, not the stored one, so a new role and the fields
  // that go with it can come in one request.
  input.commission = readCommission(body, input.role);
  input.doctor = readDoctor(body, input.role);
  return input;
}
