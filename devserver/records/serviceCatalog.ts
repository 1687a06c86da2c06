// The catalogue of home services and their prices, which the booking areas quote from.
import type { Store } from '../store';

/** A fixed charge on top of a service's base price; `category` "TAX" is never used here (tax is computed). */
type CatalogFee = { label: string; amountMinor: number; category: 'SURCHARGE' | 'PLATFORM_FEE' };

/** Prices in paise. `key` is the category code and the service code joined by a colon. */
export type CatalogServiceRecord = {
  id: string;
  key: string;
  name: string;
  description: string;
  basePriceMinor: number;
  priceMinor: number;
  gstPct: number;
  fees: CatalogFee[];
  metadata?: Record<string, unknown>;
  active: boolean;
};

export type CatalogCategoryRecord = { key: string; name: string; active: boolean; services: CatalogServiceRecord[] };

const HOME_VISIT_FEES: CatalogFee[] = [
  { label: 'Home visit charge', amountMinor: 15000, category: 'SURCHARGE' },
  { label: 'Platform fee', amountMinor: 4900, category: 'PLATFORM_FEE' },
];
const PLATFORM_ONLY: CatalogFee[] = [{ label: 'Platform fee', amountMinor: 4900, category: 'PLATFORM_FEE' }];

type Seed = [key: string, name: string, description: string, rupees: number, gstPct: number, fees: CatalogFee[], metadata?: Record<string, unknown>];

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

function seedCatalog(): CatalogCategoryRecord[] {
  return CATEGORIES.map(([key, name, services]) => ({
    key,
    name,
    active: true,
    services: services.map(([serviceKey, serviceName, description, rupees, gstPct, fees, metadata]) => ({
      id: `svc_${serviceKey.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
      key: serviceKey,
      name: serviceName,
      description,
      basePriceMinor: rupees * 100,
      priceMinor: rupees * 100,
      gstPct,
      fees: fees.map((f) => ({ ...f })),
      ...(metadata ? { metadata } : {}),
      active: true,
    })),
  }));
}

const catalogs = new WeakMap<Store, CatalogCategoryRecord[]>();

/** This instance's catalogue, seeded on first use. */
export function catalogOf(store: Store): CatalogCategoryRecord[] {
  let catalog = catalogs.get(store);
  if (!catalog) {
    catalog = seedCatalog();
    catalogs.set(store, catalog);
  }
  return catalog;
}

export function findService(store: Store, key: string): CatalogServiceRecord | undefined {
  for (const category of catalogOf(store)) {
    const service = category.services.find((s) => s.key === key && s.active);
    if (service && category.active) return service;
  }
  return undefined;
}

type QuoteLine = { label: string; amountMinor: number; category: string };

export type ServiceQuote = {
  key: string;
  name: string;
  quantity: number;
  lines: QuoteLine[];
  baseMinor: number;
  surchargeMinor: number;
  platformFeeMinor: number;
  taxMinor: number;
  totalMinor: number;
  /** Rupees. */
  total: number;
};

/** The price of `quantity` units: base and surcharges scale with it, the platform fee does not; tax is on both. */
export function quoteFor(service: CatalogServiceRecord, quantity = 1): ServiceQuote {
  const baseMinor = Math.round(service.basePriceMinor * quantity);
  const surcharges = service.fees.filter((f) => f.category === 'SURCHARGE');
  const platform = service.fees.filter((f) => f.category === 'PLATFORM_FEE');
  const surchargeMinor = surcharges.reduce((sum, f) => sum + Math.round(f.amountMinor * quantity), 0);
  const platformFeeMinor = platform.reduce((sum, f) => sum + f.amountMinor, 0);
  const taxMinor = Math.round(((baseMinor + surchargeMinor) * service.gstPct) / 100);
  const lines: QuoteLine[] = [
    { label: 'Consultation fee', amountMinor: baseMinor, category: 'BASE' },
    ...surcharges.map((f) => ({ label: f.label, amountMinor: Math.round(f.amountMinor * quantity), category: f.category })),
    ...platform.map((f) => ({ label: f.label, amountMinor: f.amountMinor, category: f.category })),
    ...(taxMinor > 0 ? [{ label: `GST (${service.gstPct}%)`, amountMinor: taxMinor, category: 'TAX' }] : []),
  ];
  const totalMinor = baseMinor + surchargeMinor + platformFeeMinor + taxMinor;
  return {
    key: service.key,
    name: service.name,
    quantity,
    lines,
    baseMinor,
    surchargeMinor,
    platformFeeMinor,
    taxMinor,
    totalMinor,
    total: totalMinor / 100,
  };
}
