// The facilities staff work at (labs so far) and which of them takes new lab bookings.
import type { UserRole } from '../../domain';
import { storeSlot, type Store } from '../store';

export type FacilityRecord = {
  id: string;
  name: string;
  type: 'LAB';
  city: string;
  serviceKeys: string[];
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
  list.push(
    { id: 'fac_lab_1', name: 'Kyrelo Diagnostics', type: 'LAB', city: 'Pune', serviceKeys: ['LAB:CBC', 'LAB:LIPID_PROFILE', 'LAB:THYROID_PROFILE', 'LAB:BLOOD_COLLECTION'], staff: staffOf('LAB', 'LAB_TECHNICIAN') },
    { id: 'fac_lab_2', name: 'Sahyadri Path Lab', type: 'LAB', city: 'Pune', serviceKeys: ['LAB:CBC'], staff: [] },
  );
  return list;
}

/** The lab that takes new lab bookings. */
export const defaultLabFacility = (store: Store): FacilityRecord => labFacilityList(store)[0];

export const facilityById = (store: Store, id: string): FacilityRecord | undefined => labFacilityList(store).find((f) => f.id === id);

/** The lab facilities this user works at, the primary one first. */
export function labFacilitiesOf(store: Store, userId: string): FacilityRecord[] {
  const rows = labFacilityList(store).filter((f) => f.type === 'LAB' && f.staff.some((s) => s.userId === userId));
  return rows.sort((a, b) => Number(isPrimaryFor(b, userId)) - Number(isPrimaryFor(a, userId)));
}

export const isPrimaryFor = (f: FacilityRecord, userId: string) => f.staff.some((s) => s.userId === userId && s.primary);
