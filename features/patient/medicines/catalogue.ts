/** The category chips, in order; the label is what the catalogue request sends. */
export const MEDICINE_CATEGORIES = [
  { label: 'All', emoji: '💊' },
  { label: 'Fever & Pain', emoji: '🤒' },
  { label: 'Cold & Cough', emoji: '🤧' },
  { label: 'Stomach', emoji: '🫄' },
  { label: 'Skin Care', emoji: '🧴' },
  { label: 'Diabetes', emoji: '💉' },
  { label: 'Heart', emoji: '❤️' },
  { label: 'Vitamins', emoji: '💪' },
] as const;

export const ALL_CATEGORY = 'All';

/** application/x-www-form-urlencoded: a blank becomes "+", and !'()~ are escaped too. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type CatalogueFilter = { category: string; search: string; veterinary: boolean };

/** The catalogue request path: page 1 of 50, then category, search and pet mode, in that order. */
export function catalogueQuery({ category, search, veterinary }: CatalogueFilter): string {
  const params: [string, string][] = [
    ['page', '1'],
    ['limit', '50'],
  ];
  if (category !== ALL_CATEGORY) params.push(['category', category]);
  const trimmed = search.trim();
  if (trimmed) params.push(['search', trimmed]);
  if (veterinary) params.push(['veterinary', 'true']);
  return `/medicines?${params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}
