import { api } from '@/core/api';
import { timeOf } from '@/core/format';
import type { PharmacyOrder } from './types';

export type HubTab = { key: 'review' | 'drafts' | 'cancelled'; label: string; status: string; counts: readonly string[] };

export const HUB_TABS: readonly HubTab[] = [
  { key: 'review', label: 'Needs Review', status: 'PRESCRIPTION_REQUIRED', counts: ['PRESCRIPTION_REQUIRED'] },
  { key: 'drafts', label: 'Draft Carts', status: 'PRESCRIPTION_VERIFIED', counts: ['PRESCRIPTION_VERIFIED'] },
  { key: 'cancelled', label: 'Cancelled', status: 'CANCELLED,REJECTED', counts: ['CANCELLED', 'REJECTED'] },
];

const HUB_PAGE_SIZE = 50;
export const DRAFT_CANCEL_REASON = 'Draft cart cancelled by pharmacy staff.';

export type StatusCounts = Readonly<Record<string, number>>;

/** limit, page, then the tab's status text (comma included), each percent-encoded. */
const hubPath = (tab: HubTab, page: number) =>
  `/pharmacy/orders?limit=${HUB_PAGE_SIZE}&page=${page}&status=${encodeURIComponent(tab.status)}`;

/** A list reply read leniently: `data` as a list, else its `orders`. */
function hubRows(data: unknown): PharmacyOrder[] {
  if (Array.isArray(data)) return data as PharmacyOrder[];
  const orders = (data as { orders?: unknown } | null)?.orders;
  return Array.isArray(orders) ? (orders as PharmacyOrder[]) : [];
}

/** One page of a tab: its rows, and the totals when the reply gave them. */
export type HubPage = { rows: PharmacyOrder[]; total?: number; counts?: StatusCounts };

export async function readHubPage(tab: HubTab, page: number): Promise<HubPage> {
  const res = (await api.get(hubPath(tab, page))) as { data?: unknown; total?: unknown; statusCounts?: unknown };
  return {
    rows: hubRows(res.data),
    total: typeof res.total === 'number' ? res.total : undefined,
    counts: res.statusCounts && typeof res.statusCounts === 'object' ? (res.statusCounts as StatusCounts) : undefined,
  };
}

/** The tab's rows over its loaded pages, each held once, and how many the backend says there are in all. */
export function hubHeld(pages: readonly HubPage[]): { rows: PharmacyOrder[]; total: number } {
  const rows = pages.reduce<PharmacyOrder[]>((held, p) => appendNew(held, p.rows), []);
  let total = pages[0] ? (pages[0].total ?? pages[0].rows.length) : 0;
  for (const p of pages.slice(1)) if (p.total !== undefined) total = p.total;
  return { rows, total };
}

export const tabCount = (counts: StatusCounts, tab: HubTab) => tab.counts.reduce((sum, s) => sum + (counts[s] ?? 0), 0);

export function hubSummary(counts: StatusCounts): string {
  const [review, drafts, cancelled] = HUB_TABS.map((t) => tabCount(counts, t));
  return `${review} to review · ${drafts} draft${drafts === 1 ? '' : 's'} · ${cancelled} cancelled`;
}

/** The search on the device: order number, patient name and phone; a leading "#" is ignored. Newest first. */
export function hubVisible(rows: readonly PharmacyOrder[], search: string): PharmacyOrder[] {
  const q = search.trim().replace(/^#/, '').toLowerCase();
  const hits = q
    ? rows.filter((o) => [o.orderNumber, o.patient?.name, o.patient?.phone].filter((p) => !!p).join(' ').toLowerCase().includes(q))
    : [...rows];
  return hits.sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt));
}

/** Adds the rows not yet held, in the reply's order. */
function appendNew(held: readonly PharmacyOrder[], more: readonly PharmacyOrder[]): PharmacyOrder[] {
  const ids = new Set(held.map((o) => o.id));
  return [...held, ...more.filter((o) => !ids.has(o.id))];
}
