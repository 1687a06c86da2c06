import { roundHalfUp, roundTo2 } from '@/domain/numbers';

// Built by hand rather than through Intl: Hermes and Node format en-IN differently (grouping, "Sep" or "Sept"),
// and these texts must read the same on every phone and in tests.

/** Indian digit grouping of a whole number: thousands first, then every two digits (1,50,000). */
export function groupIndian(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped =
    digits.length <= 3 ? digits : `${digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${digits.slice(-3)}`;
  return n < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/** "Rs. " and whole rupees, a half rounding up, grouped the Indian way: "Rs. 1,50,000". */
export function formatRupees(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Cut to paise first, so a sum that lands a hair under a half (234.4999999) still rounds up.
  return `Rs. ${groupIndian(roundHalfUp(roundTo2(value)))}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date in the en-IN shape "5 Mar 2025" (day, short month, year) in the phone's time zone. A plain calendar
 * date ("2025-03-05") is shown as written, since reading it as UTC midnight would move it a day west of UTC.
 * Empty gives ''; a text that is not a date is shown unchanged.
 */
export function formatDate(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '';
  const plain = DATE_ONLY.exec(text);
  if (plain) {
    const [, y, m, d] = plain.map(Number);
    if (m >= 1 && m <= 12 && d >= 1 && d <= 31) return `${d} ${MONTHS[m - 1]} ${y}`;
    return text;
  }
  const t = Date.parse(text);
  if (Number.isNaN(t)) return text;
  const date = new Date(t);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The instant of a date text for sorting; a missing or unreadable one counts as the start of 1970. */
export function timeOf(value: string | null | undefined): number {
  if (!value) return 0;
  const plain = DATE_ONLY.exec(value.trim());
  // Calendar dates sort by the day as written, like formatDate shows them.
  const t = plain ? new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])).getTime() : Date.parse(value);
  return Number.isNaN(t) ? 0 : t;
}

/**
 * A moment in the en-IN shape "5 Mar 2025, 2:05 pm" in the phone's time zone. Empty gives ''; a text that is
 * not a date is shown unchanged.
 */
export function formatDateTime(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '';
  const t = Date.parse(text);
  if (Number.isNaN(t)) return text;
  return `${formatDate(text)}, ${formatClock(text)}`;
}

/** The time of day of a moment, "2:05 pm", in the phone's time zone; '' for an empty or unreadable text. */
export function formatClock(value: string | null | undefined): string {
  const t = Date.parse((value ?? '').trim());
  if (Number.isNaN(t)) return '';
  const date = new Date(t);
  const hours = date.getHours();
  return `${hours % 12 || 12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}
