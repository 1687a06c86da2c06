/*
 * Fills the consult directory with doctor profiles, each stored under its user's id. Doctors who
 * already have an account are found by email, so those users must be in the store before
 * seedConsults runs. Partner hospital doctors have no account yet and get a new user on the spot.
 * Both routes end in the same helper, which writes the profile.
 */
import { consultState, type DirectoryProfile } from './consultStore';
import { addUser, findUser, type Store } from './store';

type Seed = Omit<DirectoryProfile, 'userId'>;

// The platform's own doctors first, then two partner hospitals; the seeded senior doctor is online.
export function seedConsults(store: Store): void {
  const state = consultState(store);
  // An unknown id is skipped without an error, so a missing account only makes the directory
  // shorter.
  const profile = (userId: string | undefined, seed: Seed) => {
    if (userId) state.profiles.set(userId, { userId, ...seed });
  };
  // Gives undefined when no user has this email, which the helper above accepts.
  const byEmail = (email: string) => findUser(store, (u) => u.email === email)?.id;

  profile(byEmail('sr.doctor@kyrelo.test'), {
    specialization: 'Internal Medicine',
    experience: 14,
    hospital: 'Kyrelo Care Centre',
    partner: null,
    availabilityStatus: 'ONLINE',
    maxConsultCapacity: 3,
  });
  profile(byEmail('sr.doctor2@kyrelo.test'), {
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
  // The user has to be created first, because the profile is keyed by the new id.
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
