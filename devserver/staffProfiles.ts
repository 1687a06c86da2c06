import { join } from 'node:path';

import { STAFF_PROFILE_KEYS, staffDocsForRole, staffProfileFamilies, type StaffProfileFields, type UserRole } from '../domain';
import type { ProfileUpdate } from '../domain/schemas/account';
import { httpError } from './http';
import { membershipsOf } from './records/facilities';
import { storeSlot, type Store, type UserRecord } from './store';

type OnboardingDocRecord = { type: string; status: 'VERIFIED' | 'PENDING' | 'REJECTED' };

export type StaffProfile = StaffProfileFields;

const profilesOf = storeSlot(() => new Map<string, StaffProfile>());

/** A copy, so a reply can never be used to change what is stored. */
export function staffProfileOf(store: Store, userId: string): StaffProfile {
  const p = profilesOf(store).get(userId);
  if (!p) return {};
  const copy = JSON.parse(JSON.stringify(p)) as StaffProfile;
  // The links live with the facilities network, which the administrators' facilities page changes.
  copy.facilityStaff = membershipsOf(store, userId).map(({ facility, isPrimary }) => ({ facility, isPrimary }));
  return copy;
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
  });
}

export function seedStaffProfiles(store: Store): void {
  let index = 0;
  for (const user of store.users.values()) {
    if (user.role !== 'PATIENT') seedStaffProfile(store, user, (index += 1));
  }
}

// ---- changes from the staff profile editor

// The values come checked by the profile update's schema; here they only take their stored form.
const textField = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const listField = (value: unknown) => [...new Set((value as string[]).filter(Boolean))];
const numberField = (value: unknown) => (typeof value === 'number' ? value : undefined);
const flagField = (value: unknown) => value === true;

type Reader = (value: unknown) => StaffProfile[keyof StaffProfile];

const READERS: Record<string, Reader> = {
  bio: textField,
  languages: listField,
  specialization: textField,
  qualification: textField,
  experience: numberField,
  hospital: textField,
  consultationFee: numberField,
  vehicleType: textField,
  vehicleNumber: textField,
  labName: textField,
  labServices: listField,
  homeCollection: flagField,
  shopName: textField,
  isOpen: flagField,
};

const ALL_STAFF_KEYS = Object.values(STAFF_PROFILE_KEYS).flat();

/**
 * Reads the staff fields of a profile update, all or nothing: a field of another role family is refused
 * rather than dropped, so a client never believes it saved something that was not kept.
 */
export function readStaffChanges(user: UserRecord, body: ProfileUpdate): Partial<StaffProfile> {
  const allowed = new Set(user.role === 'PATIENT' ? [] : STAFF_PROFILE_KEYS.common);
  for (const family of staffProfileFamilies(user.role)) for (const key of STAFF_PROFILE_KEYS[family]) allowed.add(key);
  const changes: Partial<StaffProfile> = {};
  for (const key of ALL_STAFF_KEYS) {
    const value = (body as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (!allowed.has(key)) throw httpError(400, `${key} is not part of your profile`, 'FIELD_NOT_ALLOWED', { field: key });
    (changes as Record<string, unknown>)[key] = READERS[key](value);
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
