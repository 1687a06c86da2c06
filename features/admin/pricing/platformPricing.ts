import { decimalText, roundHalfUp } from '@/domain/numbers';

export const PLATFORM_PRICING_KEY = ['admin', 'platform-pricing'] as const;

export type PricingFieldKey =
  | 'tax'
  | 'delivery_fee_base'
  | 'delivery_fee_per_km'
  | 'delivery_fee_flat'
  | 'delivery_free_above'
  | 'delivery_fee_min'
  | 'delivery_fee_max'
  | 'delivery_origin_lat'
  | 'delivery_origin_lng'
  | 'ambulance';

export type PricingFields = Record<PricingFieldKey, string>;

export const FIELD_LABELS: Record<PricingFieldKey, string> = {
  tax: 'Default Tax / GST (%)',
  delivery_fee_base: 'Base (Rs.)',
  delivery_fee_per_km: 'Per km (Rs.)',
  delivery_fee_flat: 'Flat fallback (Rs.)',
  delivery_free_above: 'Free above (Rs.)',
  delivery_fee_min: 'Min (Rs.)',
  delivery_fee_max: 'Max (Rs., 0=none)',
  delivery_origin_lat: 'Origin latitude',
  delivery_origin_lng: 'Origin longitude',
  ambulance: 'Flat distance charge (Rs.)',
};

const RUPEE_FALLBACKS = {
  delivery_fee_base: 20,
  delivery_fee_per_km: 8,
  delivery_fee_flat: 40,
  delivery_free_above: 0,
  delivery_fee_min: 0,
  delivery_fee_max: 0,
} as const;

type RupeeKey = keyof typeof RUPEE_FALLBACKS;
const RUPEE_KEYS = Object.keys(RUPEE_FALLBACKS) as RupeeKey[];
const ORIGIN_KEYS = ['delivery_origin_lat', 'delivery_origin_lng'] as const;

const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/** A stored number as itself, a numeric text parsed, a blank text 0; anything else the fallback. */
export function num(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return 0;
    const n = Number(t);
    return NUMBER_TEXT.test(t) && Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The typed text as a number, or null when it is blank or not a number. */
function typedNumber(text: string): number | null {
  const t = text.trim();
  const n = Number(t);
  return t !== '' && NUMBER_TEXT.test(t) && Number.isFinite(n) ? n : null;
}

const percentOfRate = (rate: number) => roundHalfUp(rate * 10000) / 100;
const rateOfPercent = (percent: number) => roundHalfUp((percent / 100) * 10000) / 10000;
const rupeesOfPaise = (paise: number) => paise / 100;
const paiseOfRupees = (rupees: number) => Math.round(rupees * 100);

/** The form's texts from a loaded record. */
export function fieldsOf(record: unknown): PricingFields {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const fields = {
    tax: decimalText(percentOfRate(num(r.tax_rate, 0.05))),
    ambulance: decimalText(rupeesOfPaise(num(r.ambulance_distance_minor, 20000))),
  } as PricingFields;
  for (const k of RUPEE_KEYS) fields[k] = decimalText(num(r[k], RUPEE_FALLBACKS[k]));
  for (const k of ORIGIN_KEYS) {
    const v = r[k];
    fields[k] = v === null || v === undefined ? '' : typeof v === 'number' ? decimalText(v) : String(v);
  }
  return fields;
}

export type PricingBody = { ok: true; body: Record<string, number> } | { ok: false; field: PricingFieldKey };

/**
 * The PUT body: only the fields whose text changed since `loaded`. A blank or non-numeric amount is refused (it
 * would have gone out as 0 or a fallback while the field still showed the text); a blank coordinate stays unsent.
 */
export function pricingBody(fields: PricingFields, loaded: PricingFields): PricingBody {
  const body: Record<string, number> = {};
  const changed = (k: PricingFieldKey) => fields[k].trim() !== loaded[k].trim();
  const amounts: PricingFieldKey[] = ['tax', ...RUPEE_KEYS, 'ambulance'];
  for (const k of amounts) {
    const n = typedNumber(fields[k]);
    if (n === null) return { ok: false, field: k };
    if (!changed(k)) continue;
    if (k === 'tax') body.tax_rate = rateOfPercent(n);
    else if (k === 'ambulance') body.ambulance_distance_minor = paiseOfRupees(n);
    else body[k] = n;
  }
  for (const k of ORIGIN_KEYS) {
    if (fields[k].trim() === '') continue;
    const n = typedNumber(fields[k]);
    if (n === null) return { ok: false, field: k };
    if (changed(k)) body[k] = n;
  }
  return { ok: true, body };
}
