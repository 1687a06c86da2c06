/** The business summary of a range; money in rupees, counts whole (a status count may come as a numeric text). */
export type ReportSummary = {
  revenue?: number | string;
  revenueByService?: Partial<Record<'pharmacy' | 'consultations' | 'homeVisits' | 'labs' | 'careServices' | 'ambulance', number | string>>;
  orders?: number;
  consultations?: number;
  homeVisits?: number;
  labBookings?: number;
  generalBookings?: number;
  ambulance?: number;
  newUsers?: number;
  ordersByStatus?: readonly { status?: string; count?: number | string }[];
  topMedicines?: readonly { name?: string; orders?: number; revenue?: number | string }[];
  topDoctors?: readonly { name?: string; specialty?: string | null; consults?: number; revenue?: number | string }[];
};

export type ReportColumn = { key: string; label: string };
export type ReportCell = string | number | boolean | null | undefined;

/** One detailed report, or one page of a paged one. */
export type ReportTable = {
  reportType?: string;
  columns?: readonly ReportColumn[];
  rows?: readonly Record<string, ReportCell>[];
  total?: number;
  page?: number;
  totalPages?: number;
  generatedAt?: string;
};

export const REPORT_TYPES = [
  { key: 'revenue', label: 'Revenue' },
  { key: 'services', label: 'Services' },
  { key: 'users', label: 'Users' },
  { key: 'staff', label: 'Staff' },
  { key: 'hospitals', label: 'Hospitals' },
  { key: 'commissions', label: 'Commissions' },
  { key: 'payments', label: 'Payments' },
  { key: 'refunds', label: 'Refunds' },
  { key: 'attendance', label: 'Attendance' },
  { key: 'support', label: 'Support' },
] as const;

export type ReportKey = (typeof REPORT_TYPES)[number]['key'];

/**
 * Only these carry a page number; the backend picks the page size.
 * @public
 */
export const PAGED_REPORT_TYPES: ReadonlySet<ReportKey> = new Set<ReportKey>(['staff', 'payments', 'refunds', 'support']);

export const reportLabel = (key: ReportKey) => REPORT_TYPES.find((t) => t.key === key)?.label ?? key;

const rangeQuery = (from: string, to: string) => `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;

export const summaryPath = (from: string, to: string) => `/reports/summary?${rangeQuery(from, to)}`;

export const reportPath = (key: ReportKey, from: string, to: string, page: number) =>
  `/reports/${encodeURIComponent(key)}?${rangeQuery(from, to)}${PAGED_REPORT_TYPES.has(key) ? `&page=${page}` : ''}`;

/** The page a reply is for: its own `page`, else the one asked for. */
export const pageShown = (report: ReportTable | null | undefined, asked: number) =>
  typeof report?.page === 'number' ? report.page : asked;

/** "3 rows", "1 row", or "Showing 50 of 230 rows (page 1)" when the server holds more. */
export function countLine(report: ReportTable | null | undefined, asked: number): string {
  const n = report?.rows?.length ?? 0;
  const total = report?.total;
  if (typeof total !== 'number' || total <= n) return `${n} ${n === 1 ? 'row' : 'rows'}`;
  return `Showing ${n} of ${total} rows (page ${pageShown(report, asked)})`;
}

export const keys = {
  all: ['admin', 'reports'] as const,
};
