/*
 * Narrows the loaded facilities by the filters, cuts the result into pages and writes the summary
 * lines of a row. pageOf is meant to take what listFacilities returns, so that page counts follow
 * the filters. The functions are pure and leave the loaded list as it is.
 */
import { searchNeedle } from '@/components/admin/useListSearch';
import { activeOf, type Facility } from './facilityForm';

const PAGE_SIZE = 20;

export type FacilityFilters = { query: string; type: string | null; ownership: string | null; activeOnly: boolean };

export function listFacilities(all: readonly Facility[], filters: FacilityFilters): Facility[] {
  const needle = searchNeedle(filters.query);
  return all.filter((f) => {
    if (filters.type && f.type !== filters.type) return false;
    if (filters.ownership && f.ownership !== filters.ownership) return false;
    if (filters.activeOnly && !activeOf(f)) return false;
    if (!needle) return true;
    // Joining with spaces lets a search run from the end of one field into the next. The text is
    // lower-cased, so a needle with capitals would not match.
    const hay = [f.name, f.code, f.city, f.type].filter((v) => !!v).join(' ').toLowerCase();
    return hay.includes(needle);
  });
}

/** The page shown: the current one, or the last when the list has shrunk below it. */
export function pageOf<T>(listed: readonly T[], current: number) {
  // With 45 items and page 3, count is 3, first 41 and last 45. An empty list still has one page,
  // with first 1, last 0 and no rows.
  const count = Math.max(1, Math.ceil(listed.length / PAGE_SIZE));
  const shown = Math.min(Math.max(1, current), count);
  const first = (shown - 1) * PAGE_SIZE + 1;
  const last = Math.min(shown * PAGE_SIZE, listed.length);
  return { shown, count, first, last, rows: listed.slice(first - 1, last), pager: listed.length > PAGE_SIZE };
}

const four = (n: number) => n.toFixed(4);

/** The row's third and fourth lines. */
export function routingLine(f: Facility): string {
  const radius = typeof f.serviceRadiusKm === 'number' ? f.serviceRadiusKm : 15;
  let line = `${radius} km radius`;
  if (typeof f.priority === 'number' && f.priority > 0) line += ` · ★ priority ${f.priority}`;
  if (f.petPharmacy) line += ' · 🐾 Pet';
  if (Array.isArray(f.operatingHours) && f.operatingHours.length > 0) line += ' · ⏰ scheduled';
  return line;
}

export function placeLine(f: Facility): string {
  // Tests the type rather than truthiness, so a coordinate of 0 still counts as a place.
  const has = typeof f.latitude === 'number' && typeof f.longitude === 'number';
  let line = has ? `📍 ${four(f.latitude as number)}, ${four(f.longitude as number)}` : '⚠ no coordinates';
  if (f.approvalStatus && f.approvalStatus !== 'APPROVED') line += ` · ${f.approvalStatus}`;
  if (f.parent) line += ` · ↳ under ${f.parent.name ?? ''}`;
  const staff = f._count?.staff ?? 0;
  if (staff > 0) line += ` · ${staff} staff`;
  return line;
}
