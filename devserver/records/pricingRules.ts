// Surcharge rules the backend applies on top of catalogue prices; administrators only switch them on and off.
import { storeSlot, type Store } from '../store';

export type PricingRuleRecord = {
  id: string;
  name: string;
  isActive: boolean;
  /** A percentage for "PERCENT", else rupees (per km for "PER_KM"). */
  amount: number;
  unit: 'PERCENT' | 'PER_KM' | 'FLAT';
  category: string;
  effectiveFrom?: string;
  description: string;
};

const seed = (): PricingRuleRecord[] => [
  {
    id: 'rule_festive',
    name: 'Festive season surcharge',
    isActive: false,
    amount: 10,
    unit: 'PERCENT',
    category: 'HOME_SERVICE',
    effectiveFrom: '2026-10-01T00:00:00.000Z',
    description: 'Added to the service fee of home visits, nursing, dental, physiotherapy, palliative and veterinary bookings.',
  },
  {
    id: 'rule_small_order',
    name: 'Small order fee',
    isActive: false,
    amount: 30,
    unit: 'FLAT',
    category: 'MEDICINE_ORDER',
    description: 'Added to the delivery fee of medicine orders below the minimum order amount.',
  },
];

export const pricingRulesOf = storeSlot<PricingRuleRecord[]>(seed);

/** The rule when it is switched on. */
export const activeRuleOf = (store: Store, id: string): PricingRuleRecord | undefined =>
  pricingRulesOf(store).find((r) => r.id === id && r.isActive);
