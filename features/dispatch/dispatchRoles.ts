import { USER_ROLES } from '@/domain';

/** The roles that get live job offers and offer pushes: the earning roles less the two clinic doctor roles. */
export const DISPATCH_ROLES = [
  USER_ROLES.HOME_VISIT_DOCTOR,
  USER_ROLES.LAB_TECHNICIAN,
  USER_ROLES.AMBULANCE_DRIVER,
  USER_ROLES.DRIVER,
  USER_ROLES.NURSE_STAFF,
  USER_ROLES.NURSE,
  USER_ROLES.VET,
  USER_ROLES.VETERINARY_STAFF,
  USER_ROLES.DENTIST,
  USER_ROLES.PHYSIO_STAFF,
  USER_ROLES.PALLIATIVE_STAFF,
] as const;

const DISPATCH_ROLE_SET: ReadonlySet<string> = new Set(DISPATCH_ROLES);

export const isDispatchRole = (role?: string | null): boolean => !!role && DISPATCH_ROLE_SET.has(role);
