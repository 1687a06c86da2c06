/*
 * Turns a role into the address of its home area, and a notification's data into the page to open.
 * Both answers are plain path strings; navigating is left to the caller. Notifications tied to a
 * dispatch or a record reuse the role lookup, so they open the reader's own area.
 */
import { MY_WORK_ROLES as MY_WORK_ROLE_LIST } from '@/domain/roles';

export const PATIENT_HOME = '/(app)/(patient)';
/** The profile tab, where the account pages lead back to when opened straight by their address. */
export const PATIENT_PROFILE = '/(app)/(patient)/profile';

type RouteGroup =
  | '(patient)'
  | '(doctor)'
  | '(hvdoctor)'
  | '(nurse)'
  | '(vendor)'
  | '(driver)'
  | '(admin)'
  | '(servicestaff)'
  | '(lab)'
  | '(manager)';

/**
 * Keys match exactly, case included. `decideRoute` reads the group back out of the home path, so
 * each value must stay a single path segment.
 */
const HOME_GROUP: Record<string, RouteGroup> = {
  PATIENT: '(patient)',
  DOCTOR: '(doctor)',
  SR_DOCTOR: '(doctor)',
  VET: '(servicestaff)',
  VETERINARY_STAFF: '(servicestaff)',
  DENTIST: '(servicestaff)',
  NURSE: '(nurse)',
  NURSE_STAFF: '(nurse)',
  NURSE_MANAGER: '(manager)',
  LAB: '(manager)',
  LAB_TECHNICIAN: '(lab)',
  DRIVER: '(driver)',
  PHARMACY: '(vendor)',
  VENDOR: '(vendor)',
  ADMIN: '(admin)',
  SUPER_ADMIN: '(admin)',
  HOSPITAL_ADMIN: '(manager)',
  PALLIATIVE_STAFF: '(servicestaff)',
  AMBULANCE_MANAGER: '(manager)',
  AMBULANCE_DRIVER: '(driver)',
  HOME_VISIT_COORDINATOR: '(manager)',
  HOME_VISIT_DOCTOR: '(hvdoctor)',
  VETERINARY_MANAGER: '(manager)',
  DENTAL_MANAGER: '(manager)',
  PALLIATIVE_MANAGER: '(manager)',
  PHYSIO_STAFF: '(servicestaff)',
  PHYSIO_MANAGER: '(manager)',
};

export const MY_WORK_ROLES: ReadonlySet<string> = new Set(MY_WORK_ROLE_LIST);

export function homeForRole(role?: string | null): string {
  // The own-property check keeps a role such as "constructor" from matching an inherited member.
  if (!role || !Object.prototype.hasOwnProperty.call(HOME_GROUP, role)) return PATIENT_HOME;
  return `/(app)/${HOME_GROUP[role]}`;
}

export type NotificationData = {
  type?: string | null;
  dispatchType?: string | null;
  bookingId?: string | null;
  requestId?: string | null;
  orderId?: string | null;
  consultationId?: string | null;
  [key: string]: unknown;
};

const nonEmpty = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

export function routeForNotification(data?: NotificationData | null, role?: string | null): string {
  const d = data ?? {};
  // An empty `type` gives way to `dispatchType`; upper-casing lets "payment_due" match below.
  const kind = String(nonEmpty(d.type) ? d.type : nonEmpty(d.dispatchType) ? d.dispatchType : '').toUpperCase();
  if (kind === 'DISPATCH_OFFER' || nonEmpty(d.dispatchType)) return homeForRole(role);
  // Tested before the ids: "PAYMENT_DUE" with a `bookingId` opens my-work, not home.
  if (kind.includes('PAYMENT') || kind.includes('EARNING')) return '/(app)/my-work';
  if ([d.bookingId, d.requestId, d.orderId, d.consultationId].some(nonEmpty)) return homeForRole(role);
  return '/(app)/notifications';
}
