import { consultState, type DirectoryProfile } from './consultStore';
import { hashPassword } from './passwords';
import { addUser, findUser, type Store } from './store';

/** A second senior doctor who can sign in, so two doctors can reach for the same escalation. */
export const SECOND_SR_DOCTOR = { email: 'sr.doctor2@kyrelo.test', name: 'Dr. Vikram Sethi' } as const;

type Seed = Omit<DirectoryProfile, 'userId'>;

// The platform's own doctors first, then two partner hospitals; the seeded senior doctor is online.
export async function seedConsults(store: Store, password: string): Promise<void> {
  const state = consultState(store);
  const profile = (userId: string | undefined, seed: Seed) => {
    if (userId) state.profiles.set(userId, { userId, ...seed });
  };
  const byEmail = (email: string) => findUser(store, (u) => u.email === email)?.id;

  profile(byEmail('sr.doctor@kyrelo.test'), {
    specialization: 'Internal Medicine',
    experience: 14,
    hospital: 'Kyrelo Care Centre',
    partner: null,
    availabilityStatus: 'ONLINE',
    maxConsultCapacity: 3,
  });
  const second = addUser(store, { ...SECOND_SR_DOCTOR, role: 'SR_DOCTOR' });
  store.credentials.set(second.id, await hashPassword(password));
  profile(second.id, {
    specialization: 'Cardiology',
    experience: 9,
    hospital: 'Kyrelo Care Centre',
    partner: null,
    availabilityStatus: 'ONLINE',
    maxConsultCapacity: null,
  });
  profile(byEmail('doctor@kyrelo.test'), {
    specialization: 'General',
    experience: 4,
    hospital: 'Kyrelo Care Centre',
    partner: null,
    availabilityStatus: 'OFFLINE',
    maxConsultCapacity: 2,
  });
  const partner = (name: string, role: 'SR_DOCTOR' | 'DOCTOR', seed: Seed) => profile(addUser(store, { name, role }).id, seed);
  partner('Dr. Meera Das', 'SR_DOCTOR', {
    specialization: 'Pulmonology',
    experience: 18,
    hospital: 'Sunrise Hospitals',
    partner: 'Sunrise Hospitals',
    availabilityStatus: 'BUSY',
    maxConsultCapacity: 2,
  });
  partner('Dr. Arvind Rao', 'DOCTOR', {
    specialization: 'Paediatrics',
    experience: null,
    hospital: 'Sunrise Hospitals',
    partner: 'Sunrise Hospitals',
    availabilityStatus: 'ON_LEAVE',
    maxConsultCapacity: null,
  });
  partner('Dr. Farah Siddiqui', 'SR_DOCTOR', {
    specialization: 'Neurology',
    experience: 11,
    hospital: 'Lakeview Clinic',
    partner: 'Lakeview Clinic',
    availabilityStatus: 'ONLINE',
    maxConsultCapacity: 4,
  });
}
