import { decimalText, numericValue } from '@/domain/numbers';
import { inr } from './money';
import type { ReportCell, ReportColumn, ReportSummary, ReportTable } from './reportTypes';

/**
 * Words that make a column a money column, found anywhere in its key and label, in any case.
 * @public the backend keys its count columns clear of these
 */
export const MONEY_COLUMN_WORDS = ['revenue', 'amount', 'fee', 'price', 'total', 'payout', 'commission', 'earnings', 'base'] as const;

const isMoneyColumn = (column: ReportColumn) => {
  const name = `${column.key} ${column.label}`.toLowerCase();
  return MONEY_COLUMN_WORDS.some((word) => name.includes(word));
};

/** A table cell: numbers in money columns as rupees, everything else as sent, nothing for null. */
export function fmtCell(column: ReportColumn, value: ReportCell): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && isMoneyColumn(column)) return inr(value);
  return String(value);
}

/** A status code for reading: underscores as blanks, letters kept. */
export const labelize = (status: string | null | undefined) => String(status ?? '').replace(/_/g, ' ');

// Spreadsheets run a cell that starts with one of these as a formula ("=HYPERLINK(...)"), so such texts are
// written after an apostrophe, which the spreadsheet shows as plain text. A plain signed number is still a number.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function cellText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : String(value);
  if (typeof value === 'string') return FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** One CSV field: quoted only for a double quote, a comma or a line feed; quotes inside doubled. */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = cellText(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const record = (fields: readonly unknown[]) => fields.map(esc).join(',');

/** Header of the labels as sent, then each row's raw values in column order; no line feed after the last. */
export function buildCsv(report: ReportTable): string {
  const columns = report.columns ?? [];
  const lines = [record(columns.map((c) => c.label)), ...(report.rows ?? []).map((row) => record(columns.map((c) => row[c.key])))];
  return lines.join('\n');
}

const orZero = (value: unknown) => value ?? 0;

/** The summary as Section, Metric, Value: revenue as plain numbers, counts as sent, then the lists. */
export function buildSummaryCsv(s: ReportSummary): string {
  const by = s.revenueByService ?? {};
  const money = (value: unknown) => numericValue(value);
  const rows: unknown[][] = [
    ['Revenue', 'Total', money(s.revenue)],
    ['Revenue', 'Pharmacy', money(by.pharmacy)],
    ['Revenue', 'Consultations', money(by.consultations)],
    ['Revenue', 'Home visits', money(by.homeVisits)],
    ['Revenue', 'Labs', money(by.labs)],
    ['Revenue', 'Care services', money(by.careServices)],
    ['Revenue', 'Ambulance', money(by.ambulance)],
    ['Activity', 'Orders', orZero(s.orders)],
    ['Activity', 'Consultations', orZero(s.consultations)],
    ['Activity', 'Home visits', orZero(s.homeVisits)],
    ['Activity', 'Lab bookings', orZero(s.labBookings)],
    ['Activity', 'Care services', orZero(s.generalBookings)],
    ['Activity', 'Ambulance', orZero(s.ambulance)],
    ['Activity', 'New users', orZero(s.newUsers)],
    ...(s.ordersByStatus ?? []).map((e) => ['Orders by status', labelize(e.status), e.count]),
    ...(s.topMedicines ?? []).map((m) => ['Top medicines', m.name, `${m.orders ?? 0} orders · ${inr(m.revenue)}`]),
    ...(s.topDoctors ?? []).map((d) => ['Top doctors', d.name, `${d.consults ?? 0} consults · ${inr(d.revenue)}`]),
  ];
  return [record(['Section', 'Metric', 'Value']), ...rows.map(record)].join('\n');
}

/** kyrelo-summary-<from>_<to>.csv */
export const summaryFileName = (from: string, to: string) => `kyrelo-summary-${from}_${to}.csv`;

/** kyrelo-<key>-<from>_<to>.csv */
export const reportFileName = (key: string, from: string, to: string) => `kyrelo-${key}-${from}_${to}.csv`;

/** kyrelo-<reportType>-<today>.csv, the type cut to letters, digits, "-" and "_" (the reports tab). */
export const tabReportFileName = (reportType: string | undefined, day: string) =>
  `kyrelo-${String(reportType ?? '').replace(/[^A-Za-z0-9_-]/g, '')}-${day}.csv`;
