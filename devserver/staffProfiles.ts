import { join } from 'node:path';

import { STAFF_PROFILE_KEYS, staffDocsForRole, staffProfileFamilies, type StaffProfileFields, type UserRole } from '../domain';
import { httpError } from './http';
import { storeSlot, type Store, type UserRecord } from './store';

type OnboardingDocRecord = { type: string; status: 'VERIFIED' | 'PENDING' | 'REJECTED' };

export type StaffProfile = StaffProfileFields;

const profilesOf = storeSlot(() => new Map<string, StaffProfile>());

/** A copy, so a reply can never be used to change what is stored. */
export function staffProfileOf(store: Store, userId: string): StaffProfile {
  const p = profilesOf(store).get(userId);
  return p ? (JSON.parse(JSON.stringify(p)) as StaffProfile) : {};
}

// ---- demo data

// Roles the onboarding tables do not list (clinic doctors) still submitted the basic papers.
const BASIC_DOCS = ['PASSPORT_PHOTO', 'AADHAAR', 'PAN', 'BANK_DETAILS'];

/** Every list shows the three states: the last paper rejected, the one before it pending. */
function onboardingDocs(role: UserRole): OnboardingDocRecord[] {
  const listed = staffDocsForRole(role).map((d) => d.type as string);
  const types = listed.length >= 3 ? listed : BASIC_DOCS;
  return types.map((type, i) => ({
    type,
    status: i === types.length - 1 ? 'REJECTED' : i === types.length - 2 ? 'PENDING' : 'VERIFIED',
  }));
}
const AVATAR_FILE = join(__dirname, 'assets', 'staff-avatar.png');
const AVATAR_BYTES = 115;

function familyFields(role: UserRole, index: number): StaffProfile {
  const families = staffProfileFamilies(role);
  const fields: StaffProfile = {};
  if (families.has('professional')) {
    Object.assign(fields, {
      specialization: role.includes('NURSE') ? 'Critical care' : 'General practice',
      qualification: role.includes('NURSE') ? 'B.Sc. Nursing' : 'MBBS',
      experience: 3 + (index % 9),
      hospital: 'Kyrelo Care Centre',
      registrationNumber: `KMC-${40210 + index}`,
    });
  }
  if (families.has('fee')) fields.consultationFee = 500;
  if (families.has('vehicle')) {
    Object.assign(fields, {
      vehicleType: role === 'AMBULANCE_DRIVER' ? 'Ambulance' : 'Motorbike',
      vehicleNumber: `KA 01 AB ${1200 + index}`,
      driverLicense: `KA0120190${index}4567`,
    });
  }
  if (families.has('lab')) {
    Object.assign(fields, {
      labName: 'Kyrelo Diagnostics',
      labLicense: 'LAB-KA-2231',
      labServices: ['Blood test', 'Urine test'],
      homeCollection: true,
    });
  }
  if (families.has('shop')) Object.assign(fields, { shopName: 'Shah Medicals', vendorLicense: 'DL-20B-7781', isOpen: true });
  return fields;
}

/** A full demo profile: documents in several states, a facility, payout details and an avatar. */
export function seedStaffProfile(store: Store, user: UserRecord, index: number): void {
  const avatar = `avatars/${user.id}.png`;
  store.uploads.set(avatar, {
    path: avatar,
    ownerId: user.id,
    category: 'avatars',
    contentType: 'image/png',
    size: AVATAR_BYTES,
    filePath: AVATAR_FILE,
    createdAt: user.createdAt,
  });
  profilesOf(store).set(user.id, {
    avatar,
    isVerified: index % 4 !== 0,
    rating: 4.6,
    reviewCount: 12 + index,
    bio: 'Caring for patients across Bengaluru with Kyrelo.',
    languages: ['English', 'Hindi'],
    ...familyFields(user.role, index),
    onboardingDocs: onboardingDocs(user.role),
    bankName: 'HDFC Bank',
    bankLast4: String(4821 + index).slice(-4),
    facilityStaff: [{ facility: { name: 'Kyrelo Care Centre, Koramangala' }, isPrimary: true }],
  });
}

export function seedStaffProfiles(store: Store): void {
  let index = 0;
  for (const user of store.users.values()) {
    if (user.role !== 'PATIENT') seedStaffProfile(store, user, (index += 1));
  }
}

// ---- changes from the staff profile editor

const MAX_TEXT = 120;
const MAX_BIO = 1000;
const MAX_LIST = 30;
const MAX_ITEM = 60;

const invalid = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

function textField(value: unknown, label: string, max = MAX_TEXT): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${label} must be text`);
  const t = value.trim();
  if (t.length > max) throw invalid(`${label} is too long`);
  return t === '' ? undefined : t;
}

function listField(value: unknown, label: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_LIST || !value.every((v) => typeof v === 'string')) {
    throw invalid(`${label} must be a list of texts`);
  }
  const items = (value as string[]).map((v) => v.trim()).filter(Boolean);
  if (items.some((v) => v.length > MAX_ITEM)) throw invalid(`An entry of ${label} is too long`);
  return [...new Set(items)];
}

function numberField(value: unknown, label: string, max: number, whole: boolean): number | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max || (whole && !Number.isInteger(value))) {
    throw invalid(`Enter a valid ${label.toLowerCase()}`);
  }
  return value;
}

function flagField(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`${label} must be true or false`);
  return value;
}

type Reader = (value: unknown) => StaffProfile[keyof StaffProfile];

const READERS: Record<string, Reader> = {
  bio: (v) => textField(v, 'Bio', MAX_BIO),
  languages: (v) => listField(v, 'Languages'),
  specialization: (v) => textField(v, 'Specialization'),
  qualification: (v) => textField(v, 'Qualification'),
  experience: (v) => numberField(v, 'Experience', 80, true),
  hospital: (v) => textField(v, 'Hospital'),
  consultationFee: (v) => numberField(v, 'Consultation fee', 100000, false),
  vehicleType: (v) => textField(v, 'Vehicle type', 40),
  vehicleNumber: (v) => textField(v, 'Vehicle number', 20),
  labName: (v) => textField(v, 'Lab name'),
  labServices: (v) => listField(v, 'Services'),
  homeCollection: (v) => flagField(v, 'Home collection'),
  shopName: (v) => textField(v, 'Shop name'),
  isOpen: (v) => flagField(v, 'Store status'),
};

const ALL_STAFF_KEYS = Object.values(STAFF_PROFILE_KEYS).flat();

/**
 * Reads the staff fields of a profile update, all or nothing: a field of another role family is refused
 * rather than dropped, so a client never believes it saved something that was not kept.
 */
export function readStaffChanges(user: UserRecord, body: Record<string, unknown>): Partial<StaffProfile> {
  const allowed = new Set(user.role === 'PATIENT' ? [] : STAFF_PROFILE_KEYS.common);
  for (const family of staffProfileFamilies(user.role)) for (const key of STAFF_PROFILE_KEYS[family]) allowed.add(key);
  const changes: Partial<StaffProfile> = {};
  for (const key of ALL_STAFF_KEYS) {
    if (body[key] === undefined) continue;
    if (!allowed.has(key)) throw httpError(400, `${key} is not part of your profile`, 'FIELD_NOT_ALLOWED');
    (changes as Record<string, unknown>)[key] = READERS[key](body[key]);
  }
  return changes;
}

/** Applies checked changes; a field read as empty is removed. */
export function applyStaffChanges(store: Store, userId: string, changes: Partial<StaffProfile>): void {
  const profiles = profilesOf(store);
  const next: StaffProfile = { ...(profiles.get(userId) ?? {}) };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete (next as Record<string, unknown>)[key];
    else (next as Record<string, unknown>)[key] = value;
  }
  profiles.set(userId, next);
}
