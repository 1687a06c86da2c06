import { formatDate, formatRupees, timeOf } from '@/core/format';

/** One payment of the patient, as GET "/payments/mine" sends it. */
type PaymentRecord = {
  id: string;
  bookingType: string;
  /** Rupees; may carry paise. */
  amount: number;
  status: string;
  createdAt: string;
};

/** The patient's view of a refund, from the same reply. */
type LedgerRefund = {
  id: string;
  bookingType: string;
  amount: number;
  status: string;
  reason?: string | null;
  createdAt: string;
};

export type LedgerPage = { payments?: PaymentRecord[]; refunds?: LedgerRefund[]; total?: number };

export type LedgerEntry = {
  kind: 'PAYMENT' | 'REFUND';
  id: string;
  label: string;
  amount: number;
  status: string;
  reason?: string;
  createdAt: string;
};

const LEDGER_TYPE_LABELS: Readonly<Record<string, string>> = {
  HOME_VISIT: 'Home Visit',
  LAB: 'Lab Test',
  GENERAL: 'Home Care',
  AMBULANCE: 'Ambulance',
  PHARMACY: 'Medicine Order',
  CONSULTATION: 'Consultation',
  NURSE: 'Nurse Care',
};

const REFUND_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING_APPROVAL: 'Under review',
  PENDING: 'Processing',
  SUCCESS: 'Refunded',
  FAILED: 'Failed',
  REJECTED: 'Declined',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const spaced = (code: string) => String(code ?? '').replace(/_/g, ' ');

const ledgerTypeLabel = (code: string): string => own(LEDGER_TYPE_LABELS, code) ?? spaced(code);

const refundStatusLabel = (code: string): string => own(REFUND_STATUS_LABELS, code) ?? String(code ?? '');

/** First letter of each word upper case, the rest lower case. */
const titleCase = (text: string): string =>
  text.toLowerCase().replace(/(^|\s)(\S)/g, (_m, gap: string, ch: string) => gap + ch.toUpperCase());

const byNewest = (a: LedgerEntry, b: LedgerEntry) => timeOf(b.createdAt) - timeOf(a.createdAt);

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** One reply's payments and refunds as ledger rows, newest first. */
export function merge(page: LedgerPage | null | undefined): LedgerEntry[] {
  const payments: LedgerEntry[] = (page?.payments ?? []).map((p) => ({
    kind: 'PAYMENT',
    // A payment and a refund may share an id.
    id: `p-${p.id}`,
    label: ledgerTypeLabel(p.bookingType),
    amount: amountOf(p.amount),
    status: String(p.status ?? ''),
    createdAt: p.createdAt,
  }));
  const refunds: LedgerEntry[] = (page?.refunds ?? []).map((r) => ({
    kind: 'REFUND',
    id: `r-${r.id}`,
    label: ledgerTypeLabel(r.bookingType),
    amount: amountOf(r.amount),
    status: String(r.status ?? ''),
    reason: r.reason ?? undefined,
    createdAt: r.createdAt,
  }));
  return [...payments, ...refunds].sort(byNewest);
}

/** The base list, then every new row not yet in it, all newest first. */
export function combine(base: readonly LedgerEntry[], merged: readonly LedgerEntry[]): LedgerEntry[] {
  const seen = new Set(base.map((e) => e.id));
  const fresh: LedgerEntry[] = [];
  for (const e of merged) {
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    fresh.push(e);
  }
  return [...base, ...fresh].sort(byNewest);
}

export const entryTitle = (e: LedgerEntry): string => (e.kind === 'REFUND' ? `Refund · ${e.label}` : e.label);

export function entrySubtitle(e: LedgerEntry): string {
  const date = formatDate(e.createdAt);
  return e.kind === 'REFUND' && e.reason ? `${date} · ${e.reason}` : date;
}

/** "+ Rs. 500" for money coming back, "− Rs. 235" (a real minus sign) for money going out. */
export const entryAmount = (e: LedgerEntry): string => formatRupees(e.amount, { direction: e.kind === 'REFUND' ? 'in' : 'out' });

export const entryStatus = (e: LedgerEntry): string =>
  titleCase(e.kind === 'REFUND' ? refundStatusLabel(e.status) : spaced(e.status));

export const olderLabel = (remaining: number): string => `Load older (${remaining} more payments)`;
