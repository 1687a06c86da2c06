// The facilities staff work at (labs so far): where each lab stands and how far it serves.
import type { UserRole } from '../../domain';
import { findUser, storeSlot, type Store } from '../store';

export type FacilityRecord = {
  id: string;
  name: string;
  type: 'LAB';
  city: string;
  serviceKeys: string[];
  lat: number;
  lng: number;
  /** New lab bookings this close to the lab are offered to it. */
  radiusKm: number;
  /** Staff who work here; `primary` marks the facility an account mainly works at. */
  staff: { userId: string; primary: boolean }[];
};

const facilitiesOf = storeSlot<FacilityRecord[]>(() => []);

export function labFacilityList(store: Store): FacilityRecord[] {
  const list = facilitiesOf(store);
  if (list.length) return list;
  const staffOf = (...roles: UserRole[]) =>
    roles.flatMap((role) => {
      const id = store.devAccounts.get(role);
      return id ? [{ userId: id, primary: true }] : [];
    });
  const byEmail = (...emails: string[]) =>
    emails.flatMap((email) => {
      const user = findUser(store, (u) => u.email === email);
      return user ? [{ userId: user.id, primary: true }] : [];
    });
  list.push(
    { id: 'fac_lab_1', name: 'Kyrelo Diagnostics', type: 'LAB', city: 'Hyderabad', lat: 17.4126, lng: 78.439, radiusKm: 15, serviceKeys: ['LAB:CBC', 'LAB:LIPID_PROFILE', 'LAB:THYROID_PROFILE', 'LAB:BLOOD_COLLECTION'], staff: staffOf('LAB', 'LAB_TECHNICIAN') },
    { id: 'fac_lab_2', name: 'Sahyadri Path Lab', type: 'LAB', city: 'Pune', lat: 18.5204, lng: 73.8567, radiusKm: 10, serviceKeys: ['LAB:CBC'], staff: [] },
    { id: 'fac_lab_3', name: 'Jubilee Hills Diagnostics', type: 'LAB', city: 'Hyderabad', lat: 17.4318, lng: 78.4071, radiusKm: 15, serviceKeys: ['LAB:CBC', 'LAB:LIPID_PROFILE', 'LAB:BLOOD_COLLECTION'], staff: byEmail(SECOND_LAB_EMAIL, SECOND_LAB_TECHNICIAN_EMAIL) },
  );
  return list;
}

/** The second lab's manager and technician (seed.ts makes the accounts). */
export const SECOND_LAB_EMAIL = 'second.lab@kyrelo.test';
export const SECOND_LAB_TECHNICIAN_EMAIL = 'second.lab.technician@kyrelo.test';

/** The demo lab: where the demo lab manager and technician work, and where dev moves put an unclaimed booking. */
export const defaultLabFacility = (store: Store): FacilityRecord => labFacilityList(store)[0];

export const facilityById = (store: Store, id: string): FacilityRecord | undefined => labFacilityList(store).find((f) => f.id === id);

/** The lab facilities this user works at, the primary one first. */
export function labFacilitiesOf(store: Store, userId: string): FacilityRecord[] {
  const rows = labFacilityList(store).filter((f) => f.type === 'LAB' && f.staff.some((s) => s.userId === userId));
  return rows.sort((a, b) => Number(isPrimaryFor(b, userId)) - Number(isPrimaryFor(a, userId)));
}

export const isPrimaryFor = (f: FacilityRecord, userId: string) => f.staff.some((s) => s.userId === userId && s.primary);
