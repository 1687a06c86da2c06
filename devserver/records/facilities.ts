// The facilities network: every warehouse, store, pharmacy, lab, branch and clinic, the staff linked to each and
// each facility's history. Lab offers, pharmacy offers, "/facilities/mine" and the staff profile all read here.
import { DAY_END_MINUTES, type OperatingHoursRow, type UserRole } from '../../domain';
import { findUser, nextId, storeSlot, type Store } from '../store';

type FacilityMember = { userId: string; primary: boolean };

export type FacilityRecord = {
  id: string;
  name: string;
  code: string;
  type: string;
  ownership: string;
  petPharmacy: boolean;
  tier: string;
  parentId: string | null;
  address: string;
  city: string;
  state: string;
  pincode: string;
  lat: number | null;
  lng: number | null;
  /** Work this close to the facility is routed to it. */
  radiusKm: number;
  /** 0 picks the nearest; a higher value wins over a closer facility. */
  priority: number;
  phone: string;
  email: string;
  licenseNumber: string;
  approvalStatus: string;
  operationalStatus: string;
  dailyCapacity: number | null;
  avgSlaMinutes: number | null;
  notes: string;
  /** Empty: always open; otherwise seven rows, Sunday first. */
  operatingHours: OperatingHoursRow[];
  serviceKeys: string[];
  /** Staff who work here; `primary` marks the facility an account mainly works at. */
  staff: FacilityMember[];
  createdAt: string;
};

export type FacilityEvent = {
  id: string;
  facilityId: string;
  type: string;
  summary: string;
  createdAt: string;
  actorId: string | null;
  actorRole: string | null;
};

type State = { list: FacilityRecord[]; events: FacilityEvent[]; seeded: boolean; branchSeeded: boolean };

const stateOf = storeSlot<State>(() => ({ list: [], events: [], seeded: false, branchSeeded: false }));

/** A record with the defaults of a new facility. */
export function newFacility(id: string, fields: Partial<FacilityRecord> & Pick<FacilityRecord, 'name' | 'type'>): FacilityRecord {
  return {
    id,
    code: '',
    ownership: 'OWNED',
    petPharmacy: false,
    tier: 'SINGLE',
    parentId: null,
    address: '',
    city: '',
    state: '',
    pincode: '',
    lat: null,
    lng: null,
    radiusKm: 15,
    priority: 0,
    phone: '',
    email: '',
    licenseNumber: '',
    approvalStatus: 'APPROVED',
    operationalStatus: 'ACTIVE',
    dailyCapacity: null,
    avgSlaMinutes: null,
    notes: '',
    operatingHours: [],
    serviceKeys: [],
    staff: [],
    createdAt: new Date().toISOString(),
    ...fields,
  };
}

/** The second lab's manager and technician (seed.ts makes the accounts). */
const SECOND_LAB_EMAIL = 'second.lab@kyrelo.test';
const SECOND_LAB_TECHNICIAN_EMAIL = 'second.lab.technician@kyrelo.test';
/** The branch every seeded staff account without another facility belongs to. */
const HOME_BRANCH_ID = 'fac_branch_1';

function seedLabs(store: Store): FacilityRecord[] {
  const staffOf = (...roles: UserRole[]) =>
    roles.flatMap((role) => {
      const id = store.devAccounts.get(role);
      return id ? [{ userId: id, primary: true }] : [];
    });
  const byEmail = (...emails: string[]) =>
    emails.flatMap((email) => {
      const user = findUser(store, (u) => u.email === email);
      return user ? [{ userId: user.id, primary: true }] : [];
    });
  const lab = (id: string, f: Partial<FacilityRecord> & Pick<FacilityRecord, 'name'>) =>
    newFacility(id, { type: 'LAB', ownership: 'OWNED', state: 'Telangana', ...f });
  return [
    lab('fac_lab_1', { name: 'Kyrelo Diagnostics', code: 'KY-LAB-HYD-001', city: 'Hyderabad', lat: 17.4126, lng: 78.439, radiusKm: 15, serviceKeys: ['LAB:CBC', 'LAB:LIPID_PROFILE', 'LAB:THYROID_PROFILE', 'LAB:BLOOD_COLLECTION'], staff: staffOf('LAB', 'LAB_TECHNICIAN') }),
    lab('fac_lab_2', { name: 'Sahyadri Path Lab', code: 'KY-LAB-PUN-001', city: 'Pune', state: 'Maharashtra', ownership: 'PARTNER', lat: 18.5204, lng: 73.8567, radiusKm: 10, serviceKeys: ['LAB:CBC'] }),
    lab('fac_lab_3', { name: 'Jubilee Hills Diagnostics', code: 'KY-LAB-HYD-002', city: 'Hyderabad', ownership: 'PARTNER', lat: 17.4318, lng: 78.4071, radiusKm: 15, serviceKeys: ['LAB:CBC', 'LAB:LIPID_PROFILE', 'LAB:BLOOD_COLLECTION'], staff: byEmail(SECOND_LAB_EMAIL, SECOND_LAB_TECHNICIAN_EMAIL) }),
  ];
}

const STAFFLESS_ROLES: ReadonlySet<string> = new Set(['PATIENT', 'ADMIN', 'SUPER_ADMIN']);

/** Whether an account may be linked to a facility. */
export const isStaffAccount = (role: string) => !STAFFLESS_ROLES.has(role);

/** Every facility in the order they were made; the seeded labs come first. */
export function facilityList(store: Store): FacilityRecord[] {
  const state = stateOf(store);
  if (!state.seeded) {
    state.seeded = true;
    state.list.unshift(...seedLabs(store));
  }
  return state.list;
}

/**
 * Once every seeded account exists: the demo branch takes in the staff who work nowhere else, so each seeded
 * staff profile names a facility. Accounts made later start without one.
 */
export function settleFacilitySeed(store: Store): void {
  const state = stateOf(store);
  const list = facilityList(store);
  if (state.branchSeeded) return;
  state.branchSeeded = true;
  const linked = new Set(list.flatMap((f) => f.staff.map((s) => s.userId)));
  const staff = [...store.users.values()].filter((u) => isStaffAccount(u.role) && !linked.has(u.id)).map((u) => ({ userId: u.id, primary: true }));
  list.push(
    newFacility(HOME_BRANCH_ID, {
      name: 'Kyrelo Care Centre, Koramangala',
      code: 'KY-BR-BEN-001',
      type: 'BRANCH',
      tier: 'CITY',
      address: '80 Feet Road, Koramangala 4th Block',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560034',
      lat: 12.9352,
      lng: 77.6245,
      staff,
    }),
  );
}

/** Adds a facility made elsewhere (a pharmacy partner's shop) without starting the seed. */
export function addFacility(store: Store, facility: FacilityRecord): void {
  stateOf(store).list.push(facility);
}

export const facilityById = (store: Store, id: string): FacilityRecord | undefined => facilityList(store).find((f) => f.id === id);

export const isPrimaryFor = (f: FacilityRecord, userId: string) => f.staff.some((s) => s.userId === userId && s.primary);

/** The facilities an account works at, the primary one first. */
export function facilitiesOfUser(store: Store, userId: string): FacilityRecord[] {
  const rows = facilityList(store).filter((f) => f.staff.some((s) => s.userId === userId));
  return rows.sort((a, b) => Number(isPrimaryFor(b, userId)) - Number(isPrimaryFor(a, userId)));
}

/** The memberships as the staff profile lists them ("facilityStaff"). */
export const membershipsOf = (store: Store, userId: string) =>
  facilitiesOfUser(store, userId).map((f) => ({ facilityId: f.id, facility: { name: f.name }, isPrimary: isPrimaryFor(f, userId) }));

export const isActiveFacility = (f: FacilityRecord) => f.operationalStatus === 'ACTIVE';

// Facilities keep Indian time: the day and the minute of the day in IST.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** Whether the facility is open at this moment: no hours means always. */
export function isOpenAt(f: FacilityRecord, at: Date = new Date()): boolean {
  if (f.operatingHours.length === 0) return true;
  const local = new Date(at.getTime() + IST_OFFSET_MS);
  const day = local.getUTCDay();
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  const row = f.operatingHours.find((r) => r.dayOfWeek === day);
  return !!row && !row.isClosed && row.opensMinutes <= minute && minute < Math.min(row.closesMinutes, DAY_END_MINUTES);
}

/** Whether work may be routed to the facility now: active, approved and open. */
export const takesWork = (f: FacilityRecord, at?: Date) => isActiveFacility(f) && f.approvalStatus === 'APPROVED' && isOpenAt(f, at);

/** Higher priority first, then the nearer; `km` undefined counts as farthest. */
export const byRouting = (a: { f: FacilityRecord; km?: number | null }, b: { f: FacilityRecord; km?: number | null }) =>
  b.f.priority - a.f.priority || (a.km ?? Infinity) - (b.km ?? Infinity);

/** Links an account; marking one membership primary clears the account's other primaries. */
export function addMember(store: Store, f: FacilityRecord, userId: string, primary: boolean): { added: boolean; primary: boolean } {
  const existing = f.staff.find((s) => s.userId === userId);
  const firstLink = !facilityList(store).some((x) => x.staff.some((s) => s.userId === userId));
  const makePrimary = primary || firstLink;
  if (makePrimary) {
    for (const other of facilityList(store)) for (const s of other.staff) if (s.userId === userId) s.primary = false;
  }
  if (existing) {
    if (makePrimary) existing.primary = true;
    return { added: false, primary: existing.primary };
  }
  f.staff.push({ userId, primary: makePrimary });
  return { added: true, primary: makePrimary };
}

/** Unlinks an account; when it was their primary facility, their next one becomes primary. */
export function removeMember(store: Store, f: FacilityRecord, userId: string): boolean {
  const at = f.staff.findIndex((s) => s.userId === userId);
  if (at < 0) return false;
  const [gone] = f.staff.splice(at, 1);
  if (gone.primary) {
    const next = facilitiesOfUser(store, userId)[0];
    const link = next?.staff.find((s) => s.userId === userId);
    if (link) link.primary = true;
  }
  return true;
}

export function deleteFacility(store: Store, id: string): void {
  const state = stateOf(store);
  state.list = state.list.filter((f) => f.id !== id);
}

/** Newest first. */
export function recordFacilityEvent(store: Store, entry: Omit<FacilityEvent, 'id' | 'createdAt'>): void {
  stateOf(store).events.unshift({ id: nextId(store, 'fev'), createdAt: new Date().toISOString(), ...entry });
}

export const eventsOf = (store: Store, facilityId: string) => stateOf(store).events.filter((e) => e.facilityId === facilityId);

/** The record as the app reads it ("Facility"). */
export function facilityView(store: Store, f: FacilityRecord) {
  const { lat, lng, radiusKm, staff, ...rest } = f;
  const parent = f.parentId ? facilityById(store, f.parentId) : undefined;
  return {
    ...rest,
    operatingHours: f.operatingHours.map((r) => ({ ...r })),
    serviceKeys: [...f.serviceKeys],
    latitude: lat,
    longitude: lng,
    serviceRadiusKm: radiusKm,
    isActive: isActiveFacility(f),
    parent: parent ? { id: parent.id, name: parent.name } : null,
    _count: { staff: staff.length },
  };
}
