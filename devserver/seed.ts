import { USER_ROLES, type UserRole } from '../domain';

import { hashPassword } from './passwords';
import { seedConsultSessions } from './seedConsultSessions';
import { seedConsults } from './seedConsults';
import { seedMedicines } from './seedMedicines';
import { seedReportPayments } from './seedReports';
import { seedStaffProfiles } from './staffProfiles';
import { addUser, type Store } from './store';

/** The shared password of every demo staff account; set DEMO_PASSWORD to change it. */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'Kyrelo@123';
}

export const DEMO_PATIENT = { phone: '9876543210', name: 'Asha Patel' } as const;

export type DemoAccount = { email: string; name: string; role: UserRole; mustChangePassword: boolean };

const STAFF_NAMES: Record<Exclude<UserRole, 'PATIENT'>, string> = {
  DOCTOR: 'Dr. Rohan Mehta',
  SR_DOCTOR: 'Dr. Kavita Iyer',
  VET: 'Dr. Arjun Nair',
  VETERINARY_STAFF: 'Dr. Sneha Kulkarni',
  DENTIST: 'Dr. Farhan Qureshi',
  NURSE: 'Lakshmi Pillai',
  NURSE_STAFF: 'Priya Sharma',
  NURSE_MANAGER: 'Meena Raghavan',
  LAB: 'Suresh Gupta',
  LAB_TECHNICIAN: 'Anil Yadav',
  DRIVER: 'Ramesh Singh',
  PHARMACY: 'Vikram Shah',
  ADMIN: 'Neha Joshi',
  SUPER_ADMIN: 'Rajesh Malhotra',
  HOSPITAL_ADMIN: 'Sunita Reddy',
  PALLIATIVE_STAFF: 'Deepa Menon',
  AMBULANCE_MANAGER: 'Harpreet Gill',
  AMBULANCE_DRIVER: 'Manoj Kumar',
  HOME_VISIT_COORDINATOR: 'Pooja Desai',
  HOME_VISIT_DOCTOR: 'Dr. Sanjay Verma',
  VETERINARY_MANAGER: 'Nikhil Bose',
  DENTAL_MANAGER: 'Ayesha Khan',
  PALLIATIVE_MANAGER: 'Geeta Krishnan',
  PHYSIO_STAFF: 'Karan Chopra',
  PHYSIO_MANAGER: 'Anjali Rao',
};

export const demoEmail = (role: UserRole) => `${role.toLowerCase().replace(/_/g, '.')}@kyrelo.test`;

/** Every staff sign-in the devserver knows, in role order; the README lists the same. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  ...Object.values(USER_ROLES)
    .filter((role) => role !== 'PATIENT')
    .map((role) => ({ email: demoEmail(role), name: STAFF_NAMES[role], role, mustChangePassword: false })),
  { email: 'new.nurse@kyrelo.test', name: 'Divya Thomas', role: 'NURSE_STAFF', mustChangePassword: true },
];

/** Sign-ins beyond one per role: a second senior doctor and a second physiotherapist, for jobs two people reach for. */
export const EXTRA_STAFF_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'sr.doctor2@kyrelo.test', name: 'Dr. Vikram Sethi', role: 'SR_DOCTOR', mustChangePassword: false },
  { email: 'physio.staff2@kyrelo.test', name: 'Rahul Bhatia', role: 'PHYSIO_STAFF', mustChangePassword: false },
  // The second lab near the demo patient (records/labFacilities.ts), so two labs reach for the same booking.
  { email: 'second.lab@kyrelo.test', name: 'Farah Siddiqui', role: 'LAB', mustChangePassword: false },
  { email: 'second.lab.technician@kyrelo.test', name: 'Vinod Rao', role: 'LAB_TECHNICIAN', mustChangePassword: false },
  // The partner fleet's other crews (records/ambulanceFleet.ts), so the desk has a free vehicle to dispatch.
  { email: 'ambulance.driver2@kyrelo.test', name: 'Sunil Yadav', role: 'AMBULANCE_DRIVER', mustChangePassword: false },
  { email: 'ambulance.driver3@kyrelo.test', name: 'Irfan Ali', role: 'AMBULANCE_DRIVER', mustChangePassword: false },
];

export async function seedStore(store: Store, password = demoPassword()): Promise<void> {
  const patient = addUser(store, { ...DEMO_PATIENT, role: 'PATIENT' });
  store.devAccounts.set('PATIENT', patient.id);
  seedMedicines(store);

  // Hashing in parallel keeps start-up quick: scrypt runs on the libuv pool.
  const accounts = [...DEMO_ACCOUNTS, ...EXTRA_STAFF_ACCOUNTS];
  const hashes = await Promise.all(accounts.map(() => hashPassword(password)));
  accounts.forEach((account, i) => {
    const user = addUser(store, account);
    store.credentials.set(user.id, hashes[i]);
    if (!account.mustChangePassword && !store.devAccounts.has(account.role)) {
      store.devAccounts.set(account.role, user.id);
    }
  });
  seedStaffProfiles(store);
  seedConsults(store);
  seedConsultSessions(store);
  seedReportPayments(store);
}
