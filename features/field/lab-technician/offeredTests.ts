import { rupeesOfMinor } from '@/domain/labs';

/** A catalogue category and service as the service catalogue sends them. */
type CatalogService = { key?: unknown; name?: unknown; basePriceMinor?: unknown; metadata?: { prep?: unknown; turnaround?: unknown } | null; active?: unknown; sortOrder?: unknown };
export type CatalogCategory = { key?: unknown; code?: unknown; name?: unknown; services?: CatalogService[] | null };
export type Facility = { id: string; type?: unknown; isPrimary?: unknown; serviceKeys?: unknown };

export type TestRow = { id: string; name: string; price: number; meta: string };

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The lab's services: whole categories whose first-named code says LAB, else any service keyed LAB…. */
function labServicesOf(categories: readonly CatalogCategory[]): CatalogService[] {
  const byCategory = categories.flatMap((c) => {
    const code = [c.key, c.code, c.name].map(str).find((t) => t !== '') ?? '';
    return code.toUpperCase().includes('LAB') ? (c.services ?? []) : [];
  });
  if (byCategory.length) return byCategory;
  return categories.flatMap((c) => (c.services ?? []).filter((s) => str(s.key).toUpperCase().startsWith('LAB')));
}

const order = (s: CatalogService) => (typeof s.sortOrder === 'number' && Number.isFinite(s.sortOrder) ? s.sortOrder : 0);

export function testRowsOf(categories: readonly CatalogCategory[]): TestRow[] {
  return labServicesOf(categories)
    .filter((s) => s.active !== false)
    .map((s, i) => ({ s, i }))
    // Equal sort orders keep the catalogue's order.
    .sort((a, b) => order(a.s) - order(b.s) || a.i - b.i)
    .map(({ s }) => ({
      id: str(s.key),
      name: str(s.name),
      price: rupeesOfMinor(s.basePriceMinor),
      meta: [str(s.metadata?.prep), str(s.metadata?.turnaround)].filter((t) => t !== '').join(' · '),
    }));
}

/** The account's primary lab, else its first lab. */
export function pickLabFacility(facilities: readonly Facility[]): Facility | null {
  const labs = facilities.filter((f) => f.type === 'LAB');
  return labs.find((f) => !!f.isPrimary) ?? labs[0] ?? null;
}

export const storedKeysOf = (f: Facility | null): string[] =>
  Array.isArray(f?.serviceKeys) ? f.serviceKeys.filter((k): k is string => typeof k === 'string') : [];

/** Switches one key; a key switched on goes to the end, so the selection keeps the order of taps. */
export const toggleKey = (selection: readonly string[], key: string): string[] =>
  selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];

/** "Clear all" once the selection is as large as the list (counts only), else "Select all". */
export function bulkOf(selection: readonly string[], rows: readonly TestRow[]): { label: 'Clear all' | 'Select all'; next: string[] } {
  return selection.length === rows.length ? { label: 'Clear all', next: [] } : { label: 'Select all', next: rows.map((r) => r.id) };
}

export const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((k, i) => k === b[i]);
