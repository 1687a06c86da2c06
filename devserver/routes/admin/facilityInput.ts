// Reading a facility's create or edit body: what is kept comes from here, never straight from the body.
import {
  DAY_END_MINUTES,
  FACILITY_APPROVALS,
  FACILITY_OPERATIONS,
  FACILITY_OWNERSHIPS,
  FACILITY_TIERS,
  FACILITY_TYPES,
  mayHaveParent,
  type OperatingHoursRow,
} from '../../../domain';
import { httpError, text } from '../../http';
import { facilityById, type FacilityRecord } from '../../records/facilities';
import type { Store } from '../../store';

/**
 * Turns an untrusted facility body into a checked set of fields and writes them to a record in one
 * step. Small readers handle codes, text, numbers and opening hours, and each throws a 400 naming
 * the field at fault. applyFacility runs them all, adds the rules on parents, and assigns only at
 * the end, so a failure leaves the record unchanged. An edit is close to a full replacement:
 * omitted codes keep their stored value, but other omitted fields go back to their defaults.
 */
const bad = (field: string, message: string) => httpError(400, message, 'VALIDATION_ERROR', { message, field });

const TYPES: readonly string[] = FACILITY_TYPES.map((t) => t.code);
const TIERS: readonly string[] = FACILITY_TIERS.map((t) => t.code);

/**
 * Undefined, null and the empty string all give the fallback. Anything else must match an allowed
 * code exactly, case included.
 */
function code(body: Record<string, unknown>, key: string, allowed: readonly string[], fallback: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v !== 'string' || !allowed.includes(v)) throw bad(key, `${key} must be one of ${allowed.join(', ')}`);
  return v;
}

/**
 * Text that is too long is cut, not refused, and trimming comes first so outer spaces do not use
 * up the limit.
 */
const trimmed = (body: Record<string, unknown>, key: string, max = 500) => text(body[key]).trim().slice(0, max);

/** A number member: absent or null gives `fallback`; anything but a finite number in range is refused. */
function num(body: Record<string, unknown>, key: string, label: string, fallback: number | null, range: [number, number] = [-Infinity, Infinity]): number | null {
  const v = body[key];
  // An empty string is not treated as absent here; it fails the type test below, as does a numeric
  // string such as '12'.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < range[0] || v > range[1]) {
    // The wording follows the range: [-90, 90] gives ' from -90 to 90', [0, Infinity] gives ' from
    // 0', and an open range adds nothing.
    const within = Number.isFinite(range[1]) ? ` from ${range[0]} to ${range[1]}` : Number.isFinite(range[0]) ? ` from ${range[0]}` : '';
    throw bad(key, `${label} must be a number${within}`);
  }
  return v;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Empty, or seven rows Sunday to Saturday, each closed or open for a window within the day. */
function readHours(raw: unknown): OperatingHoursRow[] {
  // Absent hours become an empty list, so an edit that leaves them out clears the stored ones.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || (raw.length !== 0 && raw.length !== 7)) throw bad('operatingHours', 'Operating hours must be empty or seven days');
  return raw.map((row: unknown, d) => {
    const r = (row ?? {}) as Record<string, unknown>;
    // The row's position must equal its dayOfWeek, which rules out gaps, repeats and reordering. A
    // null row becomes an empty object and fails here.
    if (r.dayOfWeek !== d) throw bad('operatingHours', 'Operating hours must run Sunday to Saturday');
    // Only a literal true closes the day; any times sent with it are replaced by 0.
    if (r.isClosed === true) return { dayOfWeek: d, opensMinutes: 0, closesMinutes: 0, isClosed: true };
    const opens = r.opensMinutes;
    const closes = r.closesMinutes;
    // Also narrows the type, so the comparison below works on numbers. 540 to 1020 passes; 1320 to
    // 120, a window running past midnight, is refused because it closes before it opens.
    const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= DAY_END_MINUTES;
    if (!whole(opens) || !whole(closes) || closes <= opens) throw bad('operatingHours', `${DAY_NAMES[d]}: the closing time must come after the opening time`);
    return { dayOfWeek: d, opensMinutes: opens, closesMinutes: closes, isClosed: false };
  });
}

/** Whether `candidate` sits under `f` in the tree (or is `f`). */
function isWithin(store: Store, f: FacilityRecord, candidate: FacilityRecord): boolean {
  // Remembering visited ids ends the walk even if stored parent links already form a loop.
  const seen = new Set<string>();
  // Climbs from the candidate towards the root. If C is under B and B under A, putting A under C
  // visits C, B, then A, and returns true.
  for (let at: FacilityRecord | undefined = candidate; at && !seen.has(at.id); at = at.parentId ? facilityById(store, at.parentId) : undefined) {
    if (at.id === f.id) return true;
    seen.add(at.id);
  }
  return false;
}

/** Applies a create or update body to `f` (a fresh record for a create), after every check has passed. */
export function applyFacility(store: Store, f: FacilityRecord, body: Record<string, unknown>, creating: boolean): void {
  const name = trimmed(body, 'name', 200);
  if (!name) throw bad('name', 'Enter a facility name');
  // On an edit the fallback is the stored code; on a create it is a fixed default.
  const type = code(body, 'type', TYPES, creating ? 'WAREHOUSE' : f.type);
  const ownership = code(body, 'ownership', FACILITY_OWNERSHIPS, creating ? 'OWNED' : f.ownership);
  const tier = code(body, 'tier', TIERS, creating ? 'SINGLE' : f.tier);
  // A missing or empty parentId means no parent, so an edit must send the current one again to
  // keep it.
  const parentId = text(body.parentId) || null;
  if (parentId) {
    // Uses the ownership and tier just read, not the stored ones, so changing the tier and keeping
    // an unsuitable parent is refused.
    if (!mayHaveParent(ownership, tier)) throw bad('parentId', 'Only an owned facility outside the Standalone tier has a parent');
    const parent = facilityById(store, parentId);
    if (!parent) throw bad('parentId', 'The parent facility does not exist');
    if (!mayHaveParent(parent.ownership, parent.tier)) throw bad('parentId', 'The parent must be an owned facility outside the Standalone tier');
    // A facility being created cannot have branches yet, so only an edit can close a loop.
    if (!creating && isWithin(store, f, parent)) throw bad('parentId', 'A facility cannot sit under itself or one of its own branches');
  }
  const lat = num(body, 'latitude', 'Latitude', null, [-90, 90]);
  const lng = num(body, 'longitude', 'Longitude', null, [-180, 180]);
  const radius = num(body, 'serviceRadiusKm', 'Service radius', 15);
  // num's ranges include their ends and could not shut out 0, hence the separate test. A missing
  // radius has already become 15.
  if (radius !== null && radius <= 0) throw bad('serviceRadiusKm', 'Service radius must be above 0');
  // The readers called inside this literal can still throw, which is harmless because the record
  // has not been touched yet.
  const next: Partial<FacilityRecord> = {
    name,
    code: trimmed(body, 'code', 40).toUpperCase(),
    type,
    ownership,
    tier,
    parentId,
    petPharmacy: body.petPharmacy === true,
    address: trimmed(body, 'address'),
    city: trimmed(body, 'city', 100),
    state: trimmed(body, 'state', 100),
    pincode: trimmed(body, 'pincode', 12),
    lat,
    lng,
    radiusKm: radius ?? 15,
    priority: num(body, 'priority', 'Routing priority', 0) ?? 0,
    phone: trimmed(body, 'phone', 20),
    email: trimmed(body, 'email', 200),
    licenseNumber: trimmed(body, 'licenseNumber', 100),
    approvalStatus: code(body, 'approvalStatus', FACILITY_APPROVALS, creating ? 'APPROVED' : f.approvalStatus),
    operationalStatus: code(body, 'operationalStatus', FACILITY_OPERATIONS, creating ? 'ACTIVE' : f.operationalStatus),
    dailyCapacity: num(body, 'dailyCapacity', 'Daily capacity', null, [0, Infinity]),
    avgSlaMinutes: num(body, 'avgSlaMinutes', 'Average SLA', null, [0, Infinity]),
    notes: trimmed(body, 'notes', 2000),
    operatingHours: readHours(body.operatingHours),
  };
  // The only write to the record. Members not named above, such as its id and staff, stay as they
  // are.
  Object.assign(f, next);
}
