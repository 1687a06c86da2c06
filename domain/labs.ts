import { roundHalfUp, roundTo2 } from './numbers';

// Lab pricing, the same on the phone and on the backend: the phone shows it, the backend charges it.

/** The tax rate when the first test names none. */
export const DEFAULT_LAB_GST_PCT = 5;

/** The fee until the catalogue's blood-collection service is read; whole rupees. */
export const DEFAULT_HOME_COLLECTION_FEE = 150;

/** Catalogue paise as whole rupees, a half rounding up; a missing price is 0. */
export function rupeesOfMinor(minor: unknown): number {
  return typeof minor === 'number' && Number.isFinite(minor) ? roundHalfUp(minor / 100) : 0;
}

export type LabPricedTest = { price: number; gstPct?: number | null };

export type LabTotals = { subtotal: number; fee: number; taxPct: number; tax: number; total: number };

/** Only the first test's rate counts (0 stays 0); tax and total are cut to the paisa. */
export function labTotals(tests: readonly LabPricedTest[], fee: number): LabTotals {
  const subtotal = tests.reduce((sum, t) => sum + (Number.isFinite(t.price) ? t.price : 0), 0);
  const first = tests[0]?.gstPct;
  const taxPct = typeof first === 'number' && Number.isFinite(first) ? first : DEFAULT_LAB_GST_PCT;
  const tax = roundTo2((subtotal * taxPct) / 100);
  return { subtotal, fee, taxPct, tax, total: roundTo2(subtotal + fee + tax) };
}

/** A lab category is found by its first non-empty label field, upper-cased, containing "LAB". */
export function isLabCategory(category: { key?: unknown; category?: unknown; name?: unknown } | null | undefined): boolean {
  if (!category) return false;
  const label = [category.key, category.category, category.name].find((v) => typeof v === 'string' && v !== '');
  return typeof label === 'string' && label.toUpperCase().includes('LAB');
}

/** The catalogue key of the service whose price is the home collection fee. */
export const isBloodCollectionKey = (key: unknown) => typeof key === 'string' && key.toUpperCase().includes('BLOOD_COLLECTION');

/** The technician's one forward step from each lab status; a step with `code` must carry the patient's collection code. */
export const LAB_STAFF_CHAIN: Readonly<Record<string, { label: string; next: string; code?: 'home' | 'always' }>> = {
  PENDING: { label: 'On the way', next: 'TECHNICIAN_EN_ROUTE' },
  LAB_TECHNICIAN_ASSIGNED: { label: 'On the way', next: 'TECHNICIAN_EN_ROUTE' },
  TECHNICIAN_EN_ROUTE: { label: 'Arrived', next: 'TECHNICIAN_ARRIVED' },
  TECHNICIAN_ARRIVED: { label: 'Collect Sample', next: 'SAMPLE_COLLECTED', code: 'home' },
  SAMPLE_COLLECTED: { label: 'Mark Processing', next: 'PROCESSING' },
  PROCESSING: { label: 'Report Ready', next: 'REPORT_READY' },
  REPORT_READY: { label: 'Complete', next: 'COMPLETED', code: 'always' },
};

/** The step from `status`, or none; `needsCode` says whether the patient's code must go with it. */
export function labStaffStep(status: unknown, homeCollection: unknown): { label: string; next: string; needsCode: boolean } | null {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(LAB_STAFF_CHAIN, status)) return null;
  const step = LAB_STAFF_CHAIN[status];
  return { label: step.label, next: step.next, needsCode: step.code === 'always' || (step.code === 'home' && !!homeCollection) };
}
