/*
 * Carries a staff profile from the server into an editable form and back into a request body.
 * Reading replaces missing or mistyped fields with empty texts, empty lists or false, so each
 * input has a value to show. Building trims the texts, keeps just the field families the role has
 * and checks the result against a schema; a refusal comes back as a title and message, not as an
 * exception.
 */
import { staffProfileFamilies } from '@/domain';
import { isEmailShape } from '@/domain/email';
import { profileUpdateSchema } from '@/domain/schemas/account';
import { problemOf } from '@/domain/schemas/fields';
import type { UserProfile } from './types';

export type StaffGender = 'MALE' | 'FEMALE' | 'OTHER';

export const STAFF_GENDERS: readonly { code: StaffGender; label: string }[] = [
  { code: 'MALE', label: 'Male' },
  { code: 'FEMALE', label: 'Female' },
  { code: 'OTHER', label: 'Other' },
];

/**
 * Numbers are held as text while being edited, so a half-typed '1.' survives; `numberOf` converts
 * them when the body is built.
 */
export type StaffProfileForm = {
  name: string;
  email: string;
  gender: string;
  bio: string;
  specialization: string;
  qualification: string;
  experience: string;
  hospital: string;
  consultationFee: string;
  languages: string[];
  vehicleType: string;
  vehicleNumber: string;
  labName: string;
  labServices: string[];
  homeCollection: boolean;
  shopName: string;
  isOpen: boolean;
};

/** The body of PUT "/auth/profile"; keys are added in this order. */
export type StaffProfileUpdate = {
  name: string;
  email?: string;
  gender?: string;
  bio?: string;
  /**
   * Sent for each role, even when empty, unlike `labServices`, which needs the lab family.
   */
  languages: string[];
  specialization?: string;
  qualification?: string;
  experience?: number;
  hospital?: string;
  consultationFee?: number;
  vehicleType?: string;
  vehicleNumber?: string;
  labName?: string;
  labServices?: string[];
  homeCollection?: boolean;
  shopName?: string;
  isOpen?: boolean;
};

const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * 0 becomes '0', while NaN and Infinity become the empty text.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Entries that are not strings are dropped, and the filter returns a new array, so the form
 * doesn't share the profile's own.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function formFromProfile(p: UserProfile | null | undefined): StaffProfileForm {
  const r = p ?? {};
  return {
    name: str(r.name),
    email: str(r.email),
    gender: str(r.gender),
    bio: str(r.bio),
    specialization: str(r.specialization),
    qualification: str(r.qualification),
    experience: num(r.experience),
    hospital: str(r.hospital),
    consultationFee: num(r.consultationFee),
    languages: list(r.languages),
    vehicleType: str(r.vehicleType),
    vehicleNumber: str(r.vehicleNumber),
    labName: str(r.labName),
    labServices: list(r.labServices),
    homeCollection: !!r.homeCollection,
    shopName: str(r.shopName),
    isOpen: !!r.isOpen,
  };
}

/**
 * One shared object, its two arrays included: treat it as read-only and copy it to make changes.
 */
export const EMPTY_STAFF_FORM: StaffProfileForm = formFromProfile({});

// The alert's title names the field the schema's message is about.
const FIELD_TITLES: Readonly<Record<string, string>> = {
  name: 'Name',
  email: 'Email',
  bio: 'Bio',
  languages: 'Languages',
  specialization: 'Specialization',
  qualification: 'Qualification',
  experience: 'Experience',
  hospital: 'Hospital',
  consultationFee: 'Consultation fee',
  vehicleType: 'Vehicle type',
  vehicleNumber: 'Vehicle number',
  labName: 'Lab name',
  labServices: 'Services',
  shopName: 'Shop name',
};

export type BuiltUpdate = { ok: true; body: StaffProfileUpdate } | { ok: false; title: string; message: string };

/** A number the field holds, or none: a text that is not a number is left out without a word. */
function numberOf(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  // `Number` reads the whole text: '12.5' gives 12.5, but '12 yrs' gives NaN and so undefined. No
  // range is checked here, so '-3' gives -3.
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function buildStaffProfileUpdate(role: string, form: StaffProfileForm): BuiltUpdate {
  const name = form.name.trim();
  // Name and email are checked ahead of the schema, so these messages come first when several
  // fields are wrong.
  if (!name) return { ok: false, title: 'Name required', message: 'Enter your name.' };
  const email = form.email.trim();
  // An empty email is accepted here, and `put` then leaves its key out.
  if (email && !isEmailShape(email)) return { ok: false, title: 'Invalid email', message: 'Enter a valid email address.' };

  const families = staffProfileFamilies(role);
  // Filled in key order; `languages` follows `bio`.
  const body = { name } as StaffProfileUpdate;
  // Both undefined and '' mean that no key is written, so an emptied text field is absent from the
  // body rather than sent as ''. A 0 passes and is sent.
  const put = <K extends keyof StaffProfileUpdate>(key: K, value: StaffProfileUpdate[K] | undefined | '') => {
    if (value !== undefined && value !== '') body[key] = value as StaffProfileUpdate[K];
  };
  put('email', email);
  put('gender', form.gender);
  put('bio', form.bio.trim());
  // Copied, so that the body and the form don't share an array.
  body.languages = [...form.languages];
  if (families.has('professional')) {
    put('specialization', form.specialization.trim());
    put('qualification', form.qualification.trim());
    put('experience', numberOf(form.experience));
    put('hospital', form.hospital.trim());
  }
  // The fee is a family apart from 'professional', so a role can have either one without the
  // other.
  if (families.has('fee')) put('consultationFee', numberOf(form.consultationFee));
  if (families.has('vehicle')) {
    put('vehicleType', form.vehicleType.trim());
    put('vehicleNumber', form.vehicleNumber.trim());
  }
  if (families.has('lab')) {
    put('labName', form.labName.trim());
    // Within the lab family the list and the flag are sent even when empty or false, as `isOpen`
    // is for a shop.
    body.labServices = [...form.labServices];
    body.homeCollection = form.homeCollection;
  }
  if (families.has('shop')) {
    put('shopName', form.shopName.trim());
    body.isOpen = form.isOpen;
  }
  // Runs last so that it sees just what would be sent; a leftover value in a field outside the
  // role's families can't block saving.
  const wrong = problemOf(profileUpdateSchema, body);
  // `field` is a dotted path whose first part picks the title: 'languages.2' gives 'Languages'. A
  // field without an entry gets the general title.
  if (wrong) return { ok: false, title: FIELD_TITLES[wrong.field.split('.')[0]] ?? 'Check the form', message: wrong.message };
  return { ok: true, body };
}

/** Appends a trimmed, new entry; anything else leaves the list as it was (and the typed text stays). */
export function withTag(list: readonly string[], typed: string): string[] | null {
  const t = typed.trim();
  // The comparison is case-sensitive, so 'ECG' and 'ecg' can stand side by side.
  if (!t || list.includes(t)) return null;
  return [...list, t];
}
