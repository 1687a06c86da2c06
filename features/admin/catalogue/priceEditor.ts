/*
 * Turns a catalogue record into editable text and back into a request body. openEdit converts
 * paise to rupee strings and splits metadata into fee lines and detail values; the sheet's edits
 * change that draft, and priceBody checks it and converts rupees back to paise. Both directions
 * rely on metaFieldsFor with the same category key, so the details that were read are the ones
 * rewritten. Everything here is a plain function without shared state, and a bad input comes back
 * as a refusal value rather than an exception.
 */
import { decimalText, roundHalfUp, roundTo2 } from '@/domain/numbers';
import { metaFieldsFor } from './detailFields';

/**
 * A fee line as stored in metadata.feeBreakdown, in whole paise; LineDraft is its typed
 * counterpart, in rupees.
 */
type FeeLine = { label: string; amountMinor: number };

export type CatalogService = {
  id: string;
  key?: string;
  name?: string;
  description?: string | null;
  isActive?: boolean;
  /**
   * In paise, like the other Minor fields; when this is not a finite number, priceMinor is used,
   * and after that 0.
   */
  basePriceMinor?: number | null;
  priceMinor?: number | null;
  gstPct?: number | null;
  taxInclusive?: boolean;
  platformFeeMinor?: number | null;
  emergencyChargeMinor?: number | null;
  nightChargeMinor?: number | null;
  weekendChargeMinor?: number | null;
  sortOrder?: number;
  metadata?: Record<string, unknown> | null;
};

/**
 * Any of the naming fields may be absent. categoryKeyOf takes the first non-empty one, so an empty
 * key falls through to category.
 */
export type CatalogCategory = {
  id?: string;
  key?: string;
  category?: string;
  code?: string;
  name?: string;
  isActive?: boolean;
  pricingType?: string | null;
  services?: CatalogService[] | null;
};

/**
 * amount stays the raw typed text, so a half-typed value such as "12." survives until it is
 * checked.
 */
export type LineDraft = { label: string; amount: string };
type DetailValue = string | boolean;

export type PriceDraft = {
  /**
   * The record as it was when the editor opened; its id addresses the save, and its name and
   * description are sent back unchanged.
   */
  service: CatalogService;
  categoryKey: string;
  base: string;
  gst: string;
  platform: string;
  emergency: string;
  night: string;
  weekend: string;
  taxInclusive: boolean;
  lines: LineDraft[];
  details: Record<string, DetailValue>;
  /**
   * A copy of the stored metadata, kept so that keys the editor does not show survive a save.
   */
  metadata: Record<string, unknown>;
};

export const CATALOG_KEY = ['admin', 'service-catalog'] as const;

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Rounding absorbs floating-point error: 0.29 * 100 gives 28.999999999999996, which becomes 29
 * paise.
 */
export const paiseOfRupees = (rupees: number) => Math.round(rupees * 100);
export const rupeesOfPaise = (paise: number) => paise / 100;
const rupeeText = (paise: unknown) => decimalText(rupeesOfPaise(finite(paise) ?? 0));

/** A category's own code: its key, else its category, code or name. */
export const categoryKeyOf = (c: CatalogCategory) => c.key || c.category || c.code || c.name || '';

const basePaise = (s: CatalogService) => finite(s.basePriceMinor) ?? finite(s.priceMinor) ?? 0;

/** "Rs. 499 · 18% GST incl." */
export function priceLine(s: CatalogService): string {
  // A missing or zero rate leaves the GST part out of the line.
  const gst = finite(s.gstPct) ?? 0;
  return `Rs. ${roundHalfUp(basePaise(s) / 100)}${gst !== 0 ? ` · ${decimalText(gst)}% GST` : ''}${s.taxInclusive ? ' incl.' : ''}`;
}

export function countLine(c: CatalogCategory): string {
  // A pricingType of PER_VISIT with two services reads "PER VISIT · 2 services"; a null or empty
  // type reads GENERAL.
  const n = Array.isArray(c.services) ? c.services.length : 0;
  return `${(c.pricingType || 'GENERAL').replace(/_/g, ' ')} · ${n} service${n === 1 ? '' : 's'}`;
}

/**
 * Number() alone would also accept forms such as "0x10", so the text must look like a plain
 * decimal, with an optional sign and exponent.
 */
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A typed amount: blank is 0, a number is itself, anything else null. */
function readAmount(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  // The finite check is still needed after the pattern: "1e999" matches it but converts to
  // Infinity.
  return NUMBER_TEXT.test(t) && Number.isFinite(n) ? n : null;
}

/**
 * Stricter than readAmount, which takes a blank as 0: a fee line needs a label and an amount above
 * zero.
 */
export function lineValid(line: LineDraft): boolean {
  const n = readAmount(line.amount);
  return line.label.trim() !== '' && line.amount.trim() !== '' && n !== null && n > 0;
}

/**
 * A fully blank line is skipped on save, whereas one with just a label or just an amount is
 * refused.
 */
const blankLine = (l: LineDraft) => l.label.trim() === '' && l.amount.trim() === '';

/** The total of the valid lines in rupees, as plain text ("350", "350.5"). */
export const linesSum = (lines: readonly LineDraft[]) => decimalText(roundTo2(lines.filter(lineValid).reduce((sum, l) => sum + (readAmount(l.amount) ?? 0), 0)));

export function linesHint(lines: readonly LineDraft[]): string {
  if (!lines.some(lineValid)) return 'No itemized lines - the single "Base Price" below is shown as one "Service Fee" line.';
  return `Service fee = Rs. ${linesSum(lines)} (sum of lines). Platform fee & GST below are added on top.`;
}

/**
 * Stored line amounts are paise and go through rupeeText. The two single fees are already in
 * rupees and are read when there is no breakdown, so consultationFee 500 and visitCharge 200 open
 * as two lines.
 */
function linesOf(meta: Record<string, unknown>): LineDraft[] {
  const breakdown = meta.feeBreakdown;
  if (Array.isArray(breakdown) && breakdown.length > 0) {
    return breakdown.map((l) => {
      // An entry that is not an object still yields a line with an empty label, so the remaining
      // lines keep their positions.
      const line = l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
      return { label: typeof line.label === 'string' ? line.label : '', amount: rupeeText(line.amountMinor) };
    });
  }
  const lines: LineDraft[] = [];
  const consultation = finite(meta.consultationFee) ?? 0;
  const visit = finite(meta.visitCharge) ?? 0;
  if (consultation !== 0) lines.push({ label: 'Consultation Fee', amount: decimalText(consultation) });
  if (visit !== 0) lines.push({ label: 'Doorstep Visit Charge', amount: decimalText(visit) });
  return lines;
}

/** The editor's inputs from one record. */
export function openEdit(service: CatalogService, categoryKey: string): PriceDraft {
  const meta = service.metadata && typeof service.metadata === 'object' ? service.metadata : {};
  const details: Record<string, DetailValue> = {};
  // Just the detail fields of this category are read; a boolean counts as on for a stored true
  // alone, so the string "true" opens as off.
  for (const f of metaFieldsFor(categoryKey)) {
    const v = meta[f.key];
    details[f.key] = f.input === 'boolean' ? v === true : v === undefined || v === null ? '' : String(v);
  }
  return {
    service,
    categoryKey,
    base: rupeeText(basePaise(service)),
    gst: decimalText(finite(service.gstPct) ?? 0),
    platform: rupeeText(service.platformFeeMinor),
    emergency: rupeeText(service.emergencyChargeMinor),
    night: rupeeText(service.nightChargeMinor),
    weekend: rupeeText(service.weekendChargeMinor),
    taxInclusive: !!service.taxInclusive,
    lines: linesOf(meta),
    details,
    metadata: { ...meta },
  };
}

/**
 * Draft field, body key and the label used in a refusal. priceBody checks them in this order, so
 * the first bad amount is the one reported.
 */
const MONEY_FIELDS = [
  ['platform', 'platformFeeMinor', 'Platform fee (Rs.)'],
  ['emergency', 'emergencyChargeMinor', 'Emergency (Rs.)'],
  ['night', 'nightChargeMinor', 'Night (Rs.)'],
  ['weekend', 'weekendChargeMinor', 'Weekend charge (Rs.)'],
] as const;

export type PriceBody = { ok: true; body: Record<string, unknown> } | { ok: false; title: string; message: string };

const refuse = (title: string, message: string): PriceBody => ({ ok: false, title, message });

/**
 * The PUT body. A typo never publishes a free service: an amount that is not a number, a negative one, or a fee
 * line half filled in is refused, naming it. `metadata` always goes, empty when nothing is left, so removed lines
 * and details are removed for patients too.
 */
export function priceBody(d: PriceDraft): PriceBody {
  const lines: FeeLine[] = [];
  for (const [i, l] of d.lines.entries()) {
    if (blankLine(l)) continue;
    if (!lineValid(l)) return refuse('Check the fee lines', `Fee line ${i + 1} needs a label and an amount above 0.`);
    lines.push({ label: l.label.trim(), amountMinor: paiseOfRupees(readAmount(l.amount) ?? 0) });
  }
  const money: Record<string, number> = {};
  // Returns either the number or a finished refusal, so each caller tests typeof and passes a
  // refusal straight on.
  const amount = (text: string, label: string): number | PriceBody => {
    const n = readAmount(text);
    if (n === null) return refuse('Check the amounts', `${label} must be a number.`);
    if (n < 0) return refuse('Check the amounts', `${label} cannot be negative.`);
    return n;
  };
  let basePriceMinor: number;
  // Fee lines replace the typed base price, which is then not even checked: lines of 500 and 200
  // rupees give 50000 + 20000 = 70000 paise.
  if (lines.length > 0) basePriceMinor = lines.reduce((sum, l) => sum + l.amountMinor, 0);
  else {
    const base = amount(d.base, 'Base price (Rs.)');
    if (typeof base !== 'number') return base;
    basePriceMinor = paiseOfRupees(base);
  }
  for (const [field, key, label] of MONEY_FIELDS) {
    const n = amount(d[field], label);
    if (typeof n !== 'number') return n;
    money[key] = paiseOfRupees(n);
  }
  const gst = amount(d.gst, 'GST (%)');
  if (typeof gst !== 'number') return gst;
  if (gst > 100) return refuse('Check the amounts', 'GST (%) cannot be above 100.');

  const fields = metaFieldsFor(d.categoryKey);
  const metadata: Record<string, unknown> = { ...d.metadata };
  // Works on a fresh copy, so the draft keeps its metadata if the save fails. Known keys are
  // dropped first and then put back from the draft; without that, a cleared detail would keep its
  // stored value.
  for (const k of ['consultationFee', 'visitCharge', 'feeBreakdown', ...fields.map((f) => f.key)]) delete metadata[k];
  for (const f of fields) {
    const v = d.details[f.key];
    if (f.input === 'boolean') {
      // An off switch is stored as a missing key, which openEdit reads back as false.
      if (v === true) metadata[f.key] = true;
    } else if (typeof v === 'string' && v.trim() !== '') metadata[f.key] = v.trim();
  }
  // A record that had consultationFee and visitCharge is saved with feeBreakdown instead, as both
  // keys were deleted above.
  if (lines.length > 0) metadata.feeBreakdown = lines;

  return {
    ok: true,
    body: {
      name: d.service.name,
      description: d.service.description,
      basePriceMinor,
      gstPct: gst,
      ...money,
      taxInclusive: d.taxInclusive,
      metadata,
    },
  };
}
