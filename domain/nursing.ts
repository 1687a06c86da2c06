/*
 * Turns a nursing booking's choices into a billable quantity and a matching label.
 * nurseServiceMode decides the route first: shift care counts days weighted by the shift's rate,
 * anything else counts sessions. nurseQuantity and nurseDurationLabel clamp counts through the
 * same helper, so the label names the stay that the quantity bills. The duration multipliers are a
 * separate lookup by name that neither of them uses.
 */
import { numericValue, roundHalfUp, roundTo2 } from './numbers';

// Nursing services billed per day by shift; every other nursing service is billed per visit.
export const NURSE_SHIFT_CARE_SERVICES: readonly string[] = [
  'Elderly Care',
  'Post-Surgery Care',
  'Bedridden Patient Care',
  'Night Duty Nurse',
  'ICU Home Care',
  'Baby & Mother Care',
];

export type NurseShift = { id: string; label: string; hint: string; perDay: number };

/**
 * The first entry doubles as the default for an unset or unknown shift id, so reordering the list
 * changes what such bookings cost.
 */
export const NURSE_SHIFTS: readonly NurseShift[] = [
  { id: '12H_DAY', label: '12-Hour Day', hint: 'Daytime care', perDay: 1 },
  { id: '12H_NIGHT', label: '12-Hour Night', hint: 'Overnight care', perDay: 1.15 },
  { id: '24H', label: '24-Hour Live-in', hint: 'Round-the-clock', perDay: 1.8 },
];

export type NurseDayPackage = { days: number; label: string; discountPct: number };

/**
 * Keep these in ascending order of days: nurseDayDiscountPct walks the list and keeps the last
 * package reached.
 */
export const NURSE_DAY_PACKAGES: readonly NurseDayPackage[] = [
  { days: 1, label: '1 day', discountPct: 0 },
  { days: 7, label: '1 week', discountPct: 0 },
  { days: 15, label: '15 days', discountPct: 0 },
  { days: 30, label: '1 month', discountPct: 0 },
];

export const NURSE_DURATION_MULTIPLIERS: Readonly<Record<string, number>> = {
  'One Visit': 1,
  '12 Hours': 2.5,
  '24 Hours': 4,
  Weekly: 20,
  Monthly: 75,
};

export const NURSE_SERVICE_MODES = {
  SHIFT_CARE: 'SHIFT_CARE',
  PROCEDURE: 'PROCEDURE',
} as const;
export type NurseServiceMode = (typeof NURSE_SERVICE_MODES)[keyof typeof NURSE_SERVICE_MODES];

/** A nursing booking's choices; the form may leave any of them unset or send them as texts. */
export type NurseSelection = {
  serviceType?: string | null;
  sessions?: unknown;
  shift?: string | null;
  days?: unknown;
};

const MIN_COUNT = 1;
const MAX_COUNT = 90;

/**
 * Brings a count to a whole number from 1 to 90. Unset, unreadable and zero counts become 1, as do
 * negative ones; "2.5" rounds to 3 and 200 is cut to 90.
 */
function clampCount(value: unknown, lo = MIN_COUNT, hi = MAX_COUNT): number {
  const n = numericValue(value);
  const whole = roundHalfUp(n === 0 ? lo : n);
  return Math.min(hi, Math.max(lo, whole));
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

function shiftFor(id: unknown): NurseShift {
  return NURSE_SHIFTS.find((s) => s.id === id) ?? NURSE_SHIFTS[0];
}

export function nurseServiceMode(serviceType?: string | null): NurseServiceMode {
  // Outer blanks are ignored but case is not: " Elderly Care " is shift care, while "elderly care"
  // is billed per visit.
  return NURSE_SHIFT_CARE_SERVICES.includes(textOf(serviceType).trim())
    ? NURSE_SERVICE_MODES.SHIFT_CARE
    : NURSE_SERVICE_MODES.PROCEDURE;
}

/**
 * Gives 0 for any count, so a procedure's quantity equals its number of sessions.
 */
export function nurseSessionDiscountPct(_sessions?: unknown): number {
  return 0;
}

/** The discount of the longest package that the stay reaches. */
export function nurseDayDiscountPct(days?: unknown): number {
  const n = numericValue(days);
  let pct = 0;
  for (const pkg of NURSE_DAY_PACKAGES) {
    // Each package reached overwrites the one before: a stay of 20 days passes 1, 7 and 15 and
    // ends with the 15-day discount.
    if (pkg.days <= n) pct = pkg.discountPct;
  }
  return pct;
}

export function nurseQuantity(selection?: NurseSelection | null): number {
  const sel = selection ?? {};
  if (nurseServiceMode(sel.serviceType) === NURSE_SERVICE_MODES.PROCEDURE) {
    const n = clampCount(sel.sessions);
    return roundTo2(n * (1 - nurseSessionDiscountPct(n) / 100));
  }
  const d = clampCount(sel.days);
  // A 24H shift for 7 days gives 1.8 * 7 = 12.6 with no discount. Rounding to two decimals also
  // removes floating-point residue from the product.
  return roundTo2(shiftFor(sel.shift).perDay * d * (1 - nurseDayDiscountPct(d) / 100));
}

export function nurseDurationLabel(selection?: NurseSelection | null): string {
  const sel = selection ?? {};
  if (nurseServiceMode(sel.serviceType) === NURSE_SERVICE_MODES.PROCEDURE) {
    const n = clampCount(sel.sessions);
    return n === 1 ? 'Single visit' : `${n} sessions`;
  }
  const d = clampCount(sel.days);
  // Only an exact length takes the package name: 7 days reads "1 week", 8 reads "8 days".
  const pkg = NURSE_DAY_PACKAGES.find((p) => p.days === d);
  return `${shiftFor(sel.shift).label} · ${pkg ? pkg.label : `${d} days`}`;
}

export function nurseDurationMultiplier(name?: string | null): number {
  const key = textOf(name);
  // Names must match exactly, case included; an unknown or missing one gives 1, which leaves a
  // multiplied price unchanged. The own-key check stops a name like "constructor" from returning a
  // function.
  return Object.prototype.hasOwnProperty.call(NURSE_DURATION_MULTIPLIERS, key) ? NURSE_DURATION_MULTIPLIERS[key] : 1;
}

/** Price in whole rupees; an empty key has the booking priced from its name. */
export type NurseService = { key: string; title: string; desc: string; price: number };

/** The nurse page's own list, shown until the catalogue offers one; the backend knows each by its title. */
export const DEFAULT_NURSE_SERVICES: readonly NurseService[] = (
  [
    ['Injection / IV Support', 'At-home IM/IV injections by certified nurses', 399],
    ['Elderly Care', 'Compassionate daily assistance for seniors', 999],
    ['Post-Surgery Care', 'Wound care, vitals, and medication management', 1299],
    ['Wound Dressing', 'Professional wound cleaning and dressing', 499],
    ['Vitals Monitoring', 'Regular checks for BP, sugar, and oxygen', 299],
    ['Bedridden Patient Care', 'Complete physical support and hygiene', 1499],
    ['Night Duty Nurse', 'Overnight observation and emergency support', 1899],
    ['ICU Home Care', 'Specialized critical care equipment handling', 2499],
    ['Baby & Mother Care', 'Postpartum and newborn assistance', 1199],
  ] as const
).map(([title, desc, price]) => ({ key: '', title, desc, price }));
