// The services the platform runs, as administrators switch and tune them; the booking areas ask here
// whether a kind of booking is open.
import { httpError } from '../http';
import { nextId, storeSlot, type Store } from '../store';

export type ServiceDefinitionRecord = {
  id: string;
  /** The booking kind a seeded service stands for; a service added by an administrator has none. */
  code?: string;
  name: string;
  description?: string;
  isCore: boolean;
  isEnabled: boolean;
  config: Record<string, unknown>;
};

type Seed = [code: string, name: string, description: string, isCore: boolean, config: Record<string, unknown>];

const SEED: readonly Seed[] = [
  ['HOME_VISIT', 'Doctor Home Visit', 'A general physician visits the patient at home.', true, { otpRequired: true, dispatchLeadMinutes: 60 }],
  ['PHARMACY', 'Pharmacy', 'Medicines delivered to the door.', true, { prescriptionRequired: true, otpRequired: true }],
  ['LAB', 'Lab Tests', 'Lab tests with home sample collection.', true, { otpRequired: true, collectionRadiusKm: 15 }],
  ['NURSING', 'Nursing Care', 'Trained nurses at home, by the visit or by the shift.', true, { available24x7: true }],
  ['AMBULANCE', 'Ambulance', 'Emergency and planned ambulance trips.', true, { available24x7: true, otpRequired: false }],
  ['DENTAL', 'Dental Care', 'A dentist at home.', false, {}],
  ['PHYSIO', 'Physiotherapy', 'Physiotherapy sessions at home.', false, { dispatchLeadMinutes: 30 }],
  ['PALLIATIVE', 'Palliative Care', 'Comfort care at home.', false, { available24x7: true }],
  ['VET', 'Veterinary Care', 'A vet visits the pet at home.', false, { prescriptionRequired: false }],
];

export const serviceDefinitionsOf = storeSlot<ServiceDefinitionRecord[]>(() =>
  SEED.map(([code, name, description, isCore, config]) => ({
    id: `srv_${code.toLowerCase()}`,
    code,
    name,
    description,
    isCore,
    isEnabled: true,
    config: { ...config },
  })),
);

/** A fresh id for a service an administrator adds. */
export const newServiceId = (store: Store) => nextId(store, 'srv');

/** Refuses a booking of a kind that an administrator has switched off. */
export function requireBookable(store: Store, code: string): void {
  const service = serviceDefinitionsOf(store).find((s) => s.code === code);
  if (service && !service.isEnabled) {
    throw httpError(409, `${service.name} is not taking bookings right now`, 'SERVICE_DISABLED');
  }
}
