import { apiPath } from '@/core/api';
import { formatMoment, formatRupees } from '@/core/format';
import { addDays, ymd } from '@/domain/days';

export type StaffEarningsRow = {
  staffId: string;
  name?: string | null;
  phone?: string | null;
  role?: string | null;
  owed?: number | null;
  earnedThisWeek?: number | null;
  totalEarned?: number | null;
  totalPaid?: number | null;
};

export type PayoutTotals = { earned?: number | null; paid?: number | null; owed?: number | null };

export type PayoutEntry = {
  id: string;
  amount?: number | null;
  note?: string | null;
  weekStart?: string | null;
  createdAt?: string | null;
  recordedBy?: string | null;
};

export type StaffPayoutLedger = {
  staff?: { name?: string | null; role?: string | null; phone?: string | null } | null;
  totalEarned?: number | null;
  totalPaid?: number | null;
  owed?: number | null;
  weeklyEarnings?: { week?: string | null; amount?: number | null }[] | null;
  payouts?: PayoutEntry[] | null;
};

export const PAYOUTS_KEY = ['admin', 'payouts'] as const;
export const PAYOUTS_PAGE_SIZE = 20;
export const PAYOUT_NOTE_MAX = 300;

/** Local midnight of the Monday `weeksBack` weeks before the week holding `now`. */
export function weekAnchor(weeksBack: number, now: Date = new Date()): Date {
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday - 7 * weeksBack);
}

export const summaryPath = (monday: Date) => `/payouts/summary?week=${ymd(monday)}`;
export const ledgerPath = (staffId: string) => apiPath('/payouts/staff', staffId);

export function weekBarText(monday: Date, current: boolean): string {
  const sunday = addDays(monday, 6);
  return `Week of ${formatMoment(monday, 'date')} - ${formatMoment(sunday, 'date')}${current ? ' (this week)' : ''}`;
}

/** "Rs. " with Indian grouping and at most two decimals, no trailing zeros; nothing or NaN reads Rs. 0. */
export const inr = (amount: number | null | undefined) => formatRupees(amount, { paise: 'asIs' });

const spaced = (code: string | null | undefined) => (code ?? '').replace(/_/g, ' ');

/** The role with blanks for underscores, then " · " and the phone when there is one. */
export function staffLine(role: string | null | undefined, phone: string | null | undefined): string {
  return [spaced(role), phone ?? ''].filter(Boolean).join(' · ');
}

export const payoutSearchText = (r: StaffEarningsRow) => [r.name, r.phone, r.role].filter((v) => !!v).join(' ');

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export type AmountReading = { ok: true; amount: number } | { ok: false; title: string; message: string };

const INVALID: AmountReading = { ok: false, title: 'Invalid amount', message: 'Enter a non-zero amount (negative = correction).' };
const TOO_FINE: AmountReading = { ok: false, title: 'Invalid amount', message: 'Enter the amount with at most two decimals (whole paise).' };

/** The amount field as a signed number of rupees: decimal notation only, never zero, whole paise. */
export function readAmount(text: string): AmountReading {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return INVALID;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount) || amount === 0) return INVALID;
  // The ledger holds whole paise; a typed fraction of a paisa would be stored as something nobody paid.
  if (Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) return TOO_FINE;
  return { ok: true, amount };
}

/** The owed figure as the amount field starts: a plain number when money is due, else empty. */
export const prefillAmount = (owed: number | null | undefined) => (typeof owed === 'number' && owed > 0 ? String(owed) : '');

/** Keeps the first 300 UTF-16 code units of whatever was typed or pasted. */
export const cutNote = (text: string) => text.slice(0, PAYOUT_NOTE_MAX);

export function recordQuestion(amount: number, name: string): { title: string; message: string; confirm: string } {
  return amount > 0
    ? {
        title: 'Record payment',
        message: `Record a payment of ${inr(amount)} to ${name}? This is added to the payout ledger permanently - corrections are made with a new negative entry, never by editing.`,
        confirm: 'Record payment',
      }
    : {
        title: 'Record correction',
        message: `Record a correction of ${inr(amount)} against ${name}'s payouts? This increases what the platform owes them.`,
        confirm: 'Record correction',
      };
}

export function entryBody(staffId: string, amount: number, note: string, weekStart: Date) {
  const trimmed = note.trim();
  return { staffId, amount, ...(trimmed ? { note: trimmed } : {}), weekStart: ymd(weekStart) };
}

/** What the success alert says: the owed figure only when the answer carries it (the reload shows the truth). */
export function recordedMessage(name: string, owed: unknown): string {
  return typeof owed === 'number' && Number.isFinite(owed) ? `${name} is now owed ${inr(owed)}.` : `The entry for ${name} is recorded.`;
}

export const entryTitle = (e: PayoutEntry) => (e.note ? e.note : (e.amount ?? 0) > 0 ? 'Payment' : 'Correction');

/** A payment as its amount; a correction as "- " and the amount without its sign. */
export const entryAmount = (e: PayoutEntry) => ((e.amount ?? 0) > 0 ? inr(e.amount) : `- ${inr(Math.abs(e.amount ?? 0))}`);

export function entryWhen(e: PayoutEntry): string {
  const when = e.createdAt ? formatMoment(e.createdAt, 'dateTime') : '';
  return e.recordedBy ? `${when} · by ${e.recordedBy}` : when;
}

export const weekLine = (week: string | null | undefined) => `Week of ${formatMoment(week, 'date')}`;
