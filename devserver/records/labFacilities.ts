// The labs of the facilities network: where each lab stands, how far it serves and who works there.
import type { Store } from '../store';
import { facilitiesOfUser, facilityById, facilityList, type FacilityRecord } from './facilities';

export { facilityById, type FacilityRecord } from './facilities';

/** Every lab facility, active or not. */
export const labFacilityList = (store: Store): FacilityRecord[] => facilityList(store).filter((f) => f.type === 'LAB');

/** The demo lab: where the demo lab manager and technician work, and where dev moves put an unclaimed booking. */
export const defaultLabFacility = (store: Store): FacilityRecord => facilityById(store, 'fac_lab_1') ?? labFacilityList(store)[0];

/** The lab facilities this user works at, the primary one first. */
export const labFacilitiesOf = (store: Store, userId: string): FacilityRecord[] => facilitiesOfUser(store, userId).filter((f) => f.type === 'LAB');
