// What each manager (and administrator) covers: the staff roles of their team, the pool job kinds they see, the
// roles offered for each kind, and whether they may assign at all. Every "/manager/" and pool request reads it.
import { ASSIGNMENT_TYPES, type AssignmentType } from '../../domain/assignmentPool';
import type { UserRole } from '../../domain';
import { httpError } from '../http';
import type { Store, UserRecord } from '../store';
import { labFacilitiesOf } from './labFacilities';
import type { PoolItem } from './poolJobs';

/** One job kind of a scope: the roles offered for it and, for service bookings, the catalogue categories covered. */
export type PoolCover = { candidates: readonly UserRole[]; categories?: readonly string[] };

export type ManagerScope = {
  team: readonly UserRole[];
  pool: Partial<Record<AssignmentType, PoolCover>>;
  canAssign: boolean;
  /** The lab manager covers only the labs they work at, and only those labs' technicians. */
  ownLabOnly?: true;
};

/** Which service staff role carries out which catalogue category. */
export const CATEGORY_ROLES: Readonly<Record<string, readonly UserRole[]>> = {
  NURSING: ['NURSE', 'NURSE_STAFF'],
  DENTAL: ['DENTIST'],
  PALLIATIVE: ['PALLIATIVE_STAFF'],
  PHYSIO: ['PHYSIO_STAFF'],
  VET: ['VET', 'VETERINARY_STAFF'],
};

const service = (category: string): PoolCover => ({ candidates: CATEGORY_ROLES[category], categories: [category] });

const ALL_CATEGORIES = Object.keys(CATEGORY_ROLES);
const ALL_SERVICE_STAFF = ALL_CATEGORIES.flatMap((c) => CATEGORY_ROLES[c]);

const ADMIN_POOL: Record<AssignmentType, PoolCover> = {
  GENERAL: { candidates: ALL_SERVICE_STAFF, categories: ALL_CATEGORIES },
  LAB: { candidates: ['LAB_TECHNICIAN'] },
  HOME_VISIT: { candidates: ['HOME_VISIT_DOCTOR'] },
  PHARMACY: { candidates: ['DRIVER'] },
  AMBULANCE: { candidates: ['AMBULANCE_DRIVER'] },
};

const ADMIN_SCOPE: ManagerScope = {
  team: [...new Set(ASSIGNMENT_TYPES.flatMap((t) => ADMIN_POOL[t].candidates))],
  pool: ADMIN_POOL,
  canAssign: true,
};

export const MANAGER_SCOPES: Readonly<Partial<Record<UserRole, ManagerScope>>> = {
  NURSE_MANAGER: { team: CATEGORY_ROLES.NURSING, pool: { GENERAL: service('NURSING') }, canAssign: true },
  DENTAL_MANAGER: { team: CATEGORY_ROLES.DENTAL, pool: { GENERAL: service('DENTAL') }, canAssign: true },
  PALLIATIVE_MANAGER: { team: CATEGORY_ROLES.PALLIATIVE, pool: { GENERAL: service('PALLIATIVE') }, canAssign: true },
  PHYSIO_MANAGER: { team: CATEGORY_ROLES.PHYSIO, pool: { GENERAL: service('PHYSIO') }, canAssign: true },
  // Pet-pharmacy orders go out with the platform's delivery drivers, who are not the vets' team.
  VETERINARY_MANAGER: { team: CATEGORY_ROLES.VET, pool: { GENERAL: service('VET'), PHARMACY: { candidates: ['DRIVER'], categories: ['VET'] } }, canAssign: true },
  AMBULANCE_MANAGER: { team: ['AMBULANCE_DRIVER'], pool: { AMBULANCE: { candidates: ['AMBULANCE_DRIVER'] } }, canAssign: true },
  HOME_VISIT_COORDINATOR: { team: ['HOME_VISIT_DOCTOR'], pool: { HOME_VISIT: { candidates: ['HOME_VISIT_DOCTOR'] } }, canAssign: true },
  // The hospital's doctors work consultations, which are not pool jobs: the hospital admin has no board.
  HOSPITAL_ADMIN: { team: ['DOCTOR', 'SR_DOCTOR'], pool: {}, canAssign: false },
  LAB: { team: ['LAB_TECHNICIAN'], pool: { LAB: { candidates: ['LAB_TECHNICIAN'] } }, canAssign: true, ownLabOnly: true },
  ADMIN: ADMIN_SCOPE,
  SUPER_ADMIN: ADMIN_SCOPE,
};

/** The caller's scope; anyone outside the manager and admin groups is refused. */
export function scopeOf(user: UserRecord): ManagerScope {
  const scope = Object.prototype.hasOwnProperty.call(MANAGER_SCOPES, user.role) ? MANAGER_SCOPES[user.role] : undefined;
  if (!scope) throw httpError(403, 'Only managers and administrators see this', 'FORBIDDEN');
  return scope;
}

/** The lab facilities a lab-bound scope covers; null when the scope is not bound to labs. */
export function labsOf(store: Store, user: UserRecord, scope: ManagerScope): ReadonlySet<string> | null {
  return scope.ownLabOnly ? new Set(labFacilitiesOf(store, user.id).map((f) => f.id)) : null;
}

/** Whether a staff account belongs to the caller's team. */
export function inTeam(store: Store, user: UserRecord, scope: ManagerScope, staff: UserRecord): boolean {
  if (!scope.team.includes(staff.role)) return false;
  const labs = labsOf(store, user, scope);
  return !labs || labFacilitiesOf(store, staff.id).some((f) => labs.has(f.id));
}

/** The staff the caller may put on jobs of a kind, in account order; empty for a kind outside the scope. */
export function candidatesFor(store: Store, user: UserRecord, scope: ManagerScope, type: AssignmentType): UserRecord[] {
  const cover = scope.pool[type];
  if (!cover || !scope.canAssign) return [];
  const labs = labsOf(store, user, scope);
  return [...store.users.values()].filter(
    (u) => cover.candidates.includes(u.role) && !u.mustChangePassword && (!labs || labFacilitiesOf(store, u.id).some((f) => labs.has(f.id))),
  );
}

/** Whether a pool job lies in the caller's scope; a job outside it answers as if it did not exist. */
export function coversJob(store: Store, user: UserRecord, scope: ManagerScope, item: PoolItem): boolean {
  const cover = scope.pool[item.type];
  if (!cover) return false;
  if (cover.categories && !cover.categories.includes(item.category ?? '')) return false;
  const labs = labsOf(store, user, scope);
  return !labs || (item.facilityId !== undefined && labs.has(item.facilityId));
}
