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
