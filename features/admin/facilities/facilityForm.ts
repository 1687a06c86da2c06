/*
 * Turns a facility record into the text draft that an edit sheet works on, and turns a draft back
 * into a checked request body. draftOf fills a draft from a stored record and newDraft starts a
 * blank one; buildBody takes either and gives the body, or the title and message of the first
 * problem it meets. Numbers stay strings in the draft, so half-typed text survives until numOrNull
 * reads it. Opening hours pass through facilityHours in both directions. The functions are pure,
 * so no state is kept between calls.
 */
import { FACILITY_TIERS, FACILITY_TYPES, mayHaveParent, type OperatingHoursRow } from '@/domain/facilities';
import { defaultWeekly, hoursFromWeekly, weeklyFromHours, type WeeklyHours } from './facilityHours';

/**
 * Apart from `id`, each field may be missing or null, so code reading a record has to bring its
 * own fallback.
 */
export type Facility = {
  id: string;
  name?: string | null;
  code?: string | null;
  type?: string | null;
  ownership?: string | null;
  petPharmacy?: boolean | null;
  tier?: string | null;
  parentId?: string | null;
  parent?: { name?: string | null } | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  pincode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  serviceRadiusKm?: number | null;
  priority?: number | null;
  phone?: string | null;
  email?: string | null;
  licenseNumber?: string | null;
  approvalStatus?: string | null;
  operationalStatus?: string | null;
  isActive?: boolean | null;
  dailyCapacity?: number | null;
  avgSlaMinutes?: number | null;
  notes?: string | null;
  /**
   * Null, missing and an empty list mean the same here: no specific hours, and the switch comes up
   * off.
   */
  operatingHours?: OperatingHoursRow[] | null;
  _count?: { staff?: number | null } | null;
};

/**
 * Holds no nulls: an empty string stands for "not set". buildBody turns it into null for the
 * parent, the coordinates, the capacity and the SLA, and into a default for the radius and the
 * priority.
 */
export type FacilityForm = {
  name: string;
  code: string;
  type: string;
  ownership: string;
  petPharmacy: boolean;
  tier: string;
  parentId: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  latitude: string;
  longitude: string;
  serviceRadiusKm: string;
  priority: string;
  phone: string;
  email: string;
  licenseNumber: string;
  approvalStatus: string;
  operationalStatus: string;
  dailyCapacity: string;
  avgSlaMinutes: string;
  notes: string;
};

/** The sheet's whole state: the form, the specific-hours switch and the hours box. */
export type FacilityDraft = { form: FacilityForm; hoursOn: boolean; weekly: WeeklyHours };

/**
 * The radius of 15 and the priority of 0 are repeated in draftOf and buildBody. Change them
 * together, or a field left blank would save another value than a new sheet shows.
 */
const EMPTY_FORM: FacilityForm = {
  name: '',
  code: '',
  type: 'WAREHOUSE',
  ownership: 'OWNED',
  petPharmacy: false,
  tier: 'SINGLE',
  parentId: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  latitude: '',
  longitude: '',
  serviceRadiusKm: '15',
  priority: '0',
  phone: '',
  email: '',
  licenseNumber: '',
  approvalStatus: 'APPROVED',
  operationalStatus: 'ACTIVE',
  dailyCapacity: '',
  avgSlaMinutes: '',
  notes: '',
};

/**
 * Makes new objects on each call: the spread copies the flat form and defaultWeekly builds new
 * arrays, so editing one draft cannot alter EMPTY_FORM or the next draft.
 */
export const newDraft = (): FacilityDraft => ({ form: { ...EMPTY_FORM }, hoursOn: false, weekly: defaultWeekly() });

export const typeLabel = (code: string | null | undefined) => FACILITY_TYPES.find((t) => t.code === code)?.label ?? code ?? '';
/**
 * An unknown tier gives undefined, whereas typeLabel and ownershipLabel fall back to the raw code,
 * so the caller must allow for no label.
 */
export const tierLabel = (code: string | null | undefined) => FACILITY_TIERS.find((t) => t.code === code)?.label;
export const ownershipLabel = (code: string | null | undefined) => (code === 'OWNED' ? 'Owned' : code === 'PARTNER' ? 'Partner' : (code ?? ''));

/**
 * Needed because Number() alone would also take "0x10" and "Infinity". This lets "1.", ".5" and
 * "-2e3" through and stops "12km" and "1,000".
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * Blank and unreadable text both give null, so a caller that must tell them apart has to test for
 * blank first, as buildBody does.
 */
export function numOrNull(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!t || !DECIMAL.test(t)) return null;
  return Number(t);
}

/**
 * An unknown type with the city "New Delhi" gives "KY-FAC-NEW-001". The second XXX fallback covers
 * a city without any A-Z letters. The ending is fixed, so two facilities of one type in one city
 * get the same suggestion.
 */
export function suggestCode(type: string, city: string | null | undefined): string {
  const abbr = FACILITY_TYPES.find((t) => t.code === type)?.abbr ?? 'FAC';
  const letters = (city || 'XXX').replace(/[^A-Za-z]/g, '').slice(0, 3).toUpperCase();
  return `KY-${abbr}-${letters || 'XXX'}-001`;
}

/** The code sent: the field when not empty, else the name's first three characters; trimmed, in capitals. */
export const codeFor = (code: string, name: string) => (code !== '' ? code : name.slice(0, 3)).trim().toUpperCase();

/** `isActive` decides when the server sends it; else the operational status. */
export const activeOf = (f: Pick<Facility, 'isActive' | 'operationalStatus'>) =>
  f.isActive !== undefined && f.isActive !== null ? f.isActive === true : f.operationalStatus === 'ACTIVE';

const textOf = (v: string | null | undefined) => v ?? '';
/**
 * Zero stays "0"; only a missing or non-finite number becomes a blank field.
 */
const numText = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The choice fields use `||`, so an empty string from the record also takes the default, while
 * plain text fields replace only null and undefined.
 */
export function draftOf(f: Facility): FacilityDraft {
  const { on, weekly } = weeklyFromHours(f.operatingHours);
  return {
    form: {
      name: textOf(f.name),
      code: textOf(f.code),
      type: f.type || 'WAREHOUSE',
      ownership: f.ownership || 'OWNED',
      petPharmacy: f.petPharmacy === true,
      tier: f.tier || 'SINGLE',
      parentId: textOf(f.parentId),
      address: textOf(f.address),
      city: textOf(f.city),
      state: textOf(f.state),
      pincode: textOf(f.pincode),
      latitude: numText(f.latitude),
      longitude: numText(f.longitude),
      serviceRadiusKm: typeof f.serviceRadiusKm === 'number' ? String(f.serviceRadiusKm) : '15',
      priority: typeof f.priority === 'number' ? String(f.priority) : '0',
      phone: textOf(f.phone),
      email: textOf(f.email),
      licenseNumber: textOf(f.licenseNumber),
      approvalStatus: f.approvalStatus || 'APPROVED',
      operationalStatus: f.operationalStatus || 'ACTIVE',
      dailyCapacity: numText(f.dailyCapacity),
      avgSlaMinutes: numText(f.avgSlaMinutes),
      notes: textOf(f.notes),
    },
    hoursOn: on,
    weekly,
  };
}

/**
 * The order decides which bad field is named first. A numeric field left out of this list would
 * skip the check, and its unreadable text would go out as null or a default.
 */
const NUMBER_FIELDS = [
  ['latitude', 'Latitude'],
  ['longitude', 'Longitude'],
  ['serviceRadiusKm', 'Service radius'],
  ['priority', 'Routing priority'],
  ['dailyCapacity', 'Daily capacity'],
  ['avgSlaMinutes', 'Avg SLA (minutes)'],
] as const;

/**
 * The request body, or why it cannot be sent. A number field holding text that is not a number is refused by
 * name rather than replaced; a blank one keeps its default.
 */
export function buildBody(draft: FacilityDraft) {
  // The checks run in the order name, numbers, hours and stop at the first failure, so one message
  // is given at a time. The literal `ok` lets callers narrow the result to the body or the
  // message.
  const { form } = draft;
  if (!form.name.trim()) return { ok: false as const, title: 'Name required', message: 'Enter a facility name.' };
  for (const [key, label] of NUMBER_FIELDS) {
    // The blank test is needed because numOrNull gives null for blank text too: "" passes, " 0 "
    // passes as 0 and "12km" is refused.
    if (form[key].trim() !== '' && numOrNull(form[key]) === null) return { ok: false as const, title: 'Check the numbers', message: `${label} must be a number.` };
  }
  const hours = hoursFromWeekly(draft.hoursOn, draft.weekly);
  if (!hours.ok) return { ok: false as const, title: 'Check the hours', message: hours.message };
  // A radius of 0 is treated like a blank one and sent as 15, while "7.5" goes out as 7.5.
  const radius = numOrNull(form.serviceRadiusKm);
  // A parent id picked earlier may still sit in the form after the ownership or tier has changed,
  // so it is sent only if the present pair allows a parent.
  const body = {
    name: form.name.trim(),
    code: codeFor(form.code, form.name),
    type: form.type,
    ownership: form.ownership,
    tier: form.tier,
    approvalStatus: form.approvalStatus,
    operationalStatus: form.operationalStatus,
    petPharmacy: form.petPharmacy,
    parentId: mayHaveParent(form.ownership, form.tier) && form.parentId ? form.parentId : null,
    address: form.address.trim(),
    city: form.city.trim(),
    state: form.state.trim(),
    pincode: form.pincode.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    licenseNumber: form.licenseNumber.trim(),
    notes: form.notes.trim(),
    latitude: numOrNull(form.latitude),
    longitude: numOrNull(form.longitude),
    dailyCapacity: numOrNull(form.dailyCapacity),
    avgSlaMinutes: numOrNull(form.avgSlaMinutes),
    serviceRadiusKm: radius === null || radius === 0 ? 15 : radius,
    priority: numOrNull(form.priority) ?? 0,
    operatingHours: hours.rows,
  };
  return { ok: true as const, body };
}

/** Other facilities that may be a parent: owned, outside the Standalone tier (no tier counts as eligible). */
export const eligibleParents = (all: readonly Facility[], editingId: string | null) =>
  all.filter((f) => f.id !== editingId && f.ownership === 'OWNED' && f.tier !== 'SINGLE');
