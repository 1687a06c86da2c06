import { DEFAULT_HOME_COLLECTION_FEE, isBloodCollectionKey, isLabCategory, rupeesOfMinor } from '@/domain/labs';

export type LabMetadata = {
  category?: string;
  prep?: string;
  turnaround?: string;
  sampleType?: string;
  fastingRequired?: boolean;
  reportDelivery?: string;
  [key: string]: unknown;
};

/** A priced service of the catalogue; prices in paise. */
export type CatalogService = {
  id?: string;
  key?: string;
  name?: string;
  description?: string;
  basePriceMinor?: number | null;
  priceMinor?: number | null;
  gstPct?: number;
  metadata?: LabMetadata | null;
};

export type CatalogCategory = { key?: string; category?: string; name?: string; services?: CatalogService[] };

/** One lab test as the catalogue lists it and the checkout books it; price in whole rupees. */
export type LabTestItem = {
  id: string;
  name: string;
  price: number;
  gstPct?: number;
  category: string;
  prep?: string;
  turnaround?: string;
  metadata?: LabMetadata;
};

const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** Only the first matching category counts, whatever later ones hold. */
const labCategoryOf = (data: readonly CatalogCategory[]) => data.find(isLabCategory);

function toLabTestItem(s: CatalogService): LabTestItem {
  const meta = s.metadata && typeof s.metadata === 'object' ? s.metadata : undefined;
  const minor = s.basePriceMinor ?? s.priceMinor;
  return {
    id: str(s.key) ?? String(s.id ?? ''),
    name: typeof s.name === 'string' ? s.name : '',
    price: rupeesOfMinor(minor),
    ...(s.gstPct !== undefined ? { gstPct: s.gstPct } : {}),
    category: str(meta?.category) ?? 'Lab',
    ...(str(meta?.prep) ? { prep: meta!.prep } : {}),
    ...(str(meta?.turnaround) ? { turnaround: meta!.turnaround } : {}),
    ...(meta ? { metadata: meta } : {}),
  };
}

/** Every service of the lab category, in the catalogue's order: the server already left out inactive ones. */
export const labTestsOf = (data: readonly CatalogCategory[]): LabTestItem[] => (labCategoryOf(data)?.services ?? []).map(toLabTestItem);

/** For the shared catalogue query, whose reply each page reads for itself. */
export const selectLabTests = (data: readonly unknown[]) => labTestsOf(data as CatalogCategory[]);
export const selectCollectionFee = (data: readonly unknown[]) => homeCollectionFeeOf(data as CatalogCategory[]);

/** The fee of the lab category's blood-collection service; the default when it has no price or is missing. */
export function homeCollectionFeeOf(data: readonly CatalogCategory[]): number {
  const service = (labCategoryOf(data)?.services ?? []).find((s) => isBloodCollectionKey(s.key));
  return typeof service?.basePriceMinor === 'number' ? rupeesOfMinor(service.basePriceMinor) : DEFAULT_HOME_COLLECTION_FEE;
}

/** Blanks trimmed, one leading "#" dropped, lower-cased. */
const searchNeedle = (text: string) => text.trim().replace(/^#/, '').toLowerCase();

export function filterTests(tests: readonly LabTestItem[], search: string): readonly LabTestItem[] {
  const needle = searchNeedle(search);
  return needle ? tests.filter((t) => (t.name ?? '').toLowerCase().includes(needle)) : tests;
}

export const toggleSelection = (selection: readonly string[], id: string): string[] =>
  selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];

/** The loaded tests that are selected, in catalogue order; a selected id the list lost adds nothing. */
export const selectedTests = (tests: readonly LabTestItem[], selection: readonly string[]) => tests.filter((t) => selection.includes(t.id));

export const selectionTotal = (tests: readonly LabTestItem[], selection: readonly string[]) =>
  selectedTests(tests, selection).reduce((sum, t) => sum + t.price, 0);

export const selectedCountText = (n: number) => `${n} test${n > 1 ? 's' : ''} selected`;

const isSet = (v: unknown) => v === true || (typeof v === 'string' && v !== '');

export function META_CHIPS(metadata: LabMetadata | null | undefined): string[] {
  if (!metadata) return [];
  const chips: string[] = [];
  if (isSet(metadata.sampleType)) chips.push(`🩸 ${metadata.sampleType}`);
  if (metadata.fastingRequired === true) chips.push('⏳ Fasting required');
  if (isSet(metadata.turnaround)) chips.push(`🕒 ${metadata.turnaround}`);
  if (isSet(metadata.reportDelivery)) chips.push(`📄 ${metadata.reportDelivery}`);
  return chips;
}
