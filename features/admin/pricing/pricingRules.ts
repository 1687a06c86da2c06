/*
 * Describes a pricing rule and turns it into the texts shown on its card and in the confirmation
 * question. The helpers are pure and accept missing values: no amount counts as 0, no category or
 * name as an empty text.
 */
import { decimalText, roundTo2 } from '@/domain/numbers';

export type PricingRule = {
  id: string;
  name?: string;
  isActive?: boolean;
  amount?: number | null;
  unit?: string | null;
  category?: string | null;
  effectiveFrom?: string | null;
  description?: string | null;
};

export const PRICING_RULES_KEY = ['admin', 'pricing-rules'] as const;

const amountOf = (rule: PricingRule) => (typeof rule.amount === 'number' && Number.isFinite(rule.amount) ? rule.amount : 0);

/** Whole rupees, halves away from zero. */
const wholeRupees = (n: number) => Math.sign(n) * Math.round(Math.abs(n)) + 0;

/** The amount as the card shows it; a per-km rate keeps its paise (12.5 stays 12.5). */
export function fmtAmount(rule: PricingRule): string {
  const amount = amountOf(rule);
  if (rule.unit === 'PERCENT') return `${decimalText(amount)}%`;
  if (rule.unit === 'PER_KM') return `Rs. ${decimalText(roundTo2(amount))}/km`;
  // Units other than PERCENT and PER_KM lose their decimals here: 12.5 shows as Rs. 13.
  return `Rs. ${wholeRupees(amount)}`;
}

export const categoryText = (category: string | null | undefined) => (category ? category.replace(/_/g, ' ') : '');

export const toggleTitle = (rule: PricingRule) => `Turn ${rule.isActive ? 'off' : 'on'} '${rule.name ?? ''}'?`;
