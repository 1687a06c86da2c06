// The platform rules and global charges: one flat record per instance, and the charges computed from it.
import { roundTo2 } from '../../domain/numbers';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '../../domain/constants';
import { PRICING_KEYS, RULE_FIELDS, numberProblem, platformConfigSections, ruleProblem, type ConfigValue } from '../../domain/platformConfig';
import { httpError } from '../http';
import { storeSlot, type Store } from '../store';
import { activeRuleOf } from './pricingRules';

type ConfigRecord = Record<string, ConfigValue>;

// Free delivery from Rs. 500 and no hub coordinates: the flat fee until an administrator sets a hub.
const PRICING_SEED: ConfigRecord = {
  tax_rate: 0.05,
  delivery_fee_base: 20,
  delivery_fee_per_km: 8,
  delivery_fee_flat: 40,
  delivery_free_above: 500,
  delivery_fee_min: 0,
  delivery_fee_max: 0,
  ambulance_distance_minor: 20000,
};

const seed = (): ConfigRecord => ({
  ...Object.fromEntries(platformConfigSections({ supportEmail: SUPPORT_EMAIL, supportPhone: SUPPORT_PHONE }).flatMap((s) => s.fields.map((f) => [f.key, f.default]))),
  ...PRICING_SEED,
});

export const platformConfigOf = storeSlot<ConfigRecord>(seed);

const isPricingKey = (key: string): boolean => (PRICING_KEYS as readonly string[]).includes(key);

function pricingProblem(key: string, value: unknown): string | null {
  if (key === 'tax_rate') {
    const p = numberProblem(key, value, 'nonNegative');
    return p ?? ((value as number) > 1 ? 'tax_rate must be a fraction from 0 to 1' : null);
  }
  if (key === 'delivery_origin_lat' || key === 'delivery_origin_lng') {
    const limit = key === 'delivery_origin_lat' ? 90 : 180;
    const p = numberProblem(key, value, 'any');
    return p ?? (Math.abs(value as number) > limit ? `${key} must be from -${limit} to ${limit}` : null);
  }
  if (key === 'ambulance_distance_minor' && !Number.isSafeInteger(value)) return `${key} must be a whole number of paise`;
  return numberProblem(key, value, 'nonNegative');
}

/** Which keys of a write need pricing access; an unknown key or a bad value is refused naming the key. */
export function checkConfigWrite(body: Record<string, unknown>): { touchesPricing: boolean } {
  let touchesPricing = false;
  for (const [key, value] of Object.entries(body)) {
    const field = RULE_FIELDS.find((f) => f.key === key);
    let problem: string | null;
    if (field) problem = ruleProblem(field, value);
    else if (isPricingKey(key)) {
      touchesPricing = true;
      problem = pricingProblem(key, value);
    } else problem = `${key} is not a platform setting`;
    if (problem) throw httpError(400, problem, 'VALIDATION_ERROR', { field: key, message: problem });
  }
  return { touchesPricing };
}

const amount = (config: ConfigRecord, key: string): number => {
  const v = config[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

const coordinate = (config: ConfigRecord, key: string): number | null => {
  const v = config[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
};

type Point = { lat: number; lng: number };

function kmBetween(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Base + per-km × distance from the hub when both ends have coordinates, else the flat fee; nothing from the
 * free-above threshold on; then the minimum and (when not 0) the maximum. The small-order rule adds its fee
 * below the minimum order amount. Rupees, to the paisa.
 */
export function deliveryFeeFor(store: Store, subtotal: number, destination?: Partial<Point> | null): number {
  const c = platformConfigOf(store);
  if (subtotal <= 0) return 0;
  const freeAbove = amount(c, 'delivery_free_above');
  if (freeAbove > 0 && subtotal >= freeAbove) return 0;
  const lat = coordinate(c, 'delivery_origin_lat');
  const lng = coordinate(c, 'delivery_origin_lng');
  const to = destination && typeof destination.lat === 'number' && typeof destination.lng === 'number' ? { lat: destination.lat, lng: destination.lng } : null;
  let fee = lat !== null && lng !== null && to ? amount(c, 'delivery_fee_base') + amount(c, 'delivery_fee_per_km') * kmBetween({ lat, lng }, to) : amount(c, 'delivery_fee_flat');
  fee = Math.max(fee, amount(c, 'delivery_fee_min'));
  const max = amount(c, 'delivery_fee_max');
  if (max > 0) fee = Math.min(fee, max);
  const smallOrder = activeRuleOf(store, 'rule_small_order');
  if (smallOrder && subtotal < amount(c, 'min_order_amount')) fee += smallOrder.amount;
  return roundTo2(fee);
}

export const taxRateOf = (store: Store): number => amount(platformConfigOf(store), 'tax_rate');

/** The flat distance charge added to every ambulance request, in paise. */
export const ambulanceDistanceMinorOf = (store: Store): number => amount(platformConfigOf(store), 'ambulance_distance_minor');
