// The labs of the facilities network: where each lab stands, how far it serves and who works there.
import { facilitiesOfUser, facilityById, facilityList, isPrimaryFor, type FacilityRecord } from './facilities';

export { facilityById, isPrimaryFor, SECOND_LAB_EMAIL, SECOND_LAB_TECHNICIAN_EMAIL, type FacilityRecord } from './facilities';

/** Every lab facility, active or not. */
export const labFacilityList = (store: Parameters<typeof facilityList>[0]): FacilityRecord[] => facilityList(store).filter((f) => f.type === 'LAB');

/** The demo lab: where the demo lab manager and technician work, and where dev moves put an unclaimed booking. */
export const defaultLabFacility = (store: Parameters<typeof facilityList>[0]): FacilityRecord =>
  facilityById(store, 'fac_lab_1') ?? labFacilityList(store)[0];

/** The lab facilities this user works at, the primary one first. */
export const labFacilitiesOf = (store: Parameters<typeof facilityList>[0], userId: string): FacilityRecord[] =>
  facilitiesOfUser(store, userId).filter((f) => f.type === 'LAB');

export const isPrimaryLab = isPrimaryFor;
