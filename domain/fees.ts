/*
 * Builds a service's bill as labelled lines plus their total. The base lines come from one source
 * only: the metadata's fee list, else its two rupee fees, else the base price. The platform fee is
 * added next and GST last, so the tax covers everything above it. Amounts are read through
 * numericValue, so a missing or unreadable one counts as 0 and cannot turn the total into NaN.
 */
import { decimalText, numericValue, roundHalfUp } from './numbers';

// Amounts are whole paise.
export type FeeLine = { label: string; amountMinor: number };

export type ServiceBreakdown = { lines: FeeLine[]; totalMinor: number };

/** The fee fields of a catalogue service that a bill reads; the backend may send numbers as texts. */
export type BreakdownService = {
  basePriceMinor?: unknown;
  platformFeeMinor?: unknown;
  gstPct?: unknown;
  taxInclusive?: unknown;
  metadata?: {
    feeBreakdown?: unknown;
    consultationFee?: unknown;
    visitCharge?: unknown;
    [key: string]: unknown;
  } | null;
};

export type BreakdownOptions = { platformLabel?: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

const toMinor = (v: unknown) => roundHalfUp(numericValue(v));

/**
 * Consultation and visit fees arrive in rupees, unlike the other amounts here: "499.50" becomes
 * 49950.
 */
const rupeesToMinor = (v: unknown) => roundHalfUp(numericValue(v) * 100);

const sumLines = (lines: readonly FeeLine[]) => lines.reduce((sum, line) => sum + line.amountMinor, 0);

export function computeServiceBreakdown(
  service?: BreakdownService | null,
  options?: BreakdownOptions,
): ServiceBreakdown {
  // A null service still yields a bill: one "Service Fee" line of 0 and a total of 0.
  const svc: BreakdownService = isRecord(service) ? service : {};
  const metadata = isRecord(svc.metadata) ? svc.metadata : {};
  const lines: FeeLine[] = [];

  const breakdown = metadata.feeBreakdown;
  // A non-empty list shuts out the two metadata fees even when none of its entries qualifies; the
  // base price then steps in.
  if (Array.isArray(breakdown) && breakdown.length > 0) {
    for (const entry of breakdown) {
      if (!isRecord(entry)) continue;
      const amountMinor = toMinor(entry.amountMinor);
      if (typeof entry.label === 'string' && entry.label.trim() !== '' && amountMinor > 0) {
        lines.push({ label: entry.label, amountMinor });
      }
    }
  } else if (metadata.consultationFee != null || metadata.visitCharge != null) {
    const consultation = rupeesToMinor(metadata.consultationFee);
    const visit = rupeesToMinor(metadata.visitCharge);
    if (consultation > 0) lines.push({ label: 'Consultation Fee', amountMinor: consultation });
    if (visit > 0) lines.push({ label: 'Doorstep Visit Charge', amountMinor: visit });
  }

  if (lines.length === 0) {
    lines.push({ label: 'Service Fee', amountMinor: Math.max(0, toMinor(svc.basePriceMinor)) });
  }

  const platformFee = numericValue(svc.platformFeeMinor);
  if (platformFee > 0) {
    lines.push({ label: options?.platformLabel ?? 'Platform Fee', amountMinor: roundHalfUp(platformFee) });
  }

  const gstPct = numericValue(svc.gstPct);
  // Only the boolean true turns GST off; the text "true" does not. With lines of 50000 and 1000 at
  // 18 percent, the sum is 51000 and this line adds 9180.
  if (svc.taxInclusive !== true && gstPct > 0) {
    lines.push({ label: `GST (${decimalText(gstPct)}%)`, amountMinor: roundHalfUp((sumLines(lines) * gstPct) / 100) });
  }

  return { lines, totalMinor: sumLines(lines) };
}

/** Sums every entry as given: unlabelled and non-positive lines count too. */
export function sumFeeBreakdownMinor(lines: unknown): number {
  if (!Array.isArray(lines)) return 0;
  return lines.reduce<number>((sum, entry) => sum + (isRecord(entry) ? toMinor(entry.amountMinor) : 0), 0);
}
