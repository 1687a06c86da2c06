import { addressLabel, formatAddress } from '@/core/address';
import { formatDateTime } from '@/core/format';
import { roundHalfUp } from '@/domain/numbers';

// The text formatters every desk kind and the manager pages share; none of them ever throws.

/** A moment in the en-IN shape ("5 Mar 2025, 2:05 pm"); empty or unreadable gives the empty text, so its row hides. */
export function fmtDateTime(value: unknown): string {
  try {
    if (value === null || value === undefined || value === '') return '';
    const text = value instanceof Date ? value.toISOString() : typeof value === 'number' ? new Date(value).toISOString() : String(value);
    return Number.isNaN(Date.parse(text)) ? '' : formatDateTime(text);
  } catch {
    return '';
  }
}

/** "Rs. " and whole rupees, halves upward; a non-number counts as 0, an absent amount gives the empty text. */
export function money(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const n = typeof amount === 'number' ? amount : Number(amount);
  return `Rs. ${roundHalfUp(Number.isFinite(n) ? n : 0)}`;
}

/** A code without a label of its own, in words: "PATIENT_VISIT_PENDING" reads Patient Visit Pending. */
export function words(code: unknown): string {
  const text = typeof code === 'string' ? code : code === null || code === undefined ? '' : String(code);
  return text
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_m, gap: string, c: string) => gap + c.toUpperCase());
}

/** The address on one line, after its label when it has one; a label without an address gives nothing. */
export function addr(address: unknown): string {
  const line = formatAddress(address);
  if (!line) return '';
  const label = addressLabel(address);
  return label ? `${label} — ${line}` : line;
}
