// The account records the administration pages read.
import { DOCTOR_FIELD_ROLES } from '../domain';
import { accountOf } from './accountState';
import { staffProfileOf } from './staffProfiles';
import type { Store, UserRecord } from './store';

/** An administrator's mark, else a staff member's onboarding review; a patient proved their number with a code. */
export function isVerifiedNow(store: Store, user: UserRecord): boolean {
  const set = accountOf(store, user).isVerified;
  if (set !== undefined) return set;
  return user.role === 'PATIENT' || staffProfileOf(store, user.id).isVerified === true;
}

/**
 * A super administrator always may; an administrator only once granted.
 * @public the pricing pages ask through it
 */
export function mayEditPricing(store: Store, user: UserRecord): boolean {
  if (user.role === 'SUPER_ADMIN') return true;
  return user.role === 'ADMIN' && accountOf(store, user).canEditPricing;
}

const isDoctorRole = (role: string) => (DOCTOR_FIELD_ROLES as readonly string[]).includes(role);

/** One row of the users directory. */
export function adminUserRow(store: Store, user: UserRecord) {
  const state = accountOf(store, user);
  const profile = staffProfileOf(store, user.id);
  const doctor = isDoctorRole(user.role);
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    role: user.role,
    isActive: state.isActive && !state.deactivatedAt,
    isVerified: isVerifiedNow(store, user),
    isBlocked: state.isBlocked,
    isPartnerDoctor: doctor && state.isPartnerDoctor,
    hospitalType: doctor ? state.hospitalType : null,
    specialization: profile.specialization ?? null,
    qualification: profile.qualification ?? null,
    hospital: profile.hospital ?? null,
    maxConsultCapacity: doctor ? state.maxConsultCapacity : null,
    commissionType: state.commissionType,
    commissionValue: state.commissionType ? state.commissionValue : null,
    deactivatedAt: state.deactivatedAt,
    createdAt: user.createdAt,
  };
}
