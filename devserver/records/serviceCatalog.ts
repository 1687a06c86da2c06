// The catalogue of home services and their prices, which the booking areas quote from.
import type { Store } from '../store';
import { activeRuleOf } from './pricingRules';

/** One itemised line of a service fee, in paise. */
type FeeLineRecord = { label: string; amountMinor: number };

/** Prices in paise. `key` is the category code and the service code joined by a colon. */
export type CatalogServiceRecord = {
  /**
   * Seeded ids come from the key in lower case, with each run of other characters turned into one
   * underscore: NURSING:IV_SUPPORT gives svc_nursing_iv_support.
   */
  id: string;
  key: string;
  name: string;
  description: string;
  /**
   * Quotes use this price only when the metadata holds no valid fee breakdown, so changing it
   * alone leaves the quote of an itemised service as it was.
   */
  basePriceMinor: number;
  /**
   * Read by the quote only when the base price is null or undefined; a base price of 0 still wins.
   */
  priceMinor?: number;
  gstPct?: number;
  /**
   * When true, the quote adds no GST at all, whatever the percentage says.
   */
  taxInclusive?: boolean;
  /**
   * Charged once per quote, whatever the quantity.
   */
  platformFeeMinor?: number;
  /**
   * This and the two charges below are per unit, and apply only when the caller asks for them and
   * the value is above 0.
   */
  emergencyChargeMinor?: number;
  nightChargeMinor?: number;
  weekendChargeMinor?: number;
  sortOrder?: number;
  /** What patients see beyond the price; `feeBreakdown` itemises the service fee. */
  metadata?: Record<string, unknown>;
  /**
   * A service can be found for booking only while both it and its category are active.
   */
  active: boolean;
};

export type CatalogCategoryRecord = { id?: string; key: string; category?: string; name: string; active: boolean; pricingType?: string; services: CatalogServiceRecord[] };

/**
 * VISIT adds a home visit charge to the service's price; PLATFORM sets its platform fee.
 */
type CatalogFee = 'VISIT' | 'PLATFORM';
const HOME_VISIT_FEES: CatalogFee[] = ['VISIT', 'PLATFORM'];
const PLATFORM_ONLY: CatalogFee[] = ['PLATFORM'];
/**
 * 15000 paise is 150 rupees, added on top of the seed's own price.
 */
const VISIT_CHARGE_MINOR = 15000;
const PLATFORM_FEE_MINOR = 4900;

/**
 * The price is in rupees here and becomes paise when the record is built.
 */
type Seed = [key: string, name: string, description: string, rupees: number, gstPct: number, fees: CatalogFee[], metadata?: Record<string, unknown>];

/**
 * For services with the visit fee, the price given is the consultation part only. The order within
 * a category becomes the sort order.
 */
const CATEGORIES: [key: string, name: string, services: Seed[]][] = [
  ['HOME_VISIT', 'Doctor Home Visit', [
    ['HOME_VISIT:GENERAL_PHYSICIAN', 'General Physician Home Visit', 'A general physician visits you at home.', 599, 5, HOME_VISIT_FEES],
  ]],
  ['NURSING', 'Nursing', [
    ['NURSING:ELDERLY_CARE', 'Elderly Care', 'A trained nurse for an elderly family member.', 1200, 5, PLATFORM_ONLY],
    ['NURSING:INJECTION', 'Injection at Home', 'A nurse gives a prescribed injection.', 299, 5, PLATFORM_ONLY],
    ['NURSING:POST_SURGERY_CARE', 'Post-Surgery Care', 'Wound care, vitals, and medication management.', 1299, 5, PLATFORM_ONLY],
    ['NURSING:WOUND_DRESSING', 'Wound Dressing', 'Professional wound cleaning and dressing.', 499, 5, PLATFORM_ONLY],
    ['NURSING:BEDRIDDEN_CARE', 'Bedridden Patient Care', 'Complete physical support and hygiene.', 1499, 5, PLATFORM_ONLY],
    ['NURSING:NIGHT_DUTY', 'Night Duty Nurse', 'Overnight observation and emergency support.', 1899, 5, PLATFORM_ONLY],
    // Named as the app's built-in nurse list names them, so each of its entries can be booked by name.
    ['NURSING:IV_SUPPORT', 'Injection / IV Support', 'At-home IM/IV injections by certified nurses.', 399, 5, PLATFORM_ONLY],
    ['NURSING:VITALS', 'Vitals Monitoring', 'Regular checks for BP, sugar, and oxygen.', 299, 5, PLATFORM_ONLY],
    ['NURSING:ICU_CARE', 'ICU Home Care', 'Specialized critical care equipment handling.', 2499, 5, PLATFORM_ONLY],
    ['NURSING:BABY_MOTHER', 'Baby & Mother Care', 'Postpartum and newborn assistance.', 1199, 5, PLATFORM_ONLY],
  ]],
  ['DENTAL', 'Dental Care', [['DENTAL:CONSULT', 'Dental Consultation', 'A dentist examines you at home.', 499, 5, HOME_VISIT_FEES]]],
  ['PHYSIO', 'Physiotherapy', [['PHYSIO:HOME', 'Physiotherapy Session', 'A physiotherapist session at home.', 699, 5, HOME_VISIT_FEES]]],
  ['PALLIATIVE', 'Palliative Care', [
    ['PALLIATIVE:HOME_VISIT', 'Palliative Care Visit', 'Comfort care at home.', 999, 5, HOME_VISIT_FEES],
    ['PALLIATIVE:FULL_DAY', 'Full Day Palliative Care', 'A caregiver with the patient through the day.', 2499, 5, PLATFORM_ONLY],
    ['PALLIATIVE:NIGHT', 'Night Palliative Care', 'Overnight comfort care and observation.', 1999, 5, PLATFORM_ONLY],
    ['PALLIATIVE:24_7', 'Advanced 24/7 Palliative Care', 'Round-the-clock care by a trained team.', 3999, 5, PLATFORM_ONLY],
    ['PALLIATIVE:WEEKLY', 'Weekly Palliative Support', 'Regular visits and support through the week.', 6999, 5, PLATFORM_ONLY],
  ]],
  ['VET', 'Veterinary Care', [
    ['VET:CONSULT', 'Veterinary Consultation', 'A vet visits your pet at home.', 599, 5, HOME_VISIT_FEES],
    ['VET:VACCINATION', 'Pet Vaccination', 'Core vaccines for dogs and cats.', 899, 5, PLATFORM_ONLY, { vetGroup: 'vaccination' }],
    ['VET:GROOMING', 'Pet Grooming', 'Bath, trim and nail care.', 799, 5, PLATFORM_ONLY, { vetGroup: 'grooming' }],
    ['VET:VACC_RABIES', 'Anti-Rabies Vaccine', 'Yearly rabies shot for dogs and cats.', 499, 5, PLATFORM_ONLY, { vetGroup: 'vaccination' }],
    ['VET:VACC_DHPPI', 'DHPPi Puppy Vaccine', 'Distemper, hepatitis, parvo and parainfluenza.', 1199, 5, PLATFORM_ONLY, { vetGroup: 'vaccination' }],
    ['VET:GROOM_SPA', 'Full Grooming Spa', 'Bath, haircut, ear cleaning and nail trim.', 1499, 5, PLATFORM_ONLY, { vetGroup: 'grooming' }],
  ]],
  ['AMBULANCE', 'Ambulance', [
    ['AMBULANCE:BASIC', 'Basic Ambulance', 'First aid, a stretcher and a trained attendant.', 800, 0, []],
    ['AMBULANCE:OXYGEN', 'Oxygen Ambulance', 'Oxygen cylinders, a nebulizer and a pulse oximeter.', 1400, 0, []],
    ['AMBULANCE:ICU', 'ICU Ambulance', 'A ventilator, cardiac monitor and defibrillator with a paramedic.', 2500, 0, []],
  ]],
];

/**
 * The index comes from the map call over one category's services, so the sort order restarts at 0
 * in each category.
 */
function seedService([serviceKey, serviceName, description, rupees, gstPct, fees, metadata]: Seed, i: number): CatalogServiceRecord {
  // A doorstep visit is itemised: the consultation and the visit charge, as patients see them.
  const lines: FeeLineRecord[] = fees.includes('VISIT')
    ? [{ label: 'Consultation fee', amountMinor: rupees * 100 }, { label: 'Home visit charge', amountMinor: VISIT_CHARGE_MINOR }]
    : [];
  // The base is the sum of the lines, so it agrees with the breakdown shown. The general physician
  // visit gives 59900 + 15000 = 74900 paise; a service without lines is simply its rupees times
  // 100.
  const base = lines.length ? lines.reduce((sum, l) => sum + l.amountMinor, 0) : rupees * 100;
  const meta = { ...(metadata ?? {}), ...(lines.length ? { feeBreakdown: lines } : {}) };
  return {
    id: `svc_${serviceKey.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
    key: serviceKey,
    name: serviceName,
    description,
    basePriceMinor: base,
    priceMinor: base,
    gstPct,
    taxInclusive: false,
    platformFeeMinor: fees.includes('PLATFORM') ? PLATFORM_FEE_MINOR : 0,
    emergencyChargeMinor: 0,
    nightChargeMinor: 0,
    weekendChargeMinor: 0,
    sortOrder: i,
    ...(Object.keys(meta).length ? { metadata: meta } : {}),
    active: true,
  };
}

/**
 * Builds new records on each call, so an edit to one store's catalogue does not reach another's.
 */
function seedCatalog(): CatalogCategoryRecord[] {
  return CATEGORIES.map(([key, name, services]) => ({
    id: `cat_${key.toLowerCase()}`,
    key,
    name,
    active: true,
    pricingType: 'GENERAL',
    services: services.map(seedService),
  }));
}

/**
 * Keyed weakly by the store, so a catalogue does not keep a discarded store in memory.
 */
const catalogs = new WeakMap<Store, CatalogCategoryRecord[]>();

/** This instance's catalogue, seeded on first use. */
export function catalogOf(store: Store): CatalogCategoryRecord[] {
  let catalog = catalogs.get(store);
  if (!catalog) {
    catalog = seedCatalog();
    catalogs.set(store, catalog);
  }
  // This is the live array, not a copy: a change made to it is seen by later lookups and quotes.
  return catalog;
}

/**
 * The key must match exactly, including case. Unknown, inactive and inactive-category services all
 * give undefined, so callers cannot tell them apart.
 */
export function findService(store: Store, key: string): CatalogServiceRecord | undefined {
  for (const category of catalogOf(store)) {
    const service = category.services.find((s) => s.key === key && s.active);
    if (service && category.active) return service;
  }
  return undefined;
}

type QuoteLine = { label: string; amountMinor: number; category: string };

/**
 * The total is base plus surcharges plus platform fee plus tax, all in paise.
 */
export type ServiceQuote = {
  key: string;
  name: string;
  quantity: number;
  lines: QuoteLine[];
  /**
   * Holds the first fee line only; further fee lines, such as the home visit charge, count in the
   * surcharge figure.
   */
  baseMinor: number;
  surchargeMinor: number;
  platformFeeMinor: number;
  taxMinor: number;
  totalMinor: number;
  /** Rupees. */
  total: number;
};

/** The surcharges of the service's own that apply to a booking; the booking pages decide which. */
export type QuoteCharges = { emergency?: boolean; night?: boolean; weekend?: boolean };

/**
 * Anything but a finite number becomes 0, including numeric text such as "4900". Negative numbers
 * pass through, so callers that need an amount above 0 test for it themselves.
 */
const paise = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);

/** The valid itemised lines: a label and an amount above 0. */
function feeLinesOf(service: CatalogServiceRecord): FeeLineRecord[] {
  // Metadata is untyped, so each entry is checked before use. If none is valid the result is empty
  // and the quote falls back to the base price.
  const raw = service.metadata?.feeBreakdown;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((l): l is FeeLineRecord => !!l && typeof l === 'object' && typeof l.label === 'string' && l.label.trim() !== '' && paise(l.amountMinor) > 0)
    .map((l) => ({ label: l.label.trim(), amountMinor: paise(l.amountMinor) }));
}

/**
 * The price of `quantity` units: the fee lines (or one "Service Fee" line of the base price) and the surcharges
 * scale with it, the platform fee does not; GST is on the service fee and surcharges unless the base holds it.
 * An active festive rule adds its percentage of the service fee.
 */
export function quoteFor(store: Store, service: CatalogServiceRecord, quantity = 1, charges: QuoteCharges = {}): ServiceQuote {
  // Rounds each line by itself, so the sums below are built from the same whole paise the lines
  // show. The quantity is not checked here.
  const times = (minor: number) => Math.round(minor * quantity);
  const own = feeLinesOf(service);
  const feeLines = (own.length ? own : [{ label: 'Service Fee', amountMinor: paise(service.basePriceMinor ?? service.priceMinor) }]).map((l) => ({
    label: l.label,
    amountMinor: times(l.amountMinor),
  }));
  const serviceFeeMinor = feeLines.reduce((sum, l) => sum + l.amountMinor, 0);
  const extra: QuoteLine[] = [];
  const addCharge = (on: boolean | undefined, label: string, minor: unknown) => {
    if (on && paise(minor) > 0) extra.push({ label, amountMinor: times(paise(minor)), category: 'SURCHARGE' });
  };
  addCharge(charges.emergency, 'Emergency charge', service.emergencyChargeMinor);
  addCharge(charges.night, 'Night charge', service.nightChargeMinor);
  addCharge(charges.weekend, 'Weekend charge', service.weekendChargeMinor);
  // The percentage is taken from the service fee after the quantity was applied, so it must not be
  // multiplied again. The emergency, night and weekend charges are not part of its base.
  const festive = activeRuleOf(store, 'rule_festive');
  if (festive && festive.amount > 0) {
    extra.push({ label: festive.name, amountMinor: Math.round((serviceFeeMinor * festive.amount) / 100), category: 'SURCHARGE' });
  }
  const platformFeeMinor = paise(service.platformFeeMinor);
  const gstPct = typeof service.gstPct === 'number' && Number.isFinite(service.gstPct) ? service.gstPct : 0;
  // The platform fee is left out of the sum that GST is worked out on.
  const taxable = serviceFeeMinor + extra.reduce((sum, l) => sum + l.amountMinor, 0);
  const taxMinor = service.taxInclusive ? 0 : Math.round((taxable * gstPct) / 100);
  // There is at least one fee line, because the fallback above supplies one, so first is defined.
  const [first, ...rest] = feeLines;
  const lines: QuoteLine[] = [
    { ...first, category: 'BASE' },
    ...rest.map((l) => ({ ...l, category: 'SURCHARGE' })),
    ...extra,
    ...(platformFeeMinor > 0 ? [{ label: 'Platform fee', amountMinor: platformFeeMinor, category: 'PLATFORM_FEE' }] : []),
    ...(taxMinor > 0 ? [{ label: `GST (${gstPct}%)`, amountMinor: taxMinor, category: 'TAX' }] : []),
  ];
  // One general physician visit with no extras: 74900 taxable, 3745 GST at 5% and 4900 platform
  // fee make 83545 paise, or 835.45 rupees. With a festive rule of 10, 7490 is added: 82390
  // taxable, GST 4119.5 rounded to 4120, total 91410.
  const totalMinor = taxable + platformFeeMinor + taxMinor;
  return {
    key: service.key,
    name: service.name,
    quantity,
    lines,
    baseMinor: first.amountMinor,
    surchargeMinor: taxable - first.amountMinor,
    platformFeeMinor,
    taxMinor,
    totalMinor,
    total: totalMinor / 100,
  };
}
